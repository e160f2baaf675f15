/*
 * These tests check how the outcomes of status requests become the unreachable flag and the
 * failure count. The first group settles promises by hand to control their order; the later ones
 * send real requests to a local recording server and pass them through track. Several begin with a
 * reported failure, since a new state is already reachable and an expected false would otherwise
 * prove nothing.
 */
import { ConnectionState } from './connection_state';
import { RecordingServer, recordingServerForTests } from './testing/recording_server';
import { getWalkerInfo, ServiceError } from './walk_service_client';

const noAnswer = () => new ServiceError('unreachable', 'No answer from the service');

const server = recordingServerForTests();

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
    // track takes its order number before it first awaits, so the older request gets 1 and the
    // newer 2, whichever settles first.
    const tracked = [state.track(older.promise), state.track(newer.promise)];
    const settle = (request: typeof older, outcome: 'fail' | 'answer') =>
      outcome === 'fail'
        ? request.reject(new ServiceError('timed-out', 'No answer'))
        : request.resolve('ok');

    settle(newer, newerOutcome);
    // Waiting for the tracked promise makes sure this outcome is reported before the other request
    // settles. track rethrows failures, hence the empty catch.
    await tracked[1].catch(() => undefined);
    settle(older, olderOutcome);
    await tracked[0].catch(() => undefined);

    // The newer outcome set the latest reported number to 2, so the older one with number 1
    // changes nothing.
    expect(state.getSnapshot().unreachable).toBe(unreachable);
  });

  it('takes outcomes in start order as they come', async () => {
    const state = new ConnectionState();
    const older = pending<string>();
    const newer = pending<string>();
    const tracked = [state.track(older.promise), state.track(newer.promise)];

    older.reject(new ServiceError('timed-out', 'No answer'));
    await tracked[0].catch(() => undefined);
    // Number 1 is not behind anything reported yet, so this time-out counts. The answer to number
    // 2 then clears it and resets the failures to 0.
    expect(state.getSnapshot().unreachable).toBe(true);
    newer.resolve('ok');
    await tracked[1];

    expect(state.getSnapshot()).toMatchObject({ unreachable: false, failures: 0 });
  });
});

describe('what counts as unreachable', () => {
  it.each([
    [502, true],
    [503, true],
    [504, true],
    [500, false],
    [401, false],
    // An empty 200 body cannot be read, but it is an answer.
    [200, false],
  ])('a status answer of %p: unreachable %p', async (status, unreachable) => {
    server().reply = { status };
    const state = new ConnectionState();
    // Starting from unreachable, a gateway status has to keep the flag and the other statuses have
    // to clear it.
    state.reportFailure(noAnswer());

    await state.track(getWalkerInfo('w-1', 'f-1')).catch(() => undefined);

    expect(state.getSnapshot().unreachable).toBe(unreachable);
  });

  // Only failures that mean no answer set the flag; another kind of failure clears it when it was
  // set.
  it('a failure without a status (an unreadable answer) is an answer', () => {
    const state = new ConnectionState();
    state.reportFailure(noAnswer());

    state.reportFailure(new ServiceError('unreadable', 'Registration answer has no userId'));

    expect(state.getSnapshot().unreachable).toBe(false);
  });
});

describe('a status answer that cannot be read', () => {
  // The readers and the strict UTF-8 decoder throw TypeError, as fetch does when no answer came:
  // such an answer still shows that the service can be reached.
  it.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['not UTF-8', Uint8Array.from([0x7b, 0x22, 0x61, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['followerIds of 5', '{"followerIds":5}'],
    ['a state of 5', '{"followerIds":[],"state":5}'],
    ['not JSON', 'Service Unavailable'],
  ])('a 200 body that is %s: reachable', async (_name, body) => {
    server().reply = { status: 200, body };
    const state = new ConnectionState();
    state.reportFailure(noAnswer());

    // The catch turns the rejection into a value, so the test can show that reading really failed:
    // a successful read would leave the same state.
    const failure: unknown = await state.track(getWalkerInfo('w-1', 'f-1')).catch((e) => e);

    expect(failure).toBeInstanceOf(Error);
    expect(state.getSnapshot()).toMatchObject({ unreachable: false, failures: 0 });
  });

  it('a refused connection: unreachable', async () => {
    // Starting and stopping a server yields an origin where nothing listens any more, so the
    // connection is refused at once instead of timing out.
    const closed = await RecordingServer.start();
    await closed.stop();
    const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = closed.origin;
    const state = new ConnectionState();
    try {
      await state.track(getWalkerInfo('w-1', 'f-1')).catch(() => undefined);
    } finally {
      // The environment is shared with later requests in this process, so the origin is put back
      // however the request ends.
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    }

    expect(state.getSnapshot()).toMatchObject({ unreachable: true, failures: 1 });
  });
});
