// Shown when the phone could not be handed the call: the number to dial by hand, or that no
// number is stored.
import { useSyncExternalStore } from 'react';

import type { ObservableValue } from '../../../state/observable';
import { useTexts } from '../../../text/texts';
import { Notice } from '../../../widgets/notice';
import type { CallProblem } from './call';

export function CallNotice({
  problem,
  onClose,
}: {
  problem: ObservableValue<CallProblem | null>;
  onClose: () => void;
}) {
  const texts = useTexts();
  const current = useSyncExternalStore(problem.subscribe, problem.getSnapshot);
  if (current == null) return null;
  const text =
    current.kind === 'dialByHand'
      ? texts.call_dial_by_hand(current.phoneNumber)
      : texts.call_no_number(current.walkerName);
  return (
    <Notice
      testID="call-notice"
      text={text}
      selectable={current.kind === 'dialByHand'}
      onClose={onClose}
    />
  );
}
