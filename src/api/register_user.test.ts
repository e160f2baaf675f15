/*
 * Runs registerWithInviteCode against a stubbed walk service and fake platform services, and
 * checks the requests sent, the two records stored and the lines logged. The replies set before
 * each test describe a registration that succeeds, and a test overrides the reply of the step it
 * wants to fail. The push handler is a real one working on the same two states, so a token it
 * stores during the registration shows up in the follower record that the registration writes
 * last.
 */
import { loadedStates } from '../../test/records';
import { paths, withServiceStub } from '../../test/service_stub';
import { PushMessageHandler } from '../api/push_messages';
import { config } from '../config';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../state/model';
import { registerWithInviteCode } from './register_user';

const stub = withServiceStub();

const inviter = { firstName: 'Bo', lastName: 'Berg', userId: 'w-7', status: 'idle' };
/**
 * The terms must be accepted, or updateTokens returns before it asks for the device token. The
 * user id stays empty, so updateTokens cannot register a token itself and answers false, which
 * leaves the registration to send the token with the new id. The spaces around the name show
 * whether it is sent as typed.
 */
const follower = FollowerUser.empty().copyWith({
  firstName: '  Ada ',
  hasAcceptedTerms: true,
  pushToken: 'token-abcd1234',
});

/**
 * Destructured once for the whole file, so the tests all read the same array of log lines; fakes
 * is a function and has to be called inside a test.
 */
const { fakes, lines } = withFakesAndLogLines();

beforeEach(() => {
  stub().replies.set(paths.invitation, { status: 200, json: inviter });
  stub().replies.set(paths.users, { status: 200, json: { userId: 'f-9' } });
  stub().replies.set(paths.accept, { status: 200, json: { user: inviter } });
  stub().replies.set(paths.pushToken, { status: 204 });
});

/**
 * The old walker has a phone number and a position but no id. A success can therefore show which
 * fields survive the new walker, and after a failure an id that is still null shows that the
 * record was not replaced.
 */
async function states() {
  const oldWalker = new WalkerUser({
    phoneNumber: '+49 1',
    location: new Location({ lat: 1, long: 2 }),
  });
  const { followerState, walkerState } = await loadedStates(fakes(), {
    follower,
    walker: oldWalker,
  });
  return {
    followerState,
    walkerState,
    handler: new PushMessageHandler(followerState, walkerState),
  };
}

it('checks the code, registers, accepts, registers the token, then stores both records', async () => {
  const { followerState, walkerState, handler } = await states();

  expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(true);

  // One token request, not two: updateTokens answers false while the stored follower id is empty,
  // so the direct registration that follows is the one that reaches the service.
  expect(stub().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET /v1/invitation/inviting-user/AB1234',
    'POST /v1/users',
    'POST /v1/invitation/accept',
    'POST /v1/push-registration/distress/android',
  ]);
  expect(stub().to(paths.users)[0].body).toMatchObject({ firstName: '  Ada ' });
  expect(stub().to(paths.accept)[0].body).toEqual({ userId: 'f-9', invitationToken: 'AB1234' });
  expect(stub().to(paths.pushToken)[0].body).toEqual({ userId: 'f-9', token: 'token-abcd1234' });
  // The walker's fields come from the answer; the phone number stays, the position is dropped.
  expect(walkerState.user?.toJson()).toEqual(
    new WalkerUser({
      firstName: 'Bo',
      lastName: 'Berg',
      phoneNumber: '+49 1',
      userId: 'w-7',
      status: 'idle',
    }).toJson(),
  );
  expect(followerState.user?.toJson()).toEqual(follower.copyWith({ userId: 'f-9' }).toJson());
  // arrayContaining ignores order and extra lines, so new log lines elsewhere do not break this
  // check.
  expect(lines).toEqual(
    expect.arrayContaining([
      'user typed text <code of 6 characters>',
      'User registered: userId: <3 characters>',
      'Accepting invite for userId: <3 characters> and token: <code of 6 characters>',
      'push token registered: true',
    ]),
  );
  // '1234' ends both the invitation code and the push token, so this entry also catches a masking
  // that leaves the last characters readable.
  for (const datum of ['AB1234', '1234', 'Bo', 'Berg', '+49 1', 'f-9', 'w-7']) {
    expect(lines.join('\n')).not.toContain(datum);
  }
});

it('keeps a push token that the handler stored meanwhile', async () => {
  const { followerState, walkerState, handler } = await states();
  // The device token now differs from the stored one, so updateTokens writes it to the follower
  // record in the middle of the registration. The final update must start from the record as it is
  // then; a copy taken at the beginning would bring back 'token-abcd1234'.
  fakes().push.token = 'token-new-5678';

  expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(true);

  expect(followerState.user?.pushToken).toBe('token-new-5678');
  expect(followerState.user?.userId).toBe('f-9');
});

it.each([
  [
    'the code is not valid',
    paths.invitation,
    { status: 404 },
    1,
    'InvitationToken not valid, statusCode: 404',
  ],
  [
    'the accept answer holds no walker',
    paths.accept,
    { status: 200, json: { ok: true } },
    4,
    'no "user" object',
  ],
  ['the accept answer is not JSON', paths.accept, { status: 500 }, 3, 'Registration failed: '],
  ['the follower id is blank', paths.users, { status: 200, json: { userId: ' ' } }, 2, 'userId'],
  [
    'the accepted walker has no id',
    paths.accept,
    { status: 200, json: { user: { firstName: 'Bo' } } },
    4,
    'no "userId"',
  ],
  [
    'the accepted walker has a blank id',
    paths.accept,
    { status: 200, json: { user: { userId: '' } } },
    4,
    'no "userId"',
  ],
  [
    'the accepted walker has an id of spaces',
    paths.accept,
    { status: 200, json: { user: { userId: '  ' } } },
    4,
    'no "userId"',
  ],
])('answers false when %s, and stores nothing', async (_case, path, reply, requests, error) => {
  const { followerState, walkerState, handler } = await states();
  stub().replies.set(path, reply);

  expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(false);

  // The count shows how far the steps got. A failing accept request stops at 3, while an accept
  // answer with an unusable walker reaches 4, because the token is registered before that answer's
  // content is checked.
  expect(stub().requests).toHaveLength(requests);
  // An unset id is an empty string in the follower record but null in the walker record.
  expect(followerState.user?.userId).toBe('');
  expect(walkerState.user?.userId).toBeNull();
  expect(lines.find((line) => line.startsWith('Registration failed: '))).toContain(error);
});

it.each([
  ['the token request hangs', 'hang' as const],
  ['the token registration fails', { status: 500 }],
])(
  'once the invitation is accepted, a failing token registration keeps the success: %s',
  async (_case, reply) => {
    const { followerState, walkerState, handler } = await states();
    stub().replies.set(paths.pushToken, reply);
    // A hanging token request ends with the client's time-out, shortened only once the
    // acceptance is answered so that a busy machine cannot time out the earlier steps.
    stub().replies.set(paths.accept, () => {
      jest.replaceProperty(config, 'requestTimeoutMs', 100);
      return { status: 200, json: { user: inviter } };
    });

    expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(true);

    // A single user request proves that the token failure did not start the registration over and
    // create a second follower.
    expect(stub().to(paths.users)).toHaveLength(1);
    expect(followerState.user?.userId).toBe('f-9');
    expect(walkerState.user?.userId).toBe('w-7');
  },
);

it('a failing token update after the acceptance keeps the success', async () => {
  const { followerState, walkerState, handler } = await states();
  // This rejection comes from the handler and not from the service, so it reaches the inner catch
  // as an ordinary error and is logged with its text instead of as a refusal.
  jest.spyOn(handler, 'updateTokens').mockRejectedValue(new Error('no token service'));

  expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(true);
  expect(lines).toContain('push token registration failed: Error: no token service');
});

it('never writes the code of a failed registration, even when the transport quotes the address', async () => {
  const { followerState, walkerState, handler } = await states();
  // Some transports name the address they could not reach, and the code is part of it.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    throw new TypeError(`request to ${String(url)} failed, reason: connect ECONNREFUSED`);
  });

  expect(await registerWithInviteCode(followerState, walkerState, 'AB1234', handler)).toBe(false);

  const failure = lines.find((line) => line.startsWith('Registration failed: '));
  // The placeholder proves that the address did reach the log line and was masked; without this
  // check, a message that simply left the address out would pass as well.
  expect(failure).toContain('<code of 6 characters>');
  expect(lines.join('\n')).not.toContain('AB1234');
});
