/*
 * These tests drive AlertHealthWatch through fake platform services, with promises the test
 * settles by hand, so that it decides which permission check answers first. A check changes the
 * snapshot only while it is the newest one, and both a later check and stop make it stale.
 */
import type { AlertHealth } from '../platform/services';
import { installFakeServices } from '../platform/testing/fakes';
import { AlertHealthWatch } from './alert_health';

/**
 * The promise callback runs synchronously, so resolve is already the real function when the pair
 * is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the awaits inside a check are
 * through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AlertHealthWatch', () => {
  it('takes a permission granted at the prompt at once', async () => {
    const fakes = installFakeServices();
    const answer = deferred<void>();
    fakes.notifications.health = 'unanswered';
    fakes.notifications.requestPermission = () => answer.promise;
    const watch = new AlertHealthWatch();
    watch.start();
    await settle();
    expect(watch.getSnapshot()).toBe('unanswered');

    fakes.notifications.health = 'ok';
    answer.resolve();
    await settle();
    expect(watch.getSnapshot()).toBe('ok');
  });

  it('keeps a newer check over an older one that answers late', async () => {
    const fakes = installFakeServices();
    const answers: ReturnType<typeof deferred<AlertHealth>>[] = [];
    fakes.notifications.alertHealth = () => {
      answers.push(deferred<AlertHealth>());
      return answers.at(-1)!.promise;
    };
    const watch = new AlertHealthWatch();
    watch.start();
    await settle();
    fakes.lifecycle.emit('active');

    // The newest check answers first and sets ok. The first one then brings blocked, but its
    // number is behind the counter, so it is dropped.
    answers.at(-1)!.resolve('ok');
    await settle();
    answers[0].resolve('blocked');
    await settle();
    expect(answers.length).toBeGreaterThan(1);
    expect(watch.getSnapshot()).toBe('ok');
  });

  it('checks nothing after stop, and drops a check that was under way', async () => {
    const fakes = installFakeServices();
    const pending = deferred<AlertHealth>();
    let checks = 0;
    fakes.notifications.alertHealth = () => {
      checks += 1;
      return checks === 1 ? pending.promise : Promise.resolve('blocked');
    };
    // A prompt that stays open cannot start a check of its own, which would blur the count taken
    // after stop.
    fakes.notifications.requestPermission = () => new Promise(() => {});
    const watch = new AlertHealthWatch();
    watch.start();
    watch.stop();
    await settle();
    const checksAtStop = checks;

    fakes.lifecycle.emit('active');
    fakes.notifications.setHealth('blocked');
    // The pending check holds number 1 and stop raised the counter to 2, so its answer leaves the
    // health at unknown.
    pending.resolve('blocked');
    await settle();
    expect(checks).toBe(checksAtStop);
    expect(watch.getSnapshot()).toBe('unknown');
  });
});
