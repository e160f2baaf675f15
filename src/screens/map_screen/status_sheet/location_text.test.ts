/*
 * Checks the shared text line by line against the real string files in English, German and
 * Japanese, then the lines that drop out when data is lacking. The clock locale is passed apart
 * from the language, and the fixed local evening time keeps the expected clock readings the same
 * in any zone.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { englishTexts, walkingAnna } from '../../../../test/records';
import { Location } from '../../../state/model';
import { Texts } from '../../../text/texts';
import { locationText } from './location_text';

function textsOf(language: string): Texts {
  const path = join(__dirname, '../../../../assets/strings', language + '.json');
  return new Texts(JSON.parse(readFileSync(path, 'utf8')), language);
}

// 21:05 local time, whatever zone the test runs in.
const nowMs = new Date(2026, 0, 5, 21, 5).getTime();
const minute = 60_000;
/**
 * Time stamps are given in seconds here. The accuracy of 23 metres reads as 25 in the text, and
 * the coordinates are shown with five decimals.
 */
const fix = (ageMs: number) =>
  new Location({ lat: 48.137433, long: -11.575494, accuracy: 23, ts: (nowMs - ageMs) / 1000 });
/**
 * Locale formats and texts may hold no-break spaces, U+00A0 or the narrow U+202F, so they are made
 * plain before comparing. Null stays null.
 */
const spaced = (text: string | null) => text?.replace(/[\u202f\u00a0]/g, ' ') ?? null;
const map = 'https://www.openstreetmap.org/?mlat=48.13743&mlon=-11.57549#map=17/48.13743/-11.57549';

describe('the shared location', () => {
  // 26 hours before 21:05 is 19:05 the day before, which the Japanese case tells as one day ago.
  test.each([
    [
      'en',
      'en-US',
      walkingAnna({ location: fix(3 * minute) }),
      [
        'Anna needs help.',
        'Last seen near: Unter den Linden 1',
        'Coordinates: 48.13743, -11.57549',
        'Accurate to about 25 m',
        'Location received at 9:02 PM',
        '3 minutes ago',
        `Map: ${map}`,
      ],
    ],
    [
      'de',
      'de-DE',
      walkingAnna({ address: null, location: fix(10_000) }),
      [
        'Anna braucht Hilfe.',
        'Koordinaten: 48.13743, -11.57549',
        'Auf etwa 25 m genau',
        'Standort empfangen um 21:04 Uhr',
        expect.any(String),
        `Karte: ${map}`,
      ],
    ],
    [
      'ja',
      'ja-JP',
      walkingAnna({ address: '東京都千代田区丸の内1丁目', location: fix(26 * 60 * minute) }),
      [
        'Annaさんが助けを求めています。',
        '最後に確認された場所の付近：東京都千代田区丸の内1丁目',
        '座標：48.13743, -11.57549',
        '誤差 約25 m',
        '位置の受信時刻：19:05',
        textsOf('ja').active_walk_days_ago(1),
        `地図：${map}`,
      ],
    ],
  ])('in %s (%s)', (language, clockLocale, walker, lines) => {
    const texts = textsOf(language);
    const text = spaced(locationText(walker, { texts, language, clockLocale, nowMs }));
    expect(text?.split('\n')).toEqual(lines);
  });

  test('a fresh fix says so; a walker without a time or accuracy leaves those lines out', () => {
    const texts = englishTexts();
    const context = { texts, language: 'en', clockLocale: 'en-GB', nowMs };
    expect(locationText(walkingAnna({ location: fix(5_000) }), context)).toContain(
      'Location received at 21:04\nA few seconds ago',
    );
    const bare = walkingAnna({ location: new Location({ lat: 1, long: 2 }) });
    // No time stamp leaves out both the clock line and the age line.
    expect(locationText(bare, context)?.split('\n')).toEqual([
      'Anna needs help.',
      'Last seen near: Unter den Linden 1',
      'Coordinates: 1.00000, 2.00000',
      expect.stringMatching(/^Map: https:/),
    ]);
    // Without a position the whole text is null, even though name and address are known.
    expect(locationText(walkingAnna({ location: null }), context)).toBeNull();
  });
});
