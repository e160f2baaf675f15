// "Show the walk": over the map's top left corner (the map's own controls are at the right), it
// brings the whole trail into view once.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '../../../hooks/texts';
import { colors, font, textStyles } from '../../../theme';

export function ShowWalkButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  return (
    <Pressable
      testID="show-walk-button"
      accessibilityRole="button"
      accessibilityLabel={texts.active_walk_show_walk}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[textStyles.bodyMedium, styles.label]}>{texts.active_walk_show_walk}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 12,
    left: 12,
    maxWidth: '60%',
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.accent,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#E8EAF6' },
  label: { color: colors.accent, ...font(700) },
});
