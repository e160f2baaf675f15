// The call button, and the notice shown when the phone could not be handed the call.
import { useSyncExternalStore } from 'react';

import { useTexts, useUpperCase } from '../../../hooks/texts';
import { ellipsisCutsAnywhere } from '../../../platform/text_layout';
import type { ObservableValue } from '../../../state/observable';
import { colors } from '../../../theme';
import { FilledButton } from '../../../widgets/filled_button';
import { Notice } from '../../../widgets/notice';
import { breakAnywhere, type CallProblem } from './call';

/** One line, cut with an ellipsis after the last character that fits. */
export function CallButton({
  label,
  emergency,
  onPress,
}: {
  label: string;
  emergency: boolean;
  onPress: () => void;
}) {
  const upper = useUpperCase();
  return (
    <FilledButton
      testID="call-button"
      label={ellipsisCutsAnywhere ? upper(label) : breakAnywhere(upper(label))}
      accessibilityLabel={label}
      numberOfLines={1}
      backgroundColor={emergency ? colors.alert : colors.accent}
      onPress={onPress}
    />
  );
}

/** The number to dial by hand, or that no number is stored. */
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
