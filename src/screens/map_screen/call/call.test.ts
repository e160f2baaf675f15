/*
 * Pins down how a stored phone number is turned into a "tel:" address, what is shown when it
 * cannot be dialled, and how a name is split so that it may wrap between any two characters. The
 * dialling tests read the opened addresses and the log from the platform fakes; the others compare
 * plain input and output. Splitting is tested both with the built-in segmenter and without it,
 * against the same expected clusters.
 */
import { withFakesAndLogLines } from '../../../platform/testing/fakes_and_log';
import { breakAnywhere, callPerson, graphemeClusters, telAddress } from './call';

const { fakes, lines } = withFakesAndLogLines();

describe('callPerson', () => {
  // Each row gives the stored number, the addresses opened and the problem returned. A null
  // problem means the call was handed to the platform; where a problem is returned, nothing was
  // opened.
  it.each([
    ['a plain number', '+1 503 555 0134', ['tel:+15035550134'], null],
    ['a lone surrogate', '+1 503\ud83d 555 0134', ['tel:+15035550134'], null],
    [
      'bidirectional marks and dashes',
      '\u200E+1\u2011503\u2013555 0134',
      ['tel:+15035550134'],
      null,
    ],
    ['Arabic-Indic digits', '\u0660\u0663\u0660 \u0661\u0662', ['tel:03012'], null],
    ['a stored "tel:"', 'tel:123', ['tel:123'], null],
    ['an extension', '+1-503-555-0134 ext. 7', ['tel:+15035550134;ext=7'], null],
    [
      'a text without a dialable number',
      ' call the office ',
      [],
      { kind: 'dialByHand', phoneNumber: 'call the office' },
    ],
    ['no number', '  ', [], { kind: 'noNumber', walkerName: 'Anna' }],
    ['an absent number', null, [], { kind: 'noNumber', walkerName: 'Anna' }],
  ])('%s: dials %j, shows %j', async (_name, phoneNumber, dialled, problem) => {
    await expect(callPerson(phoneNumber, 'Anna')).resolves.toEqual(problem);
    expect(fakes().openedUrls).toEqual(dialled);
    // The number must stay out of the log; its last four digits are enough to spot it.
    expect(lines.join('\n')).not.toContain('0134');
  });

  it('shows the stored number to dial by hand when the platform cannot tell', async () => {
    fakes().services.launcher.openUrlResult = false;
    // The number to dial by hand loses its outer spaces but keeps the invisible mark and the lone
    // surrogate, which the dialled address drops.
    await expect(callPerson('\u200E+1 503\ud83d 555 0134 ', 'Anna')).resolves.toEqual({
      kind: 'dialByHand',
      phoneNumber: '\u200E+1 503\ud83d 555 0134',
    });
  });
});

describe('telAddress', () => {
  // A "#" becomes "%23", as it would otherwise start a URL fragment, and a "%" becomes "%25", so
  // "555%20" gives "555%2520". Commas stay when they are pauses, as in ",,12", but the one before
  // "ext." goes and the extension becomes ";ext=7". Digits of other scripts turn into 0 to 9.
  it.each([
    ['the demo walker', '+1 503 555 0134', 'tel:+15035550134'],
    ['no separators', '+15035550134', 'tel:+15035550134'],
    ['dashes, dots and brackets', '+49 (30) 123-45.67', 'tel:+49301234567'],
    ['a national number', '030 1234567', 'tel:0301234567'],
    ['surrounding and non-breaking spaces', '  +33\u00A01\u202F23 45 67 89 ', 'tel:+33123456789'],
    ['full-width digits and plus', '\uFF0B\uFF18\uFF11 \uFF13\uFF10', 'tel:+8130'],
    ['a star code', '*31#0301234', 'tel:*31%230301234'],
    ['an extension parameter', '+1 503 555 0134;ext=12', 'tel:+15035550134;ext=12'],
    ['a pause', '+1 503 555 0134,,12', 'tel:+15035550134,,12'],
    ['a character a URL cannot hold', '+1 503 555 0134 ?x', 'tel:+15035550134%3Fx'],
    ['a percent sign', '555%20', 'tel:555%2520'],
    ['a lone surrogate', '+1 503\ud83d 555 0134', 'tel:+15035550134'],
    [
      'bidirectional marks',
      '\u200E+1\u200F 503\u202A555\u202C\u20660134\u2069',
      'tel:+15035550134',
    ],
    ['non-breaking hyphens and en dashes', '+1\u2011503\u2013555\u20140134', 'tel:+15035550134'],
    ['a minus sign', '555\u22120134', 'tel:5550134'],
    ['Arabic-Indic digits', '\u0660\u0663\u0660 \u0661\u0662\u0663\u0664', 'tel:0301234'],
    ['Devanagari and Bengali digits', '\u0969\u0966-\u09E7\u09E8', 'tel:3012'],
    ['a leading "tel:"', 'tel:123', 'tel:123'],
    ['a leading "TEL:" with spaces', ' TEL: +49 30 1234', 'tel:+49301234'],
    ['", ext."', '+1-503-555-0134, ext. 7', 'tel:+15035550134;ext=7'],
    ['"ext."', '+1-503-555-0134 ext. 7', 'tel:+15035550134;ext=7'],
    ['"ext"', '+1 503 555 0134 ext 12', 'tel:+15035550134;ext=12'],
    ['"x"', '+1 503 555 0134 x7', 'tel:+15035550134;ext=7'],
    ['"x" without a space', '5550134x7', 'tel:5550134;ext=7'],
    ['an extension in other digits', '030 1234 ext. \u0667', 'tel:0301234;ext=7'],
  ])('%s: %s → %s', (_, phoneNumber, expected) => {
    expect(telAddress(phoneNumber)).toBe(expected);
  });

  // The digits of an extension do not make a number on their own, so "ext. 7" gives no address
  // either.
  it.each([
    ['no number', null],
    ['an absent number', undefined],
    ['an empty number', ''],
    ['spaces only', '   '],
    ['no digit at all', '+ ( ) -'],
    ['only an extension', 'ext. 7'],
    ['only invisible marks and a surrogate', '\u200E\ud83d\u2069'],
  ])('gives no address for %s', (_, phoneNumber) => {
    expect(telAddress(phoneNumber)).toBeNull();
  });

  it('never throws and gives an address the URL parser keeps, for any text', () => {
    // The two surrogate halves are separate entries, so that a number may hold a lone one, on
    // which encodeURIComponent would throw, or by chance a whole emoji.
    const alphabet = [
      '1',
      '\u0663',
      '+',
      '-',
      '\u2013',
      ' ',
      '\u200E',
      '\ud83d',
      '\ude00',
      'x',
      'é',
      '#',
      '%',
      ',',
    ];
    // The fixed seed gives the same 2,000 texts in each run, so a failure can be repeated.
    let seed = 7;
    for (let run = 0; run < 2_000; run++) {
      let number = '';
      for (let i = 0; i < 12; i++) {
        // The first step gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 after
        // the modulo; modulo the 14 entries that is 12, the "%". Later products can pass 2 ** 53
        // and get rounded, which does no harm, since the sequence just has to be repeatable.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        number += alphabet[seed % alphabet.length];
      }
      const address = telAddress(number);
      // Null is a valid result. For the rest, the URL constructor throws on text it cannot parse,
      // and an equal href means it had nothing left to encode.
      if (address != null) expect(new URL(address).href).toBe(address);
    }
  });

  it('keeps every digit, in order, for any mix of separators', () => {
    const number = '+44 (0) 20-7946.0958';
    const address = telAddress(number) ?? '';
    // The bracketed zero is kept too: both sides come to 4402079460958.
    expect(address.replace(/^tel:\+/, '')).toBe(number.replace(/\D/g, ''));
    // What the browser's own URL parser accepts unchanged.
    expect(new URL(address).href).toBe(address);
  });
});

/**
 * Invisible, but a line may break at it.
 */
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

  // The null switches the built-in segmenter off; leaving the argument out, as above, uses it.
  it.each(cases)('without Intl.Segmenter: %s', (_case, text, clusters) => {
    expect(graphemeClusters(text, null)).toEqual(clusters);
  });

  // Reading each growing cluster back took about a second here, on every render.
  it('without Intl.Segmenter keeps 10,000 combining marks on their letter, quickly', () => {
    // The marks all belong to the "A", so two clusters are expected, the first 10,001 code units
    // long.
    const name = 'A' + '\u0301'.repeat(10_000) + 'B';
    const started = performance.now();
    expect(graphemeClusters(name, null)).toEqual(['A' + '\u0301'.repeat(10_000), 'B']);
    // Far below the second the slow way took, yet with room for a slow machine.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('breakAnywhere', () => {
  it('puts a zero-width space between each two characters, none at the ends', () => {
    // Nine characters, the space included, get eight break points.
    expect(breakAnywhere('CALL ANNA')).toBe(
      ['C', 'A', 'L', 'L', ' ', 'A', 'N', 'N', 'A'].join(zwsp),
    );
  });

  it('never puts a zero-width space inside a character', () => {
    // The emoji is two emoji held together by a joiner; a break point inside would tear it into
    // two pictures.
    expect(breakAnywhere('Zoë👩‍🚒', null)).toBe(['Z', 'o', 'ë', '👩‍🚒'].join(zwsp));
    expect(breakAnywhere('')).toBe('');
  });
});
