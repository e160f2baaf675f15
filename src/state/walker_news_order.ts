// The order of the news about one walker. Push delivery does not keep order, so a message is
// applied only when it is not older than the newest message or status answer already taken for
// this walker. A counter of taken messages lets a status answer see that news reached the record while
// it was asked for, even news that repeated what the record already said.
import type { WalkerState } from './user_state';

/** What this phone has taken about the walker it follows now. */
interface WalkerNewsLog {
  walkerId: string;
  /** The service's time of the newest news taken, as sent; null before any with a time. */
  newest: number | null;
  /** Counts the push messages taken (applied or not changing anything) for this walker. */
  taken: number;
}

const logs = new WeakMap<WalkerState, WalkerNewsLog>();

function logFor(walkerState: WalkerState): WalkerNewsLog {
  const walkerId = walkerState.user?.userId ?? '';
  let entry = logs.get(walkerState);
  // Another walker (a new invitation, a removal) starts afresh: the old one's times say nothing.
  if (entry == null || entry.walkerId !== walkerId) {
    entry = { walkerId, newest: null, taken: 0 };
    logs.set(walkerState, entry);
  }
  return entry;
}

function digitCount(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return BigInt(Math.trunc(Math.abs(value))).toString().length;
}

// The service's times come in seconds, milliseconds or microseconds (10, 13 or 16 digits).
function inMilliseconds(value: number): number | null {
  switch (digitCount(value)) {
    case 10:
      return value * 1_000;
    case 13:
      return value;
    case 16:
      return value / 1_000;
    default:
      return null;
  }
}

/**
 * Whether `time` is older than `newest`. Two times of a known unit compare in milliseconds, two of
 * another form only when they have as many digits; anything else cannot be told apart and counts
 * as not older, so the news is applied as it would be without any time.
 */
export function isOlder(time: number, newest: number): boolean {
  const a = inMilliseconds(time);
  const b = inMilliseconds(newest);
  if (a != null && b != null) return a < b;
  if (a == null && b == null && digitCount(time) === digitCount(newest)) return time < newest;
  return false;
}

/** Whether news sent at `time` is older than the newest news taken about the held walker. */
export function isOutdated(walkerState: WalkerState, time: number | null): boolean {
  const { newest } = logFor(walkerState);
  return time != null && newest != null && isOlder(time, newest);
}

function noteTime(entry: WalkerNewsLog, time: number | null): void {
  if (time != null && (entry.newest == null || !isOlder(time, entry.newest))) entry.newest = time;
}

/** Notes a push message about the held walker as taken, with the service's time. */
export function noteTaken(walkerState: WalkerState, time: number | null): void {
  const entry = logFor(walkerState);
  entry.taken += 1;
  noteTime(entry, time);
}

/**
 * Notes a status answer as taken: its time makes older messages outdated. It does not count as a
 * message, so an answer to an earlier request does not undo a later one.
 */
export function noteAnswerTaken(walkerState: WalkerState, time: number | null): void {
  noteTime(logFor(walkerState), time);
}

/**
 * A mark that changes whenever a push message is taken about the held walker (even one that
 * repeats what the record says), the record is written, or another walker is held.
 */
export function newsMark(walkerState: WalkerState): string {
  const entry = logFor(walkerState);
  return `${entry.walkerId}\n${entry.taken}\n${walkerState.getSnapshot()}`;
}
