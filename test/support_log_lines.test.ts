// The log lines a support engineer reads, word for word, in one place. Everywhere else tests
// assert what happened (a request, a stored record, a screen); here the line is the behaviour.
import { refreshWalkerStatus } from '../src/api/status_refresh';
import {
  registerPushToken,
  registerUser,
  unregisterFollower,
  updateClientVersion,
} from '../src/api/walk_service_client';
import { withFakesAndLogLines } from '../src/platform/testing/fakes_and_log';
import { acknowledgedWalker } from '../src/screens/map_screen/walk_sheets/walk_lifecycle';
import { loadedStates, registeredFollower, walkingAnna } from './records';
import { paths, withServiceStub } from './service_stub';

/**
 * An operation without a reply set here answers 404, so each case names the one it needs.
 */
const stub = withServiceStub();
const { fakes, lines } = withFakesAndLogLines();

/**
 * Resolves whether the call succeeds or rejects, so a case answered 500 still reaches the check of
 * its log line.
 */
const ignoreFailure = (call: Promise<unknown>) => call.catch(() => undefined);

describe('the status refresh', () => {
  // 403 and 404 share one line, while 500 gets the line that asks about removal. The stub sends no
  // body, so the status alone makes the difference.
  it.each([
    [403, 'Failed getting info for walker. Walker and Follower are not connected.'],
    [404, 'Failed getting info for walker. Walker and Follower are not connected.'],
    [500, 'Failed getting info for walker. Remove user?'],
  ])('answered %p writes %p', async (status, line) => {
    stub().replies.set(paths.status, { status });
    const { walkerState, followerState } = await loadedStates(fakes(), {
      walker: walkingAnna(),
      follower: registeredFollower,
    });
    await refreshWalkerStatus(walkerState, followerState, 'map');
    // `toContain` compares whole entries, so the line must match in full, but other lines may
    // stand around it.
    expect(lines).toContain(line);
  });
});

// The outcome shows as a boolean in the line: 204 gives `true` and 409 gives `false`.
it.each([
  [204, 'Acknowledged walker: true'],
  [409, 'Acknowledged walker: false'],
])('an acknowledgement answered %p writes %p', async (status, line) => {
  stub().replies.set(paths.acceptFollow, { status });
  await acknowledgedWalker(walkingAnna({ status: 'pending' }), registeredFollower);
  expect(lines).toContain(line);
});

// Each row holds a name, the stub's key, its reply, the call and the expected line. The calls are
// wrapped in functions because the table is built while the file loads, before the stub has
// started.
it.each([
  [
    'registerUser',
    paths.users,
    { status: 200, json: { userId: 'f-9' } },
    () => registerUser('Bo'),
    // The answer is masked: the id shows only its length.
    'regiserUserResponse: {"userId":"<3 characters>"}',
  ],
  [
    'registerPushToken',
    paths.pushToken + 'android',
    { status: 204 },
    () => registerPushToken('f-1', 'tok'),
    'Register token response 204',
  ],
  [
    'unregisterFollower',
    paths.unregister,
    { status: 500 },
    () => unregisterFollower('w-1', 'f-1'),
    'Unregister follwer response 500',
  ],
  [
    'updateClientVersion',
    paths.clientVersion,
    { status: 204 },
    () => updateClientVersion('f-1'),
    'Called update client version with response status code: 204',
  ],
])('%s writes its answer', async (_name, path, reply, call, line) => {
  // Must precede the call: the push token row has its 204 set under a path ending in `android`,
  // and a path for another platform would fall through to the stub's 404 and write a different
  // line.
  Object.assign(fakes().services.facts, { osName: 'android', isIOS: false });
  stub().replies.set(path, reply);
  await ignoreFailure(call());
  expect(lines).toContain(line);
});
