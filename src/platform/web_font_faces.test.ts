/*
 * Tests the subset choice, the range check and the registration on small made-up inputs, then runs
 * the first two against the real catalogues and WOFF2 files. The registration gets a hand-written
 * host that records its calls, so no browser font interface is needed. The catalogue tests gather
 * the characters of each JSON file and list those that no subset fetched first can draw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  inUnicodeRange,
  registerFontFaces,
  type SubsetName,
  subsets,
  subsetsFor,
  type WebFontFace,
} from './web_font_faces';

// "PL" passes because the language part is lower-cased before the lookup; tags whose language has
// no entry in the script table, such as ja-JP, get Latin alone.
it.each([
  ['en-US', ['latin']],
  ['de', ['latin']],
  ['cs-CZ', ['latin', 'latin-ext']],
  ['PL', ['latin', 'latin-ext']],
  ['el-GR', ['latin', 'greek']],
  ['ru', ['latin', 'cyrillic']],
  ['ja-JP', ['latin']],
  ['zh-Hant-TW', ['latin']],
])('a page in %s draws from %j', (tag, expected) => {
  expect(subsetsFor(tag)).toEqual(expected);
});

// Both ends of a range count: 0x02ba is the last code point inside, 0x02bb the first outside. A
// part without a dash is its own end, so U+2113 does not take in 0x2112.
it.each([
  ['U+0100-02BA', 0x0100, true],
  ['U+0100-02BA', 0x02ba, true],
  ['U+0100-02BA', 0x02bb, false],
  ['U+0131,U+2113', 0x2113, true],
  ['U+0131,U+2113', 0x2112, false],
])('%s holds code point %d: %s', (range, codePoint, expected) => {
  expect(inUnicodeRange(range, codePoint)).toBe(expected);
});

it('registers every face to swap in, and fetches only those of the language at once', () => {
  const faces: WebFontFace[] = (['latin', 'greek', 'cyrillic'] as SubsetName[]).map((subset) => ({
    family: `AvenirNext-Bold-${subset}`,
    subset,
    uri: `/fonts/${subset}.woff2`,
    unicodeRange: `range-${subset}`,
  }));
  const created: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  const loaded: string[] = [];
  const added: string[] = [];
  registerFontFaces(
    faces,
    {
      create(family, source, descriptors) {
        created.push({ family, source, descriptors });
        return {
          family,
          // Recording the family before rejecting shows that a load was started even though it
          // fails.
          load: () => {
            loaded.push(family);
            // A face that cannot be fetched must not fail the start.
            return Promise.reject(new Error('offline'));
          },
        } as unknown as FontFace;
      },
      add: (face) => void added.push(face.family),
    },
    'el-GR',
  );
  expect(created).toEqual(
    faces.map((face) => ({
      family: face.family,
      source: `url("${face.uri}") format("woff2")`,
      descriptors: { display: 'swap', unicodeRange: face.unicodeRange },
    })),
  );
  expect(added).toEqual(faces.map((face) => face.family));
  // "el-GR" gives latin and greek, so the Cyrillic face is created and added but its load is not
  // called.
  expect(loaded).toEqual(['AvenirNext-Bold-latin', 'AvenirNext-Bold-greek']);
});

// With unicode-range a face draws only the letters of its range: each letter of a catalogue
// must fall in the range of a subset whose file has it, and in one of the subsets fetched first
// for that language, so that its first screen needs no later fetch.
describe('ranges cover the catalogues', () => {
  const root = join(__dirname, '..', '..');
  const catalogueDir = join(root, 'assets', 'strings');
  let fontkit: typeof import('fontkit');
  beforeAll(() => {
    // fontkit asks for decoders (ascii, utf-16be) that Expo's test-time TextDecoder lacks.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    // Loaded here rather than by an import at the top, which would run before the decoder above is
    // in place.
    fontkit = jest.requireActual<typeof import('fontkit')>('fontkit');
  });

  // Walks nested objects and arrays into one shared set; keys, numbers and null add nothing.
  // Iterating a string goes by code point, so a surrogate pair stays one character.
  function charactersOf(value: unknown, into: Set<string>): Set<string> {
    if (typeof value === 'string') for (const character of value) into.add(character);
    else if (value != null && typeof value === 'object') {
      for (const inner of Object.values(value)) charactersOf(inner, into);
    }
    return into;
  }

  // Japanese and Chinese are left out: no subset has a range for their scripts.
  const catalogues = readdirSync(catalogueDir)
    .filter((file) => file.endsWith('.json') && !/^(ja|zh)[.-]/.test(file))
    .sort();

  it.each(catalogues)('%s', (catalogue) => {
    const files = new Map(
      subsets.map(({ name }) => [
        name,
        fontkit.create(
          readFileSync(join(root, 'assets', 'fonts', 'web', `AvenirNext-Regular-${name}.woff2`)),
        ) as import('fontkit').Font,
      ]),
    );
    const first = new Set(subsetsFor(catalogue.replace('.json', '')));
    const characters = charactersOf(
      JSON.parse(readFileSync(join(catalogueDir, catalogue), 'utf8')),
      new Set(),
    );
    const undrawn = [...characters]
      .filter((character) => !/\s/.test(character))
      .filter((character) => {
        const codePoint = character.codePointAt(0) ?? 0;
        // One and the same subset must meet all three conditions. For example, ő (U+0151) in
        // hu.json lies outside the latin range, so latin-ext has to hold its glyph; in de.json it
        // would be listed, as latin-ext is not fetched first there.
        return !subsets.some(
          ({ name, unicodeRange }) =>
            first.has(name) &&
            inUnicodeRange(unicodeRange, codePoint) &&
            files.get(name)!.hasGlyphForCodePoint(codePoint),
        );
      })
      .map((character) => `${character} U+${(character.codePointAt(0) ?? 0).toString(16)}`);
    expect(undrawn).toEqual([]);
  });
});
