import { ellipsisCutsAnywhere } from '../../../platform/text_layout';
import { useUpperCase } from '../../../text/texts';
import { colors } from '../../../theme';
import { FilledButton } from '../../../widgets/filled_button';
import { breakAnywhere } from './call_label';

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
