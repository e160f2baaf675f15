/*
 * Checks pluralCategory twice: against small tables written by hand, then against the engine's own
 * Intl.PluralRules for each supported language. The tables show the expected forms at a glance,
 * while the engine comparison covers a long run of counts and accepts only a named set of
 * differences.
 */
import { supportedLocales } from './language';
import { pluralCategory } from './plural_rules';

describe('pluralCategory', () => {
  it.each([
    ['en', [1], [0, 2, 5, 11, 21, 101]],
    ['de', [1], [0, 2, 21]],
    ['hu', [1], [2, 24]],
    ['fr', [0, 1], [2, 21]],
    ['pt', [0, 1], [2, 21]],
  ])('%s: one for %j, other for %j', (language, ones, others) => {
    for (const n of ones) expect(pluralCategory(language, n)).toBe('one');
    for (const n of others) expect(pluralCategory(language, n)).toBe('other');
  });

  // The last two digits decide the exceptions: 112 leaves 12, so Polish and Russian take "many"
  // although it ends in 2, while 22 takes "few". For 21 only Russian returns to "one"; Polish
  // keeps that form for 1 itself.
  it.each([
    // n, Czech and Slovak, Polish, Russian
    [1, 'one', 'one', 'one'],
    [2, 'few', 'few', 'few'],
    [4, 'few', 'few', 'few'],
    [5, 'other', 'many', 'many'],
    [0, 'other', 'many', 'many'],
    [11, 'other', 'many', 'many'],
    [12, 'other', 'many', 'many'],
    [14, 'other', 'many', 'many'],
    [21, 'other', 'many', 'one'],
    [22, 'other', 'few', 'few'],
    [23, 'other', 'few', 'few'],
    [112, 'other', 'many', 'many'],
    [101, 'other', 'many', 'one'],
  ])('%i: cs/sk %s, pl %s, ru %s', (n, czech, polish, russian) => {
    expect(pluralCategory('cs', n)).toBe(czech);
    expect(pluralCategory('sk', n)).toBe(czech);
    expect(pluralCategory('pl', n)).toBe(polish);
    expect(pluralCategory('ru', n)).toBe(russian);
  });

  it('has one form in Japanese and both Chinese catalogues', () => {
    for (const n of [1, 2, 5]) {
      expect(pluralCategory('ja', n)).toBe('other');
      expect(pluralCategory('zh', n)).toBe('other');
      expect(pluralCategory('zh-Hant', n)).toBe('other');
    }
  });

  // The one difference kept: the engine's tables give "many" to exact millions in es, fr, it and
  // pt, which no age reaches and for which the catalogues hold no form.
  const millions = [1e6, 1e6 + 1, 1e6 + 2, 1e6 + 5, 1e6 + 14, 1e6 + 21, 1e6 + 22, 2e6, 21e6, 1e9];
  const exactMillionsTakeMany = ['es', 'fr', 'it', 'pt'];
  it.each(supportedLocales)(
    'agrees with the engine in %s for the counts an age takes and the millions',
    (code) => {
      const rules = new Intl.PluralRules(code);
      // Counts 0 to 399 pass through every two-digit ending four times.
      const counts = [...Array.from({ length: 400 }, (_, n) => n), ...millions];
      const differences = counts.filter((n) => pluralCategory(code, n) !== rules.select(n));
      // Filtering keeps the order of the list, so 1e6, 2e6, 21e6 and 1e9 line up with the
      // differences found. Other languages must show none.
      const kept = exactMillionsTakeMany.includes(code)
        ? millions.filter((n) => n % 1e6 === 0)
        : [];
      expect(differences).toEqual(kept);
      // The list above proves only that the two sides disagree; this pins the form each one gives.
      for (const n of kept)
        expect([rules.select(n), pluralCategory(code, n)]).toEqual(['many', 'other']);
    },
  );
});
