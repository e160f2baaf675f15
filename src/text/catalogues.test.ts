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
