// The browser build loads Manrope as WOFF2 in four script subsets per weight, each registered as
// a family of its own ("AvenirNext-Regular-greek") with its script's unicode-range; a weight's
// font stack lists its subsets, so the browser takes each character from the subset that has it,
// then the system's sans-serif (Japanese and Chinese), and fetches only the subsets that the
// page's letters need (web_font_faces.ts).
import { familyByWeight, type FontFamilyName, type FontWeight } from './font_families';
import { subsets, type WebFontFace } from './web_font_faces';

export type { FontFamilyName, FontWeight } from './font_families';

// A font file comes as its address, or as an object that holds it.
function assetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset != null && 'uri' in asset) return String(asset.uri);
  throw new Error('A font file without an address');
}

const files: Record<string, unknown> = {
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

/** Every face of the browser build: four weights in four subsets. */
export const fontFaces: readonly WebFontFace[] = Object.values(familyByWeight).flatMap((family) =>
  subsets.map(({ name, unicodeRange }) => {
    const key = subsetFamily(family, name);
    return { family: key, subset: name, uri: assetUri(files[key]), unicodeRange };
  }),
);

/** The CSS font stack of the given weight: its subsets, then the system's sans-serif. */
export function fontFamilyForWeight(weight: FontWeight): string {
  const family = familyByWeight[weight];
  return [...subsets.map(({ name }) => `"${subsetFamily(family, name)}"`), 'sans-serif'].join(', ');
}
