/*
 * Checks age and wording for a formatter that knows three texts and stays in minutes however old
 * the stamp is. Stub texts make the chosen branch visible, and `nowMs` is passed in except in the
 * last test, which covers the default clock.
 */
import { formatTimestamp, getDurationBetweenNowAndTs, type TimeTexts } from './time_text';

const texts: TimeTexts = {
  active_walk_few_seconds_ago: 'seconds',
  active_walk_a_minute_ago: 'a minute',
  active_walk_minutes_ago: (x: string) => `${x} minutes`,
};

// A fixed clock: 2024-05-01 12:00:00 UTC.
const nowS = 1_714_564_800;
const nowMs = nowS * 1_000;

describe('getDurationBetweenNowAndTs', () => {
  // The digit count selects the unit, and the result is in microseconds, negative for a stamp
  // ahead of the clock.
  it.each([
    ['seconds (10 digits)', nowS - 90, 90_000_000],
    ['milliseconds (13 digits)', (nowS - 90) * 1_000, 90_000_000],
    ['microseconds (16 digits)', (nowS - 90) * 1_000_000 + 250, 89_999_750],
    ['a time in the future', nowS + 60, -60_000_000],
  ])('%s', (_case, ts, ageUs) => {
    expect(getDurationBetweenNowAndTs(ts, nowMs)).toBe(ageUs);
  });

  it.each([9, 11, 12, 14, 15, 17])('gives no age for %i digits', (digits) => {
    expect(getDurationBetweenNowAndTs(Number('1'.repeat(digits)), nowMs)).toBeNull();
  });
});

describe('formatTimestamp', () => {
  // Minutes are cut, not rounded: 119.999 seconds is still "a minute". With no larger unit to move
  // to, three days read as 3 * 1,440 = 4320 minutes. Stamps of an unknown length, negative ones
  // and zero give an empty text.
  it.each([
    ['just now', nowS, 'seconds'],
    ['59 seconds old', nowS - 59, 'seconds'],
    ['exactly one minute old', nowS - 60, 'a minute'],
    ['90 seconds old', nowS - 90, 'a minute'],
    ['119.999 seconds old (ms)', nowMs - 119_999, 'a minute'],
    ['two minutes old', nowS - 120, '2 minutes'],
    ['125 minutes old: no switch to hours', nowS - 125 * 60, '125 minutes'],
    ['three days old', nowS - 3 * 24 * 3600, '4320 minutes'],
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
    // Five seconds past the seventh minute, so the remainder has to be dropped in all three units.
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
    // Sets `Date.now()` to the fixed clock, which makes a stamp 300 seconds earlier exactly five
    // minutes old.
    jest.useFakeTimers({ now: nowMs });
    try {
      expect(formatTimestamp(nowS - 300, texts)).toBe('5 minutes');
    } finally {
      jest.useRealTimers();
    }
  });
});
