// The "AvenirNext" family: Manrope's four weights under per-weight family names (see
// assets/fonts/README.md). React Native on Android picks a custom font file by its family name
// and does not map fontWeight onto separate files, so each weight is registered, and must be
// asked for, under its own name. The files cover Latin, Greek and Cyrillic; Japanese and Chinese
// take the system's face, which the phone substitutes per character.
import { familyByWeight, type FontFamilyName, type FontWeight } from './font_families';

export type { FontFamilyName, FontWeight } from './font_families';

/** The font files to load at start-up, keyed by the family name each one is registered under. */
export const fontFiles: Record<FontFamilyName, number> = {
  'AvenirNext-Regular': require('../../assets/fonts/AvenirNext-Regular.ttf'),
  'AvenirNext-Medium': require('../../assets/fonts/AvenirNext-Medium.ttf'),
  'AvenirNext-SemiBold': require('../../assets/fonts/AvenirNext-SemiBold.ttf'),
  'AvenirNext-Bold': require('../../assets/fonts/AvenirNext-Bold.ttf'),
};

/** The fontFamily style value that selects the "AvenirNext" file of the given weight. */
export function fontFamilyForWeight(weight: FontWeight): string {
  return familyByWeight[weight];
}
