// The browser build loads Manrope as WOFF2 in four script subsets per weight, each registered as
// a family of its own ("AvenirNext-Regular-greek"); a weight's font stack lists its subsets, so
// the browser takes each character from the subset that has it, then the system's sans-serif
// (Japanese and Chinese). The loader cannot give a face a unicode-range, hence one family each.
import type { FontResource } from 'expo-font';

import { familyByWeight, type FontFamilyName, type FontWeight } from './font_families';

export type { FontFamilyName, FontWeight } from './font_families';

// A subset has none of the loader's default test letters ("BESbwy") but Latin's; each gets
// letters of its own, or the loader would wait out its time-out for it.
const subsets = [
  { name: 'latin', testString: 'BESbwy' },
  { name: 'latin-ext', testString: 'ŘőŁ' },
  { name: 'greek', testString: 'ΑΒΓαβγ' },
  { name: 'cyrillic', testString: 'БЖЩбжщ' },
] as const;

const files: Record<string, number> = {
  'AvenirNext-Regular-latin': require('../../assets/fonts/web/AvenirNext-Regular-latin.woff2'),
  'AvenirNext-Regular-latin-ext': require('../../assets/fonts/web/AvenirNext-Regular-latin-ext.woff2'),
  'AvenirNext-Regular-greek': require('../../assets/fonts/web/AvenirNext-Regular-greek.woff2'),
  'AvenirNext-Regular-cyrillic': require('../../assets/fonts/web/AvenirNext-Regular-cyrillic.woff2'),
  'AvenirNext-Medium-latin': require('../../assets/fonts/web/AvenirNext-Medium-latin.woff2'),
  'AvenirNext-Medium-latin-ext': require('../../assets/fonts/web/AvenirNext-Medium-latin-ext.woff2'),
  'AvenirNext-Medium-greek': require('../../assets/fonts/web/AvenirNext-Medium-greek.woff2'),
  'AvenirNext-Medium-cyrillic': require('../../assets/fonts/web/AvenirNext-Medium-cyrillic.woff2'),
  'AvenirNext-SemiBold-latin': require('../../assets/fonts/web/AvenirNext-SemiBold-latin.woff2'),
  'AvenirNext-SemiBold-latin-ext': require('../../assets/fonts/web/AvenirNext-SemiBold-latin-ext.woff2'),
  'AvenirNext-SemiBold-greek': require('../../assets/fonts/web/AvenirNext-SemiBold-greek.woff2'),
  'AvenirNext-SemiBold-cyrillic': require('../../assets/fonts/web/AvenirNext-SemiBold-cyrillic.woff2'),
  'AvenirNext-Bold-latin': require('../../assets/fonts/web/AvenirNext-Bold-latin.woff2'),
  'AvenirNext-Bold-latin-ext': require('../../assets/fonts/web/AvenirNext-Bold-latin-ext.woff2'),
  'AvenirNext-Bold-greek': require('../../assets/fonts/web/AvenirNext-Bold-greek.woff2'),
  'AvenirNext-Bold-cyrillic': require('../../assets/fonts/web/AvenirNext-Bold-cyrillic.woff2'),
};

const subsetFamily = (family: FontFamilyName, subset: string) => `${family}-${subset}`;

/** The font files to load at start-up, keyed by the family name each one is registered under. */
export const fontFiles: Record<string, FontResource> = Object.fromEntries(
  Object.values(familyByWeight).flatMap((family) =>
    subsets.map(({ name, testString }) => {
      const key = subsetFamily(family, name);
      return [key, { uri: files[key], testString }];
    }),
  ),
);

/** The CSS font stack of the given weight: its subsets, then the system's sans-serif. */
export function fontFamilyForWeight(weight: FontWeight): string {
  const family = familyByWeight[weight];
  return [...subsets.map(({ name }) => `"${subsetFamily(family, name)}"`), 'sans-serif'].join(', ');
}
