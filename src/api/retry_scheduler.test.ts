/*
 * Checks how failed requests become retries: which errors count as a lost connection, how
 * ConnectionState tallies them, and when RetryScheduler tries again. The scheduler tests feed each
 * retry's outcome back into the same state, so one failure sets off the whole chain until an
 * answer ends it. They run on a fake clock, while the tests of track use real promises and the
 * real clock.
 */
import { installFakeServices } from '../platform/testing/fakes';
import { ConnectionState, isConnectionFailure } from './connection_state';
import { retryDelayMs, RetryScheduler } from './retry_scheduler';
import { ServiceError } from './walk_service_client';

const noAnswer = new ServiceError('unreachable', 'No answer from the service');
/**
 * Builds a new error on each call; the 20000 ms is only message text, and no test waits that long.
 */
const timedOut = () => new ServiceError('timed-out', 'No answer within 20000 ms');
/**
 * Has the same kind as the 502 case below but the opposite verdict: a 500 counts as an answer from
 * the service, a 502 as a gateway that could not reach it.
 */
const refused = new ServiceError('refused', 'Failed to load WalkerInfo', { status: 500 });

describe('isConnectionFailure', () => {
  it.each([
    ['a refused or lost connection', noAnswer, true],
    ['the time-out', timedOut(), true],
    ['an unexpected status', refused, false],
    [
      'the walker letting the follower go',
      new ServiceError('not-connected', 'not connected'),
      false,
    ],
    ['a body that is not JSON', new ServiceError('unreadable', 'a text that is not JSON'), false],
    // A TypeError is what reading a wrong answer throws too: its name says nothing of the network.
    ['a TypeError that is no ServiceError', new TypeError('Network request failed'), false],
    [
      'a body of the wrong shape',
      new ServiceError('unreadable', '"followerIds": expected an array'),
      false,
    ],
    [
      'a gateway without the service behind it',
      new ServiceError('refused', 'Bad gateway', { status: 502 }),
      true,
    ],
  ])('%s: %s', (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('ConnectionState', () => {
  it('counts failures without an answer and remembers the last answer', () => {
    const state = new ConnectionState();
    expect(state.getSnapshot()).toEqual({ unreachable: false, lastAnswerAt: null, failures: 0 });
    state.reportSuccess(1_000);
    state.reportFailure(noAnswer);
    state.reportFailure(timedOut());
    // Failures leave the time of the last answer at 1000; only the count and the flag move, and
    // the success at 9000 then resets both.
    expect(state.getSnapshot()).toEqual({ unreachable: true, lastAnswerAt: 1_000, failures: 2 });
    state.reportSuccess(9_000);
    expect(state.getSnapshot()).toEqual({ unreachable: false, lastAnswerAt: 9_000, failures: 0 });
  });

  it('counts any answer, even a refusal, as the service being reachable again', () => {
    const state = new ConnectionState();
    state.reportSuccess(1_000);
    state.reportFailure(noAnswer);
    state.reportFailure(refused);
    // The refusal takes the count from 1 back to 0, yet lastAnswerAt keeps the time of the last
    // reported success.
    expect(state.getSnapshot()).toEqual({ unreachable: false, lastAnswerAt: 1_000, failures: 0 });
  });

  it('notifies its listeners of every change', () => {
    const state = new ConnectionState();
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.reportFailure(noAnswer);
    state.reportSuccess();
    unsubscribe();
    // This report would be another change, from reachable to unreachable, so a count that stays at
    // 2 proves the unsubscribe took effect.
    state.reportFailure(noAnswer);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('retry back-off', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 10_000],
    [4, 10_000],
    [60, 10_000],
  ])('after %i failures the next retry waits %i ms', (failures, delay) => {
    expect(retryDelayMs(failures)).toBe(delay);
  });

  beforeEach(() => {
    // The fake timers also replace Date.now, so the times recorded by the retries move exactly
    // with advanceTimersByTime.
    jest.useFakeTimers();
    installFakeServices();
  });
  // Gives the real clock back, which the track tests further down rely on.
  afterEach(() => jest.useRealTimers());

  /** A scheduler whose retries fail until `answering` is set. */
  function setUp() {
    const state = new ConnectionState();
    const retries: number[] = [];
    // An object rather than a plain boolean, because a test must be able to switch the answer
    // after it has destructured the result of setUp.
    const control = { answering: false };
    // Each retry must report its outcome: a further failure raises the count that sets the next
    // wait, and a success ends the retrying.
    const scheduler = new RetryScheduler(state, () => {
      retries.push(Date.now());
      if (control.answering) state.reportSuccess();
      else state.reportFailure(noAnswer);
    });
    return { state, retries, control, scheduler };
  }

  it('retries 5 s and then every 10 s, and stops at the first answer', () => {
    const { state, retries, control, scheduler } = setUp();
    scheduler.start();
    const start = Date.now();
    state.reportFailure(noAnswer);
    jest.advanceTimersByTime(5_000 + 10_000 + 10_000 + 10_000 + 10_000);
    // The failure at 0 makes the count 1, so the first retry comes after 5 s. That retry fails,
    // the count becomes 2 and the wait 10 s, which gives 15 s, and from there the wait stays at 10
    // s.
    expect(retries.map((at) => at - start)).toEqual([5_000, 15_000, 25_000, 35_000, 45_000]);

    control.answering = true;
    // The sixth retry falls at 55 s and is answered; the two minutes that follow must add none.
    jest.advanceTimersByTime(10_000);
    expect(retries).toHaveLength(6);
    expect(state.getSnapshot().unreachable).toBe(false);
    jest.advanceTimersByTime(120_000);
    expect(retries).toHaveLength(6);
  });

  it('does nothing while the service answers, and nothing once stopped', () => {
    const { state, retries, scheduler } = setUp();
    scheduler.start();
    state.reportSuccess();
    jest.advanceTimersByTime(60_000);
    expect(retries).toEqual([]);

    state.reportFailure(noAnswer);
    // Stopping has to cancel the retry already due 5 s after the failure, not just ignore later
    // failures.
    scheduler.stop();
    jest.advanceTimersByTime(60_000);
    expect(retries).toEqual([]);
  });

  it('starts retrying at once when started while the service is already unreachable', () => {
    const { state, retries, scheduler } = setUp();
    // The failure comes before the start, so the scheduler cannot learn of it from a change
    // notification and has to look at the current state. What begins at once is the wait; the
    // first retry still comes after 5 s.
    state.reportFailure(noAnswer);
    scheduler.start();
    jest.advanceTimersByTime(5_000);
    expect(retries).toHaveLength(1);
    // The retry failed, so without the stop another one would still be pending.
    scheduler.stop();
  });
});

describe('ConnectionState.track', () => {
  it('reports the request, not what its caller does with the answer afterwards', async () => {
    const state = new ConnectionState();
    await expect(state.track(Promise.resolve('answer'))).resolves.toBe('answer');
    const answeredAt = state.getSnapshot().lastAnswerAt;
    // The time comes from the real clock here, so only its presence is checked.
    expect(answeredAt).not.toBeNull();

    // Comparing with toBe shows that the caller receives the very same error object, not a wrapped
    // one.
    await expect(state.track(Promise.reject(noAnswer))).rejects.toBe(noAnswer);
    expect(state.getSnapshot()).toMatchObject({ unreachable: true, failures: 1 });

    // A fault in the caller's own handling of an answer is no lost connection.
    const handled = state.track(Promise.resolve(1)).then(() => {
      throw new TypeError('cannot read properties of undefined');
    });
    await expect(handled).rejects.toThrow(TypeError);
    // The tracked promise itself resolved, which clears the earlier failure; the TypeError arises
    // in the then chained after it, where track does not see it.
    expect(state.getSnapshot()).toMatchObject({ unreachable: false, failures: 0 });
  });
});
