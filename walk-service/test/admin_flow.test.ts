// Scripting a walk through the admin interface, and its push messages arriving over the event
// stream of a token that the follower registered like a phone's push token.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoRoute } from '../demo_route';
import {
  connectFollower,
  issuePushToken,
  PushListener,
  startTestService,
  type Connected,
  type TestService,
} from './helpers';

/**
 * The hooks replace both variables before each test, so walkers, registrations and deliveries made
 * by one test are not there for the next. Helper functions below read them at call time and must
 * therefore run inside a test.
 */
let t: TestService;
let listeners: PushListener[];
beforeEach(async () => {
  t = await startTestService();
  listeners = [];
});
afterEach(async () => {
  // The list holds the streams opened through listen(), so a test that fails halfway still has its
  // streams closed, and closed before the service they are connected to.
  for (const listener of listeners) listener.close();
  await t.close();
});

/**
 * The listener joins the list before the wait for its stream, so the cleanup reaches it even when
 * opening fails. Returning only after opened() matters to the tests that expect delivery by
 * 'stream': with no stream open, a message is queued instead.
 */
async function listen(token: string): Promise<PushListener> {
  const listener = new PushListener(t.url, token);
  listeners.push(listener);
  await listener.opened();
  return listener;
}

/** A connected follower whose browser token is registered and listening. */
async function followerWithPush(): Promise<Connected & { token: string; push: PushListener }> {
  const connected = await connectFollower(t);
  const token = await issuePushToken(t);
  // The registration ties the token to the follower's user id. Without this call the token could
  // still open a stream, but no walk message would be addressed to it.
  await t.ok('POST', '/v1/push-registration/distress/web', { userId: connected.followerId, token });
  return { ...connected, token, push: await listen(token) };
}

/**
 * Asks as the follower would, with both ids. The location is optional in the type because the key
 * is missing for a walker with no position, while the address is then null.
 */
function status(c: Connected) {
  return t.ok<{ state: string; location?: Record<string, number>; address: string | null }>(
    'POST',
    '/v1/escortline/status',
    { walkerId: c.walkerId, followerId: c.followerId },
  );
}

describe('a scripted walk', () => {
  it('pushes every change as a flat map of texts and answers it in the status', async () => {
    const f = await followerWithPush();
    const walker = `/admin/walkers/${f.walkerId}`;

    const started = await t.ok<{ deliveries: { via: string }[] }>('POST', `${walker}/start`);
    // One entry stands for the follower's one registered token. It says 'stream' because
    // followerWithPush() returned only after the stream had opened.
    assert.deepEqual(
      started.deliveries.map((d) => d.via),
      ['stream'],
    );
    // Messages are counted from 1 in order of arrival, so each action below waits for the next
    // number. An extra or missing push would shift all the later checks.
    const pending = await f.push.message(1);
    // A push carries texts only, so nested and numeric values are written out: the location
    // arrives as JSON text and has to be parsed, and the time arrives as a string of digits.
    for (const value of Object.values(pending)) assert.equal(typeof value, 'string');
    assert.equal(pending.userId, f.walkerId);
    assert.equal(pending.state, 'pending');
    assert.equal(pending.type, 'walk-requested');
    assert.match(pending.ts, /^[0-9]+$/);
    assert.equal(pending.address, demoRoute[0].address);
    const start = JSON.parse(pending.location);
    // Comparing the key arrays checks the order as well as the names, which a deepEqual of the two
    // objects would not do.
    assert.deepEqual(Object.keys(start), ['lat', 'long', 'ts', 'accuracy']);
    assert.deepEqual([start.lat, start.long], [demoRoute[0].lat, demoRoute[0].long]);
    assert.equal((await status(f)).state, 'pending');

    await t.ok('POST', `${walker}/active`);
    assert.equal((await f.push.message(2)).state, 'active');

    // The walker was created at point 0 of the route, so the first step lands on point 1. A step
    // changes the position and leaves the state 'active'; the type 'location' tells the two kinds
    // of change apart.
    await t.ok('POST', `${walker}/step`);
    const stepped = await f.push.message(3);
    assert.equal(stepped.state, 'active');
    assert.equal(stepped.type, 'location');
    assert.equal(stepped.address, demoRoute[1].address);
    assert.equal(JSON.parse(stepped.location).lat, demoRoute[1].lat);
    // The status is asked for separately, so this shows that the step was stored as well as
    // pushed.
    const afterStep = await status(f);
    assert.deepEqual(
      [afterStep.location?.lat, afterStep.address],
      [demoRoute[1].lat, demoRoute[1].address],
    );

    // The time is given explicitly, in milliseconds, and must come back unchanged below. Had the
    // service put in its own time of receipt, the comparison would fail.
    await t.ok('POST', `${walker}/move`, {
      lat: 52.52,
      long: 13.405,
      accuracy: 4.5,
      ts: 1_700_000_000_000,
      address: 'Unter den Linden 1',
    });
    const moved = await f.push.message(4);
    assert.deepEqual(JSON.parse(moved.location), {
      lat: 52.52,
      long: 13.405,
      ts: 1_700_000_000_000,
      accuracy: 4.5,
    });
    assert.equal(moved.address, 'Unter den Linden 1');

    await t.ok('POST', `${walker}/distress`);
    // Distress sends no coordinates, yet the message must carry the last known ones, here 52.52
    // from the move, so that a follower sees where the walker is.
    const distress = await f.push.message(5);
    assert.deepEqual([distress.state, distress.type], ['in-distress', 'distress']);
    assert.equal(JSON.parse(distress.location).lat, 52.52, 'a status change keeps the position');
    assert.equal((await status(f)).state, 'in-distress');

    await t.ok('POST', `${walker}/end`);
    assert.equal((await f.push.message(6)).state, 'idle');
    assert.equal((await status(f)).state, 'idle');
    // Start, active, step, move, distress and end make six actions, and each caused exactly one
    // message.
    assert.equal(f.push.messages.length, 6);
  });

  it('walks the demo route from its end back to its start', async () => {
    const f = await connectFollower(t);
    let last = '';
    // Starting on point 0, as many steps as there are points lead once round the route. With three
    // points the steps would land on 1, 2 and 0, so the last answer has the address of the start
    // again.
    for (let i = 0; i < demoRoute.length; i++) {
      const answer = await t.ok<{ walker: { address: string } }>(
        'POST',
        `/admin/walkers/${f.walkerId}/step`,
      );
      last = answer.walker.address;
    }
    assert.equal(last, demoRoute[0].address);
  });

  it('ages the last fix: pushed and answered with the older time, the position kept', async () => {
    const f = await followerWithPush();
    const walker = `/admin/walkers/${f.walkerId}`;
    // The walk has not been started, so this step is the first message. Its parsed location is the
    // base for the comparison after ageing.
    await t.ok('POST', `${walker}/step`);
    const fresh = JSON.parse((await f.push.message(1)).location);
    await t.ok('POST', `${walker}/age-fix`, { minutes: 15 });
    const aged = JSON.parse((await f.push.message(2)).location);
    // Fifteen minutes are 15 * 60_000 = 900,000 milliseconds. Spreading the fresh fix and
    // replacing only ts demands that latitude, longitude and accuracy stay exactly as they were.
    assert.deepEqual(aged, { ...fresh, ts: fresh.ts - 15 * 60_000 });
    const answer = await status(f);
    assert.equal(answer.location?.ts, fresh.ts - 15 * 60_000);

    // Minutes must be a whole number above zero and below an upper limit. The values break this in
    // turn: zero, negative, a fraction, a text, and 100,000 minutes, which is more than 69 days.
    for (const minutes of [0, -5, 1.5, 'ten', 100_000]) {
      assert.equal((await t.call('POST', `${walker}/age-fix`, { minutes })).status, 400);
    }
  });

  it('answers 409 to ageing the fix of a walker with no position', async () => {
    // The explicit null is what creates a walker without a position. Leaving the key out would
    // place the walker at the start of the demo route, and there would be a fix to age.
    const { walker } = await t.ok<{ walker: { userId: string } }>('POST', '/admin/walkers', {
      firstName: 'Bo',
      phoneNumber: '+46 70 123 45 67',
      location: null,
    });
    // Five minutes is a valid body, so the refusal comes from the state of the walker. That is why
    // the answer is 409 and not the 400 given for bad minutes.
    const answer = await t.call('POST', `/admin/walkers/${walker.userId}/age-fix`, { minutes: 5 });
    assert.equal(answer.status, 409);
  });

  it('sends "not-started" and ends the connection', async () => {
    const f = await followerWithPush();
    const answer = await t.ok<{ deliveries: { via: string }[] }>(
      'POST',
      `/admin/walkers/${f.walkerId}/not-started`,
    );
    // The action removes the connection, but the follower must still get this last message. If the
    // service dropped the follower before choosing the recipients, the list would be empty.
    assert.equal(answer.deliveries.length, 1);
    const message = await f.push.message(1);
    assert.deepEqual(
      [message.state, message.type, message.userId],
      ['not-started', 'not-started', f.walkerId],
    );
    assert.match(message.ts, /^[0-9]+$/);
    const after = await t.call('POST', '/v1/escortline/status', {
      walkerId: f.walkerId,
      followerId: f.followerId,
    });
    // The walker still exists, so the answer is 403, for someone who does not follow this walker.
    // An unknown walker would give 404.
    assert.equal(after.status, 403);
  });

  it('names the channel, iOS interruption level and sound of each kind of message', async () => {
    const f = await followerWithPush();
    // Each row holds the action, channel, interruption level and sound. Only distress has a
    // channel of its own and the level 'time-sensitive'. The row for 'not-started' has to stay
    // last, because it ends the connection and no later message would reach this listener.
    const expected: [string, string, string, string][] = [
      ['start', 'walk', 'active', 'default'],
      ['distress', 'distress', 'time-sensitive', 'default'],
      ['active', 'walk', 'active', 'default'],
      ['end', 'walk', 'active', 'default'],
      ['not-started', 'walk', 'active', 'default'],
    ];
    for (const [index, [action, channelId, interruptionLevel, sound]] of expected.entries()) {
      await t.ok('POST', `/admin/walkers/${f.walkerId}/${action}`);
      const message = await f.push.message(index + 1);
      // The action is put on both sides of the comparison so that a failure shows which row it
      // belongs to.
      assert.deepEqual(
        [action, message.channelId, message.interruptionLevel, message.sound],
        [action, channelId, interruptionLevel, sound],
      );
    }
  });

  it('removes a follower quietly: no push, and the status then answers 403', async () => {
    const f = await followerWithPush();
    const removed = await t.call('POST', `/admin/walkers/${f.walkerId}/remove-follower`, {
      followerId: f.followerId,
    });
    assert.equal(removed.status, 200);
    const after = await t.call('POST', '/v1/escortline/status', {
      walkerId: f.walkerId,
      followerId: f.followerId,
    });
    assert.equal(after.status, 403);
    // The follower's token was registered and listening, so a push would have left a delivery
    // record here. An empty list shows that none was attempted, with no need to wait for a message
    // that should not come.
    assert.deepEqual((await t.state()).deliveries, []);
    // A repeated removal is refused like any request about someone who is not a follower; it is
    // not treated as a success.
    const again = await t.call('POST', `/admin/walkers/${f.walkerId}/remove-follower`, {
      followerId: f.followerId,
    });
    assert.equal(again.status, 403);
  });
});

describe('push delivery', () => {
  it("reaches only tokens registered for the walker's followers", async () => {
    const f = await followerWithPush();
    // This call makes a second walker with a follower of its own, so there are two separate pairs,
    // and each walker's message must stay within its pair.
    const other = await connectFollower(t, 'Stranger');
    const otherToken = await issuePushToken(t);
    await t.ok('POST', '/v1/push-registration/distress/web', {
      userId: other.followerId,
      token: otherToken,
    });
    // This token is issued and its stream is open, but it was not registered for a user. It shows
    // that listening alone brings no walk messages.
    const unregistered = await listen(await issuePushToken(t));
    const strangerPush = await listen(otherToken);

    await t.ok('POST', `/admin/walkers/${f.walkerId}/start`);
    await f.push.message(1);
    await t.ok('POST', `/admin/walkers/${other.walkerId}/distress`);
    // Both expected messages are awaited before anything is checked for absence. Checking sooner
    // could pass simply because a misdirected message had not arrived yet.
    await strangerPush.message(1);

    assert.deepEqual(
      f.push.messages.map((m) => m.state),
      ['pending'],
    );
    assert.deepEqual(
      strangerPush.messages.map((m) => m.state),
      ['in-distress'],
    );
    assert.deepEqual(unregistered.messages, []);
  });

  it('keeps messages for a token whose stream is not open, and sends them when it opens', async () => {
    const f = await connectFollower(t);
    const token = await issuePushToken(t);
    // The token is registered, but listen() is left until later, so the two messages sent
    // meanwhile have to be kept by the service.
    await t.ok('POST', '/v1/push-registration/distress/web', { userId: f.followerId, token });
    const started = await t.ok<{ deliveries: { via: string }[] }>(
      'POST',
      `/admin/walkers/${f.walkerId}/start`,
    );
    assert.deepEqual(
      started.deliveries.map((d) => d.via),
      ['queued'],
    );
    await t.ok('POST', `/admin/walkers/${f.walkerId}/active`);

    const push = await listen(token);
    // Waiting for the second message means that both have arrived. The comparison then shows that
    // they come in the order in which they were sent, with neither lost nor repeated.
    await push.message(2);
    assert.deepEqual(
      push.messages.map((m) => m.state),
      ['pending', 'active'],
    );
  });

  it('records a phone token it cannot reach as not deliverable', async () => {
    const f = await connectFollower(t);
    await t.ok('POST', '/v1/push-registration/distress/android', {
      userId: f.followerId,
      token: 'fcm-token',
    });
    // Starting the walk still succeeds although nobody can be told. The failure appears only in
    // the delivery record, so one unreachable phone does not block the walker's change of state.
    const started = await t.ok<{ deliveries: { via: string; os: string }[] }>(
      'POST',
      `/admin/walkers/${f.walkerId}/start`,
    );
    assert.deepEqual(
      started.deliveries.map((d) => [d.os, d.via]),
      [['android', 'not-deliverable']],
    );
  });

  it('confirms a known token, replaces an unknown one, and refuses a stream for an unknown one', async () => {
    const token = await issuePushToken(t);
    // A browser passes the token it already holds as "current". A known one comes back unchanged,
    // so its registration stays valid; an unknown one is exchanged for a new token below.
    assert.equal(
      (await t.ok<{ token: string }>('GET', `/push/token?current=${token}`)).token,
      token,
    );
    const renewed = await t.ok<{ token: string }>('GET', '/push/token?current=forgotten');
    assert.notEqual(renewed.token, 'forgotten');
    assert.ok(renewed.token.length >= 20);

    const stream = await t.call('GET', '/push/events?token=forgotten');
    assert.equal(stream.status, 404);
    // A missing token is treated like an unknown one.
    assert.equal((await t.call('GET', '/push/events')).status, 404);
  });

  it('ends open streams when the service closes', async () => {
    const push = await listen(await issuePushToken(t));
    // The wait for the end of the stream is set up before the service closes, so the event cannot
    // slip past between the two calls.
    const ended = push.failed();
    await t.close();
    await ended;
    // The cleanup hook closes whatever service t holds. A new one is started here so that the hook
    // has a running service to close, not the one already closed above.
    t = await startTestService();
  });
});

describe('admin requests', () => {
  it('creates a walker at the route start, with no position, or at a given position', async () => {
    // Leaving the location out, giving null and giving an object are three different requests: the
    // start of the route, no position, and exactly the given position.
    const atStart = await t.ok<{ walker: { location: { lat: number }; address: string } }>(
      'POST',
      '/admin/walkers',
      {
        firstName: 'Anna',
        phoneNumber: '1',
      },
    );
    assert.equal(atStart.walker.location.lat, demoRoute[0].lat);
    assert.equal(atStart.walker.address, demoRoute[0].address);

    const nowhere = await t.ok<{ walker: { location: unknown } }>('POST', '/admin/walkers', {
      firstName: 'Anna',
      phoneNumber: '1',
      location: null,
    });
    assert.equal(nowhere.walker.location, null);

    const placed = await t.ok<{ walker: { location: unknown; address: string } }>(
      'POST',
      '/admin/walkers',
      {
        firstName: 'Anna',
        phoneNumber: '1',
        location: { lat: 1.5, long: 2, accuracy: 3, ts: 4 },
        address: 'Somewhere 1',
      },
    );
    assert.deepEqual(placed.walker.location, { lat: 1.5, long: 2, ts: 4, accuracy: 3 });
    assert.equal(placed.walker.address, 'Somewhere 1');
  });

  // Each body breaks one rule: latitude above 90, longitude below -180, a number sent as text, a
  // missing latitude, a negative accuracy, a fractional time, and an address that is not a text.
  const badMoves = [
    { lat: 91, long: 0 },
    { lat: 0, long: -180.5 },
    { lat: '1', long: 0 },
    { long: 0 },
    { lat: 0, long: 0, accuracy: -1 },
    { lat: 0, long: 0, ts: 1.5 },
    { lat: 0, long: 0, address: 7 },
  ];
  for (const body of badMoves) {
    it(`refuses the move ${JSON.stringify(body)} and keeps the position`, async () => {
      const f = await connectFollower(t);
      // The whole state is compared before and after. A move that stored valid coordinates first
      // and only then rejected the address 7 would be caught here.
      const before = await t.state();
      const answer = await t.call('POST', `/admin/walkers/${f.walkerId}/move`, body);
      assert.equal(answer.status, 400);
      assert.deepEqual(await t.state(), before);
    });
  }

  // No walker is created in these tests, so the 404 has to come from the lookup of the id, for
  // actions that change the state as well as for those that do not.
  for (const action of [
    'start',
    'active',
    'distress',
    'end',
    'step',
    'invitations',
    'not-started',
  ]) {
    it(`answers 404 to ${action} for an unknown walker`, async () => {
      const answer = await t.call('POST', `/admin/walkers/nobody/${action}`);
      assert.equal(answer.status, 404);
    });
  }

  it('forgets everything on reset, but keeps issued push tokens', async () => {
    await followerWithPush();
    // The helper issued one token, so it is the first in the list. It outlives the reset while its
    // registration does not: the browser can go on using it but has to register it again to get
    // messages.
    const token = (await t.state()).pushTokens[0].token;
    assert.equal((await t.call('POST', '/admin/reset')).status, 204);
    const state = await t.state();
    assert.deepEqual(
      [
        state.walkers,
        state.followers,
        state.invitations,
        state.pushRegistrations,
        state.deliveries,
      ],
      [[], [], [], [], []],
    );
    assert.deepEqual(
      state.pushTokens.map((p) => p.token),
      [token],
    );
  });

  it('serves the walker console, and sends the bare address there', async () => {
    const page = await fetch(t.service.consoleUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /walker console/);
    // By default fetch follows a redirect and would report the 200 of the console page. The manual
    // mode makes the 302 and its target visible.
    const root = await fetch(`${t.url}/`, { redirect: 'manual' });
    assert.equal(root.status, 302);
    assert.equal(root.headers.get('location'), '/console');
  });
});
