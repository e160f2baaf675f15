// Every shipped catalogue against the key table: the app has no per-key fallback, so a missing
// key, a lost marker or an untranslated copy would reach users unnoticed.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { nonTranslatedKey, nonTranslatedKeys, textKeys, type TextKey } from './keys';
import { supportedLocales } from './language';

const stringsDir = join(__dirname, '..', '..', 'assets', 'strings');
const keys = Object.keys(textKeys) as TextKey[];

function readCatalogue(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(stringsDir, code + '.json'), 'utf8'));
}

/** Everything in a text that looks like a marker: "$" runs with the word that follows. */
function markersIn(text: string): string[] {
  return text.match(/\$+[A-Za-z0-9_]*/g) ?? [];
}

/** What is wrong with one catalogue text, as readable lines (none when it is right). */
function problemsOf(key: TextKey, text: unknown): string[] {
  if (typeof text !== 'string') return [`${key}: not a text`];
  if (text.trim() === '') return [`${key}: empty`];
  const problems = text.trim() === text ? [] : [`${key}: space at the start or end`];
  const marker = textKeys[key];
  const found = markersIn(text);
  const stray = found.filter((each) => each !== marker);
  if (stray.length > 0) problems.push(`${key}: stray ${stray.join(' ')}`);
  if (marker != null && !found.includes(marker)) problems.push(`${key}: lacks ${marker}`);
  return problems;
}

const noBreakSpaces = '\u00a0\u202f';

/** One-letter words that Czech, Slovak and Polish typesetting keeps on the next word's line. */
const oneLetterWords: Partial<Record<string, string>> = {
  cs: 'AaIiKkOoSsUuVvZz',
  sk: 'AaIiKkOoSsUuVvZz',
  pl: 'AaIiOoUuWwZz',
};

/** Headings that end in a colon; the colon is the catalogue's, the screen adds none. */
const headingsWithColon: readonly TextKey[] = ['active_walk_latest_location_received'];

/** The colon that ends a heading, with the spacing each language sets before it. */
function headingColonOf(code: string): RegExp {
  if (code === 'fr') return /[^\s:：][\u00a0\u202f]:$/u;
  if (code === 'ja' || code === 'zh') return /[^\s:：]：$/u;
  return /[^\s:：]:$/u;
}

/** Typesetting faults in one catalogue text of a language, as readable lines. */
function typographyProblemsOf(code: string, key: TextKey, text: string): string[] {
  const problems: string[] = [];
  if (/['"]/.test(text)) problems.push(`${key}: straight quote`);
  if (code === 'fr') {
    for (const match of text.matchAll(/(.)([?!:;])/gu)) {
      if (!noBreakSpaces.includes(match[1])) {
        problems.push(`${key}: no no-break space before "${match[2]}"`);
      }
    }
  }
  const letters = oneLetterWords[code];
  if (letters != null) {
    const loose = new RegExp(`(?<=^|[\\s${noBreakSpaces}(„])[${letters}] `, 'gu');
    for (const match of text.matchAll(loose)) {
      problems.push(`${key}: "${match[0].trim()}" not bound to the next word`);
    }
  }
  if (headingsWithColon.includes(key) && !headingColonOf(code).test(text)) {
    problems.push(`${key}: does not end in one colon set as the language sets it`);
  }
  return problems;
}

const english = readCatalogue('en');

it('ships exactly one catalogue per supported language', () => {
  const files = readdirSync(stringsDir).filter((name) => name.endsWith('.json'));
  expect(files.sort()).toEqual(supportedLocales.map((code) => code + '.json').sort());
});

describe.each(supportedLocales)('the %s catalogue', (code) => {
  const catalogue = readCatalogue(code);

  it('holds every key of the table and nothing else', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...keys, nonTranslatedKey].sort());
  });

  it('holds the product name, the same as in English, under "non_translated"', () => {
    const inner = catalogue[nonTranslatedKey] as Record<string, unknown>;
    expect(Object.keys(inner)).toEqual([...nonTranslatedKeys]);
    expect(inner.app_name).toBe('Nightlark');
  });

  it('has a trimmed, non-empty text with exactly the marker of its key, for every key', () => {
    expect(keys.flatMap((key) => problemsOf(key, catalogue[key]))).toEqual([]);
  });

  it('is typeset as the language wants it: quotes, spaces, one-letter words, colons', () => {
    const texts = keys.map((key) => [key, catalogue[key]] as const);
    expect(
      texts.flatMap(([key, text]) =>
        typeof text === 'string' ? typographyProblemsOf(code, key, text) : [],
      ),
    ).toEqual([]);
  });

  if (code !== 'en') {
    it('is translated, not a copy of the English texts', () => {
      const same = keys.filter((key) => catalogue[key] === english[key]);
      // Short words such as "OK" may be the same; whole sentences may not.
      expect(same.length).toBeLessThanOrEqual(keys.length / 5);
      expect(same.filter((key) => (english[key] as string).length > 24)).toEqual([]);
    });
  }
});

describe('the text check', () => {
  it.each([
    ['active_walk_call', 'Call $$person', []],
    ['active_walk_call', '$$personさんに電話', []],
    [
      'active_walk_call',
      'Call $$persona',
      ['active_walk_call: stray $$persona', 'active_walk_call: lacks $$person'],
    ],
    [
      'active_walk_call',
      'Call $person',
      ['active_walk_call: stray $person', 'active_walk_call: lacks $$person'],
    ],
    [
      'active_walk_call',
      'Call $$x',
      ['active_walk_call: stray $$x', 'active_walk_call: lacks $$person'],
    ],
    ['btn_ok', 'OK $$person', ['btn_ok: stray $$person']],
    ['active_walk_call', '$$person $$x', ['active_walk_call: stray $$x']],
    ['btn_ok', ' OK', ['btn_ok: space at the start or end']],
    ['btn_ok', '', ['btn_ok: empty']],
    ['btn_ok', 7, ['btn_ok: not a text']],
  ] as const)('finds in %s = %j the problems %j', (key, text, expected) => {
    expect(problemsOf(key, text)).toEqual(expected);
  });
});

describe('the typesetting check', () => {
  const nb = '\u00a0';
  const heading = 'active_walk_latest_location_received';
  it.each([
    ['en', 'btn_ok', 'Don’t', []],
    ['en', 'btn_ok', "Don't", ['btn_ok: straight quote']],
    ['de', 'btn_ok', '"Los"', ['btn_ok: straight quote']],
    ['fr', 'btn_ok', `Urgence${nb}! Quoi\u202f?`, []],
    [
      'fr',
      'btn_ok',
      'Urgence ! Quoi?',
      ['btn_ok: no no-break space before "!"', 'btn_ok: no no-break space before "?"'],
    ],
    ['fr', heading, `Dernière mise à jour${nb}:`, []],
    [
      'fr',
      heading,
      'Dernière mise à jour :',
      [
        `${heading}: no no-break space before ":"`,
        `${heading}: does not end in one colon set as the language sets it`,
      ],
    ],
    ['en', heading, 'Last location update:', []],
    [
      'en',
      heading,
      'Last location update',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    [
      'en',
      heading,
      'Last location update::',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    [
      'en',
      heading,
      'Last location update :',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    ['ja', heading, '位置情報の最終更新：', []],
    [
      'zh',
      heading,
      '最近一次位置更新:',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    ['cs', 'btn_ok', `Vítej v${nb}aplikaci a${nb}v${nb}klidu`, []],
    ['cs', 'btn_ok', 'Vítej v aplikaci', ['btn_ok: "v" not bound to the next word']],
    ['sk', 'btn_ok', `O${nb}aplikácii a${nb}k mape`, ['btn_ok: "k" not bound to the next word']],
    ['pl', 'btn_ok', 'W tej chwili', ['btn_ok: "W" not bound to the next word']],
    ['pl', 'btn_ok', 'ok v tej', []],
    ['de', 'btn_ok', 'Plan A oder B', []],
  ] as const)('finds in %s %s = %j the problems %j', (code, key, text, expected) => {
    expect(typographyProblemsOf(code, key, text)).toEqual(expected);
  });
});
