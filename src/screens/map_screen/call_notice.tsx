// Shown when the phone could not be handed the call: the number to dial by hand, or that no
// number is stored.
import { useSyncExternalStore } from 'react';

import { useTexts } from '../../text/texts';
import { Notice } from '../../widgets/notice';
import type { ValueNotifier } from './value_notifier';

/** What the follower needs to know after a call that did not start. */
export type CallProblem =
  | { readonly kind: 'dialByHand'; readonly phoneNumber: string }
  | { readonly kind: 'noNumber'; readonly walkerName: string };

export function CallNotice({
  problem,
  onClose,
}: {
  problem: ValueNotifier<CallProblem | null>;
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
