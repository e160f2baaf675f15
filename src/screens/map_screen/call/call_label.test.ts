/*
 * Checks how a label is split into user-perceived characters and how those are joined with
 * zero-width spaces. One table of cases runs through both paths, the platform segmenter and the
 * code-point fallback, so the two must agree on each case.
 */
import { breakAnywhere, graphemeClusters } from './call_label';

const zwsp = '\u200B';

describe('graphemeClusters', () => {
  const cases: [string, string, string[]][] = [
    ['plain letters', 'CALL', ['C', 'A', 'L', 'L']],
    ['a combining accent stays on its letter', 'e\u0301a', ['e\u0301', 'a']],
    ['a family emoji joined by ZWJ', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['a skin-tone modifier', '👍🏽!', ['👍🏽', '!']],
    ['an emoji with variation selector', '❤️x', ['❤️', 'x']],
    ['two flags', '🇩🇪🇫🇷', ['🇩🇪', '🇫🇷']],
    ['a keycap', '1️⃣2', ['1️⃣', '2']],
    ['Devanagari with a vowel sign', 'कि', ['कि']],
  ];

  it.each(cases)('with Intl.Segmenter: %s', (_case, text, clusters) => {
    expect(graphemeClusters(text)).toEqual(clusters);
  });

  // An explicit null selects the fallback; undefined would bring back the default segmenter. With
  // the two flags, the second regional indicator joins a cluster of size 1, while the third meets
  // size 2 and starts a new one.
  it.each(cases)('without Intl.Segmenter: %s', (_case, text, clusters) => {
    expect(graphemeClusters(text, null)).toEqual(clusters);
  });

  // Reading each growing cluster back took about a second here, on every render.
  it('without Intl.Segmenter keeps 10,000 combining marks on their letter, quickly', () => {
    const name = 'A' + '\u0301'.repeat(10_000) + 'B';
    const started = performance.now();
    expect(graphemeClusters(name, null)).toEqual(['A' + '\u0301'.repeat(10_000), 'B']);
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('breakAnywhere', () => {
  it('puts a zero-width space between each two characters, none at the ends', () => {
    expect(breakAnywhere('CALL ANNA')).toBe(
      ['C', 'A', 'L', 'L', ' ', 'A', 'N', 'N', 'A'].join(zwsp),
    );
  });

  it('never puts a zero-width space inside a character', () => {
    expect(breakAnywhere('Zoë👩‍🚒', null)).toBe(['Z', 'o', 'ë', '👩‍🚒'].join(zwsp));
    // An empty text has no clusters, and joining none gives the empty string.
    expect(breakAnywhere('')).toBe('');
  });
});
