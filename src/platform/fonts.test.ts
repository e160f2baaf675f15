/*
 * Checks the bundled font files against the weights, the theme and the translated texts. The first
 * suite compares the phone's family table with the files on disk and with the theme's families.
 * The second gathers the characters of each catalogue and looks them up in the fonts' character
 * maps: one file per weight for the phone, the subset files of a weight together for the browser.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fontFamilies } from '../theme';
import { fontFamilyForWeight, fontFiles, type FontWeight } from './fonts';

const weights: FontWeight[] = [400, 500, 600, 700];
const repoRoot = join(__dirname, '..', '..');
const fontDir = join(repoRoot, 'assets', 'fonts');
const webFontDir = join(fontDir, 'web');
const catalogueDir = join(repoRoot, 'assets', 'strings');

describe('fonts', () => {
  it.each(weights)('weight %d has its own family backed by a bundled file', (weight) => {
    const family = fontFamilyForWeight(weight);
    expect(fontFiles[family as keyof typeof fontFiles]).toBeDefined();
    expect(existsSync(join(fontDir, `${family}.ttf`))).toBe(true);
  });

  it('gives the four weights four different families', () => {
    expect(new Set(weights.map(fontFamilyForWeight)).size).toBe(4);
  });

  it('loads every family the theme asks for', () => {
    expect(Object.values(fontFamilies).filter((family) => !(family in fontFiles))).toEqual([]);
  });
});

// Every character of every catalogue but Japanese and the two Chinese ones (whose scripts the
// system's face draws) must be in the font files of each weight, as their character maps say.
describe('font coverage', () => {
  let fontkit: typeof import('fontkit');
  beforeAll(() => {
    // fontkit asks for decoders (ascii, utf-16be) that Expo's test-time TextDecoder lacks.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    // Required here and not imported at the top, so that the replaced decoder is in place when
    // fontkit's module code runs.
    fontkit = jest.requireActual<typeof import('fontkit')>('fontkit');
  });

  // Read while the tests are being collected, since describe.each needs its table then; a
  // beforeAll would fill it too late.
  const catalogues = readdirSync(catalogueDir)
    .filter((file) => file.endsWith('.json') && !/^(ja|zh)[.-]/.test(file))
    .sort();

  // Walks the parsed JSON and adds to the set it is given. Object keys are not counted, and
  // for...of takes whole code points, so a surrogate pair stays one character.
  function charactersOf(value: unknown, into: Set<string>): Set<string> {
    if (typeof value === 'string') for (const character of value) into.add(character);
    else if (value != null && typeof value === 'object') {
      for (const inner of Object.values(value)) charactersOf(inner, into);
    }
    return into;
  }

  // Spaces and line breaks are laid out, not drawn.
  const drawn = (character: string) => !/\s/.test(character) || character === '\u00a0';

  // A character is missing only when none of the files has it, so subsets may cover a text
  // jointly. It uses fontkit, which beforeAll sets, so it can run only inside a test.
  function missing(files: string[], characters: Set<string>): string[] {
    const fonts = files.map((file) => fontkit.create(readFileSync(file)) as import('fontkit').Font);
    return [...characters]
      .filter(drawn)
      .filter((character) => {
        const codePoint = character.codePointAt(0) ?? 0;
        return !fonts.some((font) => font.hasGlyphForCodePoint(codePoint));
      })
      .map((character) => `${character} U+${(character.codePointAt(0) ?? 0).toString(16)}`);
  }

  const webFiles = readdirSync(webFontDir).filter((file) => file.endsWith('.woff2'));

  // Guards the filter above: a catalogue dropped by mistake would otherwise just go unchecked.
  it('reads fourteen catalogues', () => {
    expect(catalogues).toHaveLength(14);
  });

  describe.each(catalogues)('%s', (catalogue) => {
    const characters = charactersOf(
      JSON.parse(readFileSync(join(catalogueDir, catalogue), 'utf8')),
      new Set(),
    );

    it.each(weights)('is drawn by the phone font of weight %d', (weight) => {
      const file = join(fontDir, `${fontFamilyForWeight(weight)}.ttf`);
      expect(missing([file], characters)).toEqual([]);
    });

    it.each(weights)('is drawn by the browser subsets of weight %d', (weight) => {
      const family = fontFamilyForWeight(weight);
      const files = webFiles
        .filter((file) => file.startsWith(`${family}-`))
        .map((file) => join(webFontDir, file));
      // A lost subset fails here even when this catalogue uses none of its characters.
      expect(files).toHaveLength(4);
      expect(missing(files, characters)).toEqual([]);
    });
  });

  // Shows that missing() can report something, as an empty result is what the checks above take
  // for success.
  it('would notice a character the font lacks', () => {
    const file = join(fontDir, `${fontFamilyForWeight(400)}.ttf`);
    expect(missing([file], new Set(['A', 'あ']))).toEqual(['あ U+3042']);
  });
});
