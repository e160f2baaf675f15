import { ConnectionState } from './connection_state';
import { RequestTimedOut } from './walk_service_client';

function pending<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ConnectionState.track', () => {
  it.each([
    ['an older time-out after a newer answer', 'fail', 'answer', false],
    ['an older answer after a newer time-out', 'answer', 'fail', true],
  ] as const)('ignores %s', async (_name, olderOutcome, newerOutcome, unreachable) => {
    const state = new ConnectionState();
    const older = pending<string>();
    const newer = pending<string>();
    const tracked = [state.track(older.promise), state.track(newer.promise)];
    const settle = (request: typeof older, outcome: 'fail' | 'answer') =>
      outcome === 'fail' ? request.reject(new RequestTimedOut(20_000)) : request.resolve('ok');

    settle(newer, newerOutcome);
    await tracked[1].catch(() => undefined);
    settle(older, olderOutcome);
    await tracked[0].catch(() => undefined);

    expect(state.getSnapshot().unreachable).toBe(unreachable);
  });

  it('takes outcomes in start order as they come', async () => {
    const state = new ConnectionState();
    const older = pending<string>();
    const newer = pending<string>();
    const tracked = [state.track(older.promise), state.track(newer.promise)];

    older.reject(new RequestTimedOut(20_000));
    await tracked[0].catch(() => undefined);
    expect(state.getSnapshot().unreachable).toBe(true);
    newer.resolve('ok');
    await tracked[1];

    expect(state.getSnapshot()).toMatchObject({ unreachable: false, failures: 0 });
  });
});
