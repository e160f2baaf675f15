/*
 * Drives FixAgeTicker on a fake clock and reads the two observables it writes, the age text and
 * the staleness. Ticks come about in three ways: the pending timer fires as time advances, a new
 * walker record goes through the holder, or the app is reported as back in the foreground. The
 * fake services have to be installed before a ticker starts, because starting registers a
 * lifecycle listener with them.
 */
import { englishTexts } from '../../../../test/records';
import { type FakeServices, installFakeServices } from '../../../platform/testing/fakes';
import { Location, WalkerUser } from '../../../state/model';
import { ObservableValue, VersionedObservable } from '../../../state/observable';
import { FixAgeTicker, maxTickMs, nextTickMs, staleAfterMs } from './fix_age_ticker';
import { formatTimestamp } from './time_text';

const texts = englishTexts();
const nowMs = Date.UTC(2024, 4, 1, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Time stamps are in milliseconds here. Without coordinates the location still has a time and an
 * accuracy, but it gives the ticker no marked fix to hold on to.
 */
const walkerAt = (status: string, ts: number, coordinates = true) =>
  new WalkerUser({
    firstName: 'Anna',
    userId: 'w-1',
    status,
    location: new Location(
      coordinates ? { lat: 52.52, long: 13.405, ts, accuracy: 25 } : { ts, accuracy: 25 },
    ),
  });

/** A walker record holder that notifies like WalkerState. */
class Holder extends VersionedObservable {
  constructor(public user: WalkerUser | null) {
    super();
  }
  /**
   * The record is swapped before the notification, since the ticker reads user while it is being
   * notified.
   */
  update(user: WalkerUser) {
    this.user = user;
    this.notify();
  }
}

let fakes: FakeServices;

beforeEach(() => {
  jest.useFakeTimers({ now: nowMs });
  fakes = installFakeServices();
});
afterEach(() => jest.useRealTimers());

function ticking(walker: WalkerUser | null) {
  const holder = new Holder(walker);
  const timeAgoText = new ObservableValue('');
  const stale = new ObservableValue(false);
  const ticker = new FixAgeTicker(holder, (ts) => formatTimestamp(ts, texts), timeAgoText, stale);
  ticker.start();
  return { holder, timeAgoText, stale, ticker };
}

describe('FixAgeTicker', () => {
  it('moves the age on as time passes, without any new data', () => {
    const { timeAgoText, ticker } = ticking(walkerAt('active', nowMs - 10_000));
    const seen: string[] = [timeAgoText.value];
    timeAgoText.subscribe(() => seen.push(timeAgoText.value));
    jest.advanceTimersByTime(50_000); // 60 s old
    jest.advanceTimersByTime(minute); // 2 min
    jest.advanceTimersByTime(57 * minute); // 59 min
    jest.advanceTimersByTime(minute); // 1 h
    jest.advanceTimersByTime(22 * hour); // 23 h
    jest.advanceTimersByTime(hour); // 1 day
    jest.advanceTimersByTime(2 * day); // 3 days
    expect(seen).toEqual(
      expect.arrayContaining([
        texts.active_walk_few_seconds_ago,
        texts.active_walk_a_minute_ago,
        texts.active_walk_minutes_ago('2'),
        texts.active_walk_minutes_ago('59'),
        texts.active_walk_hours_ago(1),
        texts.active_walk_hours_ago(23),
        texts.active_walk_days_ago(1),
        texts.active_walk_days_ago(3),
      ]),
    );
    // Starting at 10 seconds, ticks at ages of 25, 40 and 55 seconds write the same text again;
    // the minute text comes second only if such writes notify nobody.
    expect(seen.indexOf(texts.active_walk_a_minute_ago)).toBe(1);
    expect(timeAgoText.value).toBe('3\u00a0days ago');
    ticker.stop();
  });

  it('changes the text at the whole minute, not up to 15 s later', () => {
    const { timeAgoText, ticker } = ticking(walkerAt('active', nowMs - 59_000));
    expect(timeAgoText.value).toBe(texts.active_walk_few_seconds_ago);
    // The wait is 60 000 - 59 000 = 1000 ms, so 999 ms on, the tick is still pending.
    jest.advanceTimersByTime(999);
    expect(timeAgoText.value).toBe(texts.active_walk_few_seconds_ago);
    jest.advanceTimersByTime(1);
    expect(timeAgoText.value).toBe(texts.active_walk_a_minute_ago);
    ticker.stop();
  });

  // An exact minute has a remainder of 0, so the next change is 60 000 ms away and the cap
  // applies. A negative age, from a fix stamped ahead of the clock, gets the cap too.
  it.each([
    [0, maxTickMs],
    [50_000, 10_000],
    [59_999, 1],
    [60_000, maxTickMs],
    [-30_000, maxTickMs],
  ])('after an age of %i ms waits %i ms for the next tick', (age, wait) => {
    expect(nextTickMs(age)).toBe(wait);
  });

  it('marks the fix stale at five minutes during a walk, never after it', () => {
    const { holder, stale, ticker } = ticking(walkerAt('active', nowMs - staleAfterMs + 1_000));
    expect(stale.value).toBe(false);
    // The fix is 299 000 ms old, so the next whole minute and the stale limit of 300 000 ms fall
    // together, and the limit itself counts as stale.
    jest.advanceTimersByTime(1_000);
    expect(stale.value).toBe(true);

    holder.update(walkerAt('in-distress', nowMs - staleAfterMs));
    expect(stale.value).toBe(true);
    // The fix is just as old, but idle is not a walking status, so its age no longer matters.
    holder.update(walkerAt('idle', nowMs - staleAfterMs));
    expect(stale.value).toBe(false);
    // A fresh fix during the walk is not stale.
    holder.update(walkerAt('active', Date.now()));
    expect(stale.value).toBe(false);
    ticker.stop();
  });

  it('ticks at once when the app returns to the foreground', () => {
    const { timeAgoText, ticker } = ticking(walkerAt('active', nowMs - 30_000));
    // Timers do not run while a phone sleeps: the clock jumps on, the timer has not fired.
    jest.setSystemTime(nowMs + 10 * minute);
    expect(timeAgoText.value).toBe(texts.active_walk_few_seconds_ago);
    fakes.lifecycle.emit('active');
    expect(timeAgoText.value).toBe(texts.active_walk_minutes_ago('10'));
    ticker.stop();
  });

  // The one writer of the text: before any fix with coordinates, the record's own fix tells the age.
  it('tells the age of a fix without coordinates while no fix with them has come', () => {
    const { timeAgoText, ticker } = ticking(walkerAt('active', nowMs - 3 * minute, false));
    expect(timeAgoText.value).toBe(texts.active_walk_minutes_ago('3'));
    ticker.stop();
  });

  it.each([
    ['no location', null],
    ['a location without coordinates', new Location({ ts: nowMs, accuracy: 5 })],
  ])(
    'keeps the marked fix as the last known one when the record comes with %s',
    (_name, dropped) => {
      const { holder, timeAgoText, stale, ticker } = ticking(walkerAt('active', nowMs - minute));
      expect(stale.value).toBe(false);

      holder.update(walkerAt('active', nowMs).copyWith('active', { location: dropped }));
      // Only a minute old, yet stale: a record that lacks coordinates after a marked fix cannot
      // vouch for the position. The age still comes from the marked fix, not from the new record's
      // own time stamp, which would read as a few seconds.
      expect(stale.value).toBe(true);
      expect(timeAgoText.value).toBe(texts.active_walk_a_minute_ago);
      jest.advanceTimersByTime(10 * minute);
      expect(timeAgoText.value).toBe(texts.active_walk_minutes_ago('11'));
      expect(stale.value).toBe(true);

      holder.update(walkerAt('active', Date.now()));
      expect(stale.value).toBe(false);
      expect(timeAgoText.value).toBe(texts.active_walk_few_seconds_ago);
      ticker.stop();
    },
  );

  it('stops ticking and listening when stopped', () => {
    const { holder, timeAgoText, ticker } = ticking(walkerAt('active', nowMs));
    ticker.stop();
    jest.advanceTimersByTime(10 * minute);
    holder.update(walkerAt('active', nowMs - 5 * minute));
    fakes.lifecycle.emit('active');
    expect(timeAgoText.value).toBe(texts.active_walk_few_seconds_ago);
    // The pending timeout must be cleared, not just ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps one tick pending however many changes come', () => {
    const { holder, ticker } = ticking(walkerAt('active', nowMs));
    for (let push = 1; push <= 5; push++) holder.update(walkerAt('active', nowMs + push));
    fakes.lifecycle.emit('active');
    // Start, five records and one return to the foreground make seven ticks; each clears the
    // pending timeout before setting its own.
    expect(jest.getTimerCount()).toBe(1);
    ticker.stop();
  });
});
