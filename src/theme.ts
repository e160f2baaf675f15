import type { TextStyle, ViewStyle } from 'react-native';

import { fontFamilyForWeight, type FontWeight } from './platform/fonts';

// One family name per weight: Android picks font files by family name, not by weight. In the
// browser each is a font stack that ends in the system's sans-serif.
export const fontFamilies: Record<FontWeight, string> = {
  400: fontFamilyForWeight(400),
  500: fontFamilyForWeight(500),
  600: fontFamilyForWeight(600),
  700: fontFamilyForWeight(700),
};

export type { FontWeight };

// The weight lives in the file: setting fontWeight too would make Android embolden a bold file.
function font(weight: FontWeight): TextStyle {
  return { fontFamily: fontFamilies[weight] };
}

export const colors = {
  accent: '#5465B3',
  background: '#FFFFFF',
  canvas: '#FFFFFF',
  onSurface: '#1C1B1F',
  black: '#000000',
  white: '#FFFFFF',
  alert: '#B60F27',
  success: '#54B3A2',
  inactiveCell: 'rgba(0, 0, 0, 0.2)',
  dimmedText: 'rgba(0, 0, 0, 0.7)',
  divider: '#BDBDBD',
  scrim: 'rgba(0, 0, 0, 0.54)',
  pulse: '#FF0000',
  accuracyFill: 'rgba(0, 0, 100, 0.157)',
  warning: '#8A4B00',
  noticeBackground: '#FFF4E0',
} as const;

const base: TextStyle = { ...font(400), color: colors.onSurface };

export const textStyles = {
  displaySmall: { ...base, fontSize: 48, color: '#323232' },
  headlineMedium: { ...base, fontSize: 38, letterSpacing: 0.25 },
  headlineSmall: { ...base, ...font(700), fontSize: 22 },
  titleLarge: { ...base, fontSize: 22, letterSpacing: 0.15 },
  titleMedium: { ...base, fontSize: 18, letterSpacing: 0.15 },
  titleSmall: { ...base, ...font(500), fontSize: 16, letterSpacing: 0.1 },
  bodyLarge: { ...base, fontSize: 16, letterSpacing: 0.5 },
  bodyMedium: { ...base, fontSize: 16, letterSpacing: 0.5 },
  bodySmall: { ...base, ...font(600), fontSize: 11 },
  labelLarge: { ...base, ...font(500), fontSize: 13, color: colors.white, fontStyle: 'normal' },
} satisfies Record<string, TextStyle>;

export const filledButton: ViewStyle = {
  backgroundColor: colors.accent,
  minWidth: 56,
  minHeight: 56,
  borderRadius: 16,
  elevation: 4,
  padding: 16,
  alignItems: 'center',
  justifyContent: 'center',
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

/** The focused input underline: solid, 1 wide, accent colour, top corners rounded 4. */
export const focusedInput: ViewStyle = {
  borderBottomWidth: 1,
  borderBottomColor: colors.accent,
  borderTopLeftRadius: 4,
  borderTopRightRadius: 4,
};

export const unfocusedInput: ViewStyle = {
  borderBottomWidth: 1,
  borderBottomColor: 'rgba(0, 0, 0, 0.42)',
  borderTopLeftRadius: 4,
  borderTopRightRadius: 4,
};

export { font };
