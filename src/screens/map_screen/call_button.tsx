import { colors } from '../../theme';
import { FilledButton } from '../../widgets/filled_button';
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
  return (
    <FilledButton
      testID="call-button"
      label={breakAnywhere(label.toUpperCase())}
      accessibilityLabel={label}
      numberOfLines={1}
      backgroundColor={emergency ? colors.alert : colors.accent}
      onPress={onPress}
    />
  );
}
