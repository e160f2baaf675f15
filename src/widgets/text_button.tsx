import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useUpperCase } from '../hooks/texts';
import { colors, textStyles } from '../theme';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** The caption's colour; the alert colour for an action that undoes something. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A quiet button: its caption alone, for an action that is not the screen's main one. */
export function TextButton({
  label,
  onPress,
  color = colors.accent,
  style,
  testID,
}: TextButtonProps) {
  const upper = useUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={[textStyles.labelLarge, styles.caption, { color }]}>{upper(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 high: a comfortable target although nothing is drawn around it.
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  caption: { textAlign: 'center' },
});
