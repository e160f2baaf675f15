// How old the walker's last fix is, as the status sheet shows it. The service sends the fix time
// in seconds, milliseconds or microseconds; the number of digits tells which.
import type { Texts } from '../../../text/texts';

export type TimeTexts = Pick<
  Texts,
  | 'active_walk_few_seconds_ago'
  | 'active_walk_a_minute_ago'
  | 'active_walk_minutes_ago'
  | 'active_walk_hours_ago'
  | 'active_walk_days_ago'
>;

const microsecondsPerMinute = 60_000_000;
const minutesPerHour = 60;
const minutesPerDay = 24 * minutesPerHour;

// BigInt keeps every digit; a number's own text switches to exponent form for large values.
function digitCount(ts: number): number | null {
  if (!Number.isFinite(ts)) return null;
  const digits = BigInt(Math.trunc(ts)).toString();
  return digits.startsWith('-') ? digits.length - 1 : digits.length;
}

/**
 * The age of `ts` in microseconds (negative for a time in the future), or null when its digit
 * count is not 10 (seconds), 13 (milliseconds) or 16 (microseconds).
 */
export function getDurationBetweenNowAndTs(ts: number, nowMs: number = Date.now()): number | null {
  let instantUs: number;
  switch (digitCount(ts)) {
    case 10:
      instantUs = ts * 1_000_000;
      break;
    case 13:
      instantUs = ts * 1_000;
      break;
    case 16:
      instantUs = ts;
      break;
    default:
      return null;
  }
  return nowMs * 1_000 - instantUs;
}

/** The age of `ts` in milliseconds, or null when `ts` gives no time. */
export function ageMs(ts: number | null | undefined, nowMs: number = Date.now()): number | null {
  if (ts == null || ts < 0) return null;
  const digits = digitCount(ts);
  if (digits == null || digits < 9) return null;
  const ageUs = getDurationBetweenNowAndTs(ts, nowMs);
  return ageUs == null ? null : ageUs / 1_000;
}

/**
 * "a few seconds ago", "a minute ago", "n minutes ago", and past 59 minutes "n hours ago", past
 * 23 hours "n days ago"; empty when `ts` gives no time.
 */
export function formatTimestamp(
  ts: number | null | undefined,
  texts: TimeTexts,
  nowMs: number = Date.now(),
): string {
  const age = ageMs(ts, nowMs);
  if (age == null) return '';
  const minutes = Math.trunc((age * 1_000) / microsecondsPerMinute);
  if (minutes < 1) return texts.active_walk_few_seconds_ago;
  if (minutes === 1) return texts.active_walk_a_minute_ago;
  if (minutes < minutesPerHour) return texts.active_walk_minutes_ago(String(minutes));
  if (minutes < minutesPerDay) return texts.active_walk_hours_ago(Math.trunc(minutes / 60));
  return texts.active_walk_days_ago(Math.trunc(minutes / minutesPerDay));
}
