// The app's eight operations against a real walk service: bodies, answers and status codes.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { connectFollower, issuePushToken, startTestService, type TestService } from './helpers';

/**
 * Each test gets a service of its own, which is why tests can read the first entry of a list, such
 * as followers[0], or compare a whole list without meeting leftovers.
 */
let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
// The arrow function returns the promise of close(), so the runner waits for the service to stop
// before it goes on.
afterEach(() => t.close());

/**
 * The order counts: the list is compared with Object.keys of the answer, so a renamed, added,
 * missing or moved key fails the test.
 */
const walkerFormKeys = [
  'firstName',
  'lastName',
  'phoneNumber',
  'userId',
  'status',
  'address',
  'location',
];

describe('registration through an invitation code', () => {
  it('answers the inviting walker, registers the follower and connects them', async () => {
    const created = await t.ok<{ walker: { userId: string }; invitationCode: string }>(
      'POST',
      '/admin/walkers',
      { firstName: 'Anna', lastName: 'Berg', phoneNumber: '+1 503 555 0134' },
    );
    const code = created.invitationCode;
    assert.match(code, /^[0-9]{6}$/);

    // Looking up a code does not use it up; the same code is accepted further down.
    const inviting = await t.call('GET', `/v1/invitation/inviting-user/${code}`);
    assert.equal(inviting.status, 200);
    const walker = inviting.json as Record<string, unknown>;
    assert.deepEqual(Object.keys(walker), walkerFormKeys);
    assert.equal(walker.firstName, 'Anna');
    assert.equal(walker.userId, created.walker.userId);
    assert.equal(walker.status, 'idle');

    // The follower gives only a first name, and a dash stands in for the last name and the phone
    // number. The service has to take these as ordinary texts.
    const registered = await t.call('POST', '/v1/users', {
      firstName: 'Bob',
      lastName: '-',
      phoneNumber: '-',
      clientVersion: 2,
    });
    assert.equal(registered.status, 201);
    const followerId = (registered.json as { userId: unknown }).userId;
    assert.equal(typeof followerId, 'string');

    const accepted = await t.call('POST', '/v1/invitation/accept', {
      userId: followerId,
      invitationToken: code,
    });
    assert.equal(accepted.status, 200);
    // Accepting must answer the walker in the same form and with the same values as the lookup
    // before it, so the two answers are compared as a whole.
    assert.deepEqual((accepted.json as { user: unknown }).user, walker);

    const status = await t.call('POST', '/v1/escortline/status', {
      walkerId: walker.userId,
      followerId,
    });
    assert.equal(status.status, 200);
    const info = status.json as Record<string, unknown>;
    // The location is among the keys because this walker was created without naming a position and
    // so stands at the start of the demo route. For a walker with no position the key would be
    // missing.
    assert.deepEqual(Object.keys(info), [
      'ts',
      'location',
      'lastModified',
      'state',
      'followerIds',
      'address',
    ]);
    assert.deepEqual(info.followerIds, [followerId]);
    assert.equal(info.state, 'idle');
    // A safe integer rules out times sent as text and fractions of a millisecond.
    assert.ok(Number.isSafeInteger(info.ts) && Number.isSafeInteger(info.lastModified));
  });

  it('serves each code to one safety contact only', async () => {
    // The helper has already accepted this code for its own follower, so the code is spent when
    // the test begins.
    const { code } = await connectFollower(t);
    // The second contact is properly registered, so the 404 below can only be about the code and
    // not about an unknown user.
    const second = await t.ok<{ userId: string }>('POST', '/v1/users', {
      firstName: 'Carla',
      lastName: '-',
      phoneNumber: '-',
      clientVersion: 2,
    });
    const again = await t.call('POST', '/v1/invitation/accept', {
      userId: second.userId,
      invitationToken: code,
    });
    assert.equal(again.status, 404);
    assert.equal((await t.call('GET', `/v1/invitation/inviting-user/${code}`)).status, 404);
  });

  it('gives every walker distinct six-digit codes', async () => {
    const created = await t.ok<{ walker: { userId: string }; invitationCode: string }>(
      'POST',
      '/admin/walkers',
      { firstName: 'Anna', phoneNumber: '1' },
    );
    // A Set drops duplicates. The first code and twenty more make 21, so a single repeated code
    // would leave 20 and fail the test. All of them belong to one walker and none has been
    // accepted.
    const codes = new Set([created.invitationCode]);
    for (let i = 0; i < 20; i++) {
      const more = await t.ok<{ invitationCode: string }>(
        'POST',
        `/admin/walkers/${created.walker.userId}/invitations`,
      );
      assert.match(more.invitationCode, /^[0-9]{6}$/);
      codes.add(more.invitationCode);
    }
    assert.equal(codes.size, 21);
  });

  it('writes a walker without a position as location null, and leaves it out of the status', async () => {
    const created = await t.ok<{ walker: { userId: string }; invitationCode: string }>(
      'POST',
      '/admin/walkers',
      { firstName: 'Anna', phoneNumber: '1', location: null },
    );
    const inviting = await t.ok<{ location: unknown; address: unknown }>(
      'GET',
      `/v1/invitation/inviting-user/${created.invitationCode}`,
    );
    // The two answers differ in how they say "no position": the invitation writes the key with
    // null, while the status below leaves the key out altogether.
    assert.equal(inviting.location, null);
    assert.equal(inviting.address, null);
    const { userId } = await t.ok<{ userId: string }>('POST', '/v1/users', {
      firstName: 'Bob',
      lastName: '-',
      phoneNumber: '-',
      clientVersion: 2,
    });
    await t.ok('POST', '/v1/invitation/accept', {
      userId,
      invitationToken: created.invitationCode,
    });
    const info = await t.ok('POST', '/v1/escortline/status', {
      walkerId: created.walker.userId,
      followerId: userId,
    });
    // The "in" operator tests for the key itself. Comparing the value with undefined would say
    // less clearly that null is not allowed here.
    assert.equal('location' in info, false);
  });
});

describe('status answers', () => {
  // The bodies are functions because the real ids exist only once a test has connected a follower.
  // Each refused case copies a valid body and changes one id, so that id alone explains the
  // status.
  const cases: {
    name: string;
    body: (c: { walkerId: string; followerId: string }) => unknown;
    status: number;
  }[] = [
    { name: 'a connected follower', body: (c) => c, status: 200 },
    { name: 'an unknown walker', body: (c) => ({ ...c, walkerId: 'nobody' }), status: 404 },
    {
      name: 'a follower of someone else',
      // The walker is known but this id is not among the followers, which gives 403. An unknown
      // walker gives 404, as in the case before.
      body: (c) => ({ ...c, followerId: 'stranger' }),
      status: 403,
    },
    { name: 'no follower id (empty text)', body: (c) => ({ ...c, followerId: '' }), status: 403 },
  ];
  for (const { name, body, status } of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const connected = await connectFollower(t);
      const answer = await t.call('POST', '/v1/escortline/status', body(connected));
      assert.equal(answer.status, status);
      // A refusal has to carry a readable reason in "error" beside its status code.
      if (status !== 200) assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
    });
  }
});

describe('follower operations', () => {
  it('reports the client version with 204, and 404 for an unknown follower', async () => {
    const { followerId } = await connectFollower(t);
    const body = { followerId, followerClientVersion: '2' };
    assert.equal((await t.call('PUT', '/v1/escortline/follower-client-version', body)).status, 204);
    // The 204 has no body, so the effect is read from the state. The version is stored as the text
    // that was sent.
    const state = await t.state();
    assert.equal(state.followers[0].followerClientVersion, '2');
    const unknown = { followerId: 'nobody', followerClientVersion: '2' };
    assert.equal(
      (await t.call('PUT', '/v1/escortline/follower-client-version', unknown)).status,
      404,
    );
  });

  for (const os of ['android', 'ios', 'web']) {
    it(`registers a push token for ${os} with 204`, async () => {
      const { followerId } = await connectFollower(t);
      const answer = await t.call('POST', `/v1/push-registration/distress/${os}`, {
        userId: followerId,
        token: `token-of-${os}`,
      });
      // These tokens are made up and were not issued by the service, yet they are accepted:
      // registering does not check where a token came from.
      assert.equal(answer.status, 204);
      assert.deepEqual(
        (await t.state()).pushRegistrations.map((r) => [r.token, r.userId, r.os]),
        [[`token-of-${os}`, followerId, os]],
      );
    });
  }

  it('refuses a push token for an unknown user or an unknown system', async () => {
    const { followerId } = await connectFollower(t);
    const unknownUser = await t.call('POST', '/v1/push-registration/distress/android', {
      userId: 'nobody',
      token: 'abc',
    });
    assert.equal(unknownUser.status, 404);
    // This request uses a real follower, so the unknown system in the path is the only reason left
    // for the 404.
    const unknownSystem = await t.call('POST', '/v1/push-registration/distress/symbian', {
      userId: followerId,
      token: 'abc',
    });
    assert.equal(unknownSystem.status, 404);
    // Neither refused request may leave a registration behind.
    assert.deepEqual((await t.state()).pushRegistrations, []);
  });

  it('gives a token to the user who registered it last', async () => {
    const first = await connectFollower(t, 'Bob');
    const second = await connectFollower(t, 'Carla');
    const token = await issuePushToken(t);
    // Both followers register the same token, one after the other, as when a device changes hands.
    // The registration must move to the second user; if both were kept, the device would go on
    // getting messages meant for the first.
    for (const { followerId } of [first, second]) {
      await t.ok('POST', '/v1/push-registration/distress/web', { userId: followerId, token });
    }
    assert.deepEqual(
      (await t.state()).pushRegistrations.map((r) => r.userId),
      [second.followerId],
    );
  });

  it('records the acknowledgement of a pending walk', async () => {
    const { walkerId, followerId } = await connectFollower(t);
    // Starting the walk puts it in the state 'pending', which is what the follower then
    // acknowledges.
    await t.ok('POST', `/admin/walkers/${walkerId}/start`);
    // Mind the names: here "requesterId" is the walker and "userId" the follower. In
    // unregister-follower "userId" is the walker, so the ids must not be carried over by name.
    const answer = await t.call('POST', '/v1/escortline/accept-follow', {
      requesterId: walkerId,
      userId: followerId,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual((await t.state()).walkers[0].acknowledgedBy, [followerId]);
  });

  it('lets a follower resign, after which the status answers 403', async () => {
    const { walkerId, followerId } = await connectFollower(t);
    const answer = await t.call('POST', '/v1/escortline/unregister-follower', {
      userId: walkerId,
      followerId,
    });
    assert.equal(answer.status, 200);
    // The walker is still there after the follower resigns, so the status answers 403 and not 404.
    const status = await t.call('POST', '/v1/escortline/status', { walkerId, followerId });
    assert.equal(status.status, 403);
  });

  // For the walker operations the order of the checks shows in the codes: an unknown walker gives
  // 404 even with a real follower, and a known walker with a stranger gives 403.
  const refusals: {
    path: string;
    body: (c: { walkerId: string; followerId: string }) => unknown;
    status: number;
  }[] = [
    {
      path: '/v1/escortline/accept-follow',
      body: (c) => ({ requesterId: 'nobody', userId: c.followerId }),
      status: 404,
    },
    {
      path: '/v1/escortline/accept-follow',
      body: (c) => ({ requesterId: c.walkerId, userId: 'stranger' }),
      status: 403,
    },
    {
      path: '/v1/escortline/unregister-follower',
      body: (c) => ({ userId: 'nobody', followerId: c.followerId }),
      status: 404,
    },
    {
      path: '/v1/escortline/unregister-follower',
      body: (c) => ({ userId: c.walkerId, followerId: 'stranger' }),
      status: 403,
    },
    {
      path: '/v1/invitation/accept',
      body: (c) => ({ userId: c.followerId, invitationToken: '000000' }),
      status: 404,
    },
    {
      path: '/v1/invitation/accept',
      body: () => ({ userId: 'nobody', invitationToken: '000000' }),
      status: 404,
    },
  ];
  for (const { path, body, status } of refusals) {
    it(`answers ${status} on ${path} for ${JSON.stringify(body({ walkerId: 'W', followerId: 'F' }))}`, async () => {
      const connected = await connectFollower(t);
      const before = await t.state();
      const answer = await t.call('POST', path, body(connected));
      assert.equal(answer.status, status);
      // A refused request must leave the whole state as it was, including the connection that the
      // helper made.
      assert.deepEqual(await t.state(), before);
    });
  }
});

describe('invitation codes that do not exist', () => {
  // Besides a code nobody was given, the list has one too short, one too long and one with
  // letters. '%ZZ' is not a valid percent escape, so decoding it throws, and '12%2F34' decodes to
  // a text with a slash. Both must end as a plain 404 and not as a server error.
  for (const code of ['000000', '12345', '1234567', 'abcdef', '%ZZ', '12%2F34']) {
    it(`answers 404 for "${code}"`, async () => {
      await connectFollower(t);
      const answer = await t.call('GET', `/v1/invitation/inviting-user/${code}`);
      assert.equal(answer.status, 404);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
    });
  }
});

describe('the request log', () => {
  it('shows the registration body with its placeholders and the token registration', async () => {
    const { followerId } = await connectFollower(t);
    await t.ok('POST', '/v1/push-registration/distress/web', {
      userId: followerId,
      token: 'tok-1',
    });
    const { requests } = await t.ok<{
      requests: { method: string; path: string; body: unknown; status: number }[];
    }>('GET', '/admin/requests');
    // The first two entries come from connectFollower(), which registers a user and accepts a
    // code. Calls under /admin are not listed, so the log shows only what the app sent.
    assert.deepEqual(
      requests.map((r) => [r.method, r.path, r.status]),
      [
        ['POST', '/v1/users', 201],
        ['POST', '/v1/invitation/accept', 200],
        ['POST', '/v1/push-registration/distress/web', 204],
      ],
    );
    assert.deepEqual(requests[0].body, {
      firstName: 'Bob',
      lastName: '-',
      phoneNumber: '-',
      clientVersion: 2,
    });
    assert.deepEqual(requests[2].body, { userId: followerId, token: 'tok-1' });

    assert.equal((await t.call('DELETE', '/admin/requests')).status, 204);
    assert.deepEqual((await t.ok<{ requests: unknown[] }>('GET', '/admin/requests')).requests, []);
  });

  it('keeps a body nested too deeply to write out again as text, and still answers', async () => {
    // The text has 5 + 10,000 + 1 = 10,006 characters and is valid JSON. Reading it can succeed
    // where writing it out again runs out of stack, which is the case the log has to survive.
    const deep = '{"x":' + '['.repeat(5000) + ']'.repeat(5000) + '}';
    await t.call('POST', '/v1/users', deep);
    // The second request shows that the service goes on answering and logging after the deep one.
    // The log is read oldest first, so it is the second entry.
    await t.call('POST', '/v1/users', '{"firstName":"Bob"}');
    const { requests } = await t.ok<{ requests: { body: unknown }[] }>('GET', '/admin/requests');
    const [kept, next] = requests.map((r) => r.body);
    // Node 20 cannot write such a body out again and keeps its text; newer releases keep it parsed.
    assert.ok(kept === deep.slice(0, 1024) || JSON.stringify(kept) === deep);
    assert.deepEqual(next, { firstName: 'Bob' });
  });

  it('keeps a body that is not JSON as text', async () => {
    await t.call('POST', '/v1/users', 'not json {');
    const { requests } = await t.ok<{ requests: { body: unknown; status: number }[] }>(
      'GET',
      '/admin/requests',
    );
    // The unreadable body is refused with 400 but still logged, word for word, so that a broken
    // request can be looked into.
    assert.deepEqual(
      requests.map((r) => [r.body, r.status]),
      [['not json {', 400]],
    );
  });
});

describe('log lines', () => {
  it('never show an invitation code or a push token in full', async () => {
    const { walkerId, followerId, code } = await connectFollower(t);
    await t.call('GET', `/v1/invitation/inviting-user/${code}`);
    // The extra path segment makes this a request that fits no invitation lookup. The code in it
    // has to be masked all the same, so masking cannot depend on the request being recognised.
    await t.call('GET', `/v1/invitation/inviting-user/${code}/more`);
    const token = await issuePushToken(t);
    // The token now travels in a query, then in a request body, then through a delivery, and last
    // in the address of the event stream, so that each of these ways gets its chance to write a
    // log line.
    await t.ok('GET', `/push/token?current=${token}`);
    await t.ok('POST', '/v1/push-registration/distress/web', { userId: followerId, token });
    await t.ok('POST', `/admin/walkers/${walkerId}/start`);
    const events = await fetch(`${t.url}/push/events?token=${token}`);
    // An event stream does not end by itself, so its body is cancelled and not read; reading it to
    // the end would keep the test waiting.
    await events.body?.cancel();

    // These two checks come first to prove that masked lines were really written. Without them the
    // loop below would also pass on an empty log. A code is replaced by its length, and a token
    // may show its first four characters.
    assert.ok(t.lines.some((line) => line.includes('<code of 6 characters>')));
    assert.ok(t.lines.some((line) => line.includes(token.slice(0, 4) + '…')));
    for (const line of t.lines) {
      // Not even a part of the code: its last four digits would leave a hundred guesses.
      assert.ok(!line.includes(code.slice(-4)), `code in "${line}"`);
      assert.ok(!line.includes(token), `token in "${line}"`);
    }
  });
});
