/*
 * Checks how a time stamp becomes an age and how that age is worded, against a fixed clock passed
 * in as `nowMs`. The first two groups need no catalogue: stub texts return short marks, so each
 * expectation shows which branch of `formatTimestamp` was taken. The last group feeds the same
 * function real string catalogues read from disk, which tests the plural forms together with the
 * thresholds.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Texts } from '../../../text/texts';
import { formatTimestamp, getDurationBetweenNowAndTs, type TimeTexts } from './time_text';

/**
 * Minutes reach their text as a string, hours and days as numbers; the catalogue's plural choice
 * for the last two works on the number.
 */
const texts: TimeTexts = {
  active_walk_few_seconds_ago: 'seconds',
  active_walk_a_minute_ago: 'a minute',
  active_walk_minutes_ago: (x: string) => `${x} minutes`,
  active_walk_hours_ago: (n: number) => `${n} h`,
  active_walk_days_ago: (n: number) => `${n} d`,
};

// A fixed clock: 2024-05-01 12:00:00 UTC.
const nowS = 1_714_564_800;
const nowMs = nowS * 1_000;

describe('getDurationBetweenNowAndTs', () => {
  // Ages are in microseconds whatever unit came in. The third stamp lies 250 µs after the
  // 90-second mark, so its age is 90,000,000 - 250 = 89,999,750.
  it.each([
    ['seconds (10 digits)', nowS - 90, 90_000_000],
    ['milliseconds (13 digits)', (nowS - 90) * 1_000, 90_000_000],
    ['microseconds (16 digits)', (nowS - 90) * 1_000_000 + 250, 89_999_750],
    ['a time in the future', nowS + 60, -60_000_000],
  ])('%s', (_case, ts, ageUs) => {
    expect(getDurationBetweenNowAndTs(ts, nowMs)).toBe(ageUs);
  });

  // Lengths next to the accepted 10, 13 and 16. Seventeen ones exceed the exact integer range and
  // get rounded, but the result still has 17 digits.
  it.each([9, 11, 12, 14, 15, 17])('gives no age for %i digits', (digits) => {
    expect(getDurationBetweenNowAndTs(Number('1'.repeat(digits)), nowMs)).toBeNull();
  });
});

describe('formatTimestamp', () => {
  // Division truncates, so a unit changes only once it is full: 86,399 seconds are 1,439 minutes,
  // hence 23 h, and one second more gives 1 d. A future stamp yields -1 minute and falls under the
  // "less than one" branch. The negative stamp has ten digits once its sign is dropped, so only
  // the explicit check for values below zero refuses it.
  it.each([
    ['just now', nowS, 'seconds'],
    ['59 seconds old', nowS - 59, 'seconds'],
    ['exactly one minute old', nowS - 60, 'a minute'],
    ['90 seconds old', nowS - 90, 'a minute'],
    ['119.999 seconds old (ms)', nowMs - 119_999, 'a minute'],
    ['two minutes old', nowS - 120, '2 minutes'],
    ['59 minutes old', nowS - 59 * 60 - 59, '59 minutes'],
    ['exactly an hour old', nowS - 3600, '1 h'],
    ['125 minutes old', nowS - 125 * 60, '2 h'],
    ['23 hours 59 minutes old', nowS - 24 * 3600 + 1, '23 h'],
    ['exactly a day old', nowS - 24 * 3600, '1 d'],
    ['three days old', nowS - 3 * 24 * 3600, '3 d'],
    ['400 days old', nowS - 400 * 24 * 3600, '400 d'],
    ['a minute in the future', nowS + 60, 'seconds'],
    ['12 digits', 123_456_789_012, ''],
    ['17 digits', 17_145_648_000_000_000, ''],
    ['8 digits', 12_345_678, ''],
    ['negative', -(nowS - 90), ''],
    ['zero', 0, ''],
  ])('%s', (_case, ts, text) => {
    expect(formatTimestamp(ts, texts, nowMs)).toBe(text);
  });

  it('gives the same text for the same instant in seconds, milliseconds and microseconds', () => {
    // 425 seconds, which truncates to 7 minutes; the microsecond form still fits a number exactly.
    const ts = nowS - 7 * 60 - 5;
    const forms = [ts, ts * 1_000, ts * 1_000_000].map((form) =>
      formatTimestamp(form, texts, nowMs),
    );
    expect(forms).toEqual(['7 minutes', '7 minutes', '7 minutes']);
  });

  it.each([null, undefined])('is empty without a time stamp (%s)', (ts) => {
    expect(formatTimestamp(ts, texts, nowMs)).toBe('');
  });

  it('reads the device clock when no time is given', () => {
    jest.useFakeTimers({ now: nowMs });
    try {
      expect(formatTimestamp(nowS - 300, texts)).toBe('5 minutes');
    } finally {
      // Restored even when the expectation fails, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('hours and days in the languages with several plural forms', () => {
  const catalogue = (code: string) =>
    new Texts(
      JSON.parse(readFileSync(join(__dirname, `../../../../assets/strings/${code}.json`), 'utf8')),
      code,
    );
  const hoursOld = (hours: number) => nowS - hours * 3600;
  const daysOld = (days: number) => nowS - days * 24 * 3600;

  // Russian 21 takes the form of 1, and 22 that of 2 to 4; Polish 12 doesn't follow 2. The number
  // in each test title is the time stamp, not the count.
  it.each([
    ['en', hoursOld(1), '1\u00a0hour ago'],
    ['en', hoursOld(5), '5\u00a0hours ago'],
    ['en', daysOld(1), '1\u00a0day ago'],
    ['en', daysOld(3), '3\u00a0days ago'],
    ['ru', hoursOld(1), '1\u00a0час назад'],
    ['ru', hoursOld(3), '3\u00a0часа назад'],
    ['ru', hoursOld(5), '5\u00a0часов назад'],
    ['ru', hoursOld(21), '21\u00a0час назад'],
    ['ru', daysOld(22), '22\u00a0дня назад'],
    ['pl', hoursOld(1), '1\u00a0godzinę temu'],
    ['pl', hoursOld(2), '2\u00a0godziny temu'],
    ['pl', hoursOld(12), '12\u00a0godzin temu'],
    ['pl', daysOld(25), '25\u00a0dni temu'],
    ['cs', hoursOld(1), 'Před 1\u00a0hodinou'],
    ['cs', daysOld(3), 'Před 3\u00a0dny'],
    ['cs', daysOld(1), 'Před 1\u00a0dnem'],
    ['de', daysOld(2), 'Vor 2\u00a0Tagen'],
    ['ja', hoursOld(4), '4時間前'],
  ])('%s: %i gives %s', (code, ts, text) => {
    expect(formatTimestamp(ts, catalogue(code), nowMs)).toBe(text);
  });
});
