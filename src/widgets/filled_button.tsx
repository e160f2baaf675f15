/*
 * Draws a pressable box in the theme's button style with its caption in capitals. Dimming changes
 * the look and what assistive technology is told, but leaves the press handler working.
 */
import { useEffect, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useUpperCase } from '../hooks/texts';
import { markDimmed } from '../platform/accessibility';
import { colors, filledButton, textStyles } from '../theme';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn dimmed (0.3) when false; the button still reacts to presses. */
  dimmed?: boolean;
  backgroundColor?: string;
  /**
   * Applied last, so it can override the theme's style and also the background and opacity set
   * here.
   */
  style?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  /**
   * Read out instead of `label`; without it screen readers get the label as written, not the
   * capitals.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** The theme's filled button with its caption in capitals. */
export function FilledButton({
  label,
  onPress,
  dimmed = false,
  backgroundColor = colors.accent,
  style,
  numberOfLines,
  accessibilityLabel,
  testID,
}: FilledButtonProps) {
  const upper = useUpperCase();
  const ref = useRef<View>(null);
  // Needs an effect because the ref is filled only once the view is mounted. The result of
  // markDimmed is handed to React as the effect's cleanup.
  useEffect(() => markDimmed(ref.current, dimmed), [dimmed]);
  // Dimmed wins over pressed: the opacity stays 0.3 during a press, while an undimmed button goes
  // from 1 to 0.85. Passing `disabled` to the Pressable itself would stop onPress.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: dimmed }}
      aria-disabled={dimmed}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, opacity: dimmed ? 0.3 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={textStyles.labelLarge} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {upper(label)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: filledButton });
