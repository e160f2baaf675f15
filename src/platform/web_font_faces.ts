// How the browser build registers its font faces: each subset with its script's unicode-range
// (the ranges of the package the files come from), so that the browser fetches only the faces
// that the page's letters need, and shows the system's sans-serif until a face has come rather
// than holding the text back. The faces of the page's language are asked for at once, so that
// they arrive while the first screen renders.

export const subsets = [
  {
    name: 'latin',
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    name: 'latin-ext',
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
      'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
      'U+A720-A7FF',
  },
  {
    name: 'greek',
    unicodeRange: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF',
  },
  { name: 'cyrillic', unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
] as const;

export type SubsetName = (typeof subsets)[number]['name'];

export interface WebFontFace {
  /** The family the face is registered under, "AvenirNext-Bold-latin". */
  family: string;
  subset: SubsetName;
  uri: string;
  unicodeRange: string;
}

// The letters of these languages reach beyond Latin-1; every language needs Latin for digits
// and punctuation.
const scriptOfLanguage: Readonly<Record<string, SubsetName>> = {
  cs: 'latin-ext',
  hu: 'latin-ext',
  pl: 'latin-ext',
  sk: 'latin-ext',
  el: 'greek',
  ru: 'cyrillic',
};

/** The subsets a page in `languageTag` ("de-AT") draws its texts from. */
export function subsetsFor(languageTag: string): SubsetName[] {
  const script = scriptOfLanguage[languageTag.split('-')[0].toLowerCase()];
  return script == null ? ['latin'] : ['latin', script];
}

/** Whether `codePoint` lies in a unicode-range text such as "U+0100-02BA,U+2113". */
export function inUnicodeRange(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
  });
}

/** The parts of the browser's font interface that the registration uses. */
export interface FontFaceHost {
  create(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
  add(face: FontFace): void;
}

/** Adds every face to the document's fonts, and starts fetching those of `languageTag`. */
export function registerFontFaces(
  faces: readonly WebFontFace[],
  host: FontFaceHost,
  languageTag: string,
): void {
  const first = new Set(subsetsFor(languageTag));
  for (const { family, subset, uri, unicodeRange } of faces) {
    const face = host.create(family, `url("${uri}") format("woff2")`, {
      display: 'swap',
      unicodeRange,
    });
    host.add(face);
    // A face that cannot be fetched leaves its letters to the system's sans-serif.
    if (first.has(subset)) face.load().catch(() => undefined);
  }
}
