// The notification part of each push message kind: which kinds show one, with which keys and
// arguments, and how it stands in the FCM message beside the unchanged data map.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { pushNotification } from '../push_notifications';
import { walkerRecord } from '../testing/walker_record';
import type { Walker } from '../walker';
import { connectFollower, PushListener, startTestService, type TestService } from './helpers';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(async () => {
  await t.close();
});

/**
 * The fuller shape of a delivery, which AdminState declares only in part; tests reach it by a
 * cast. notification is null for a silent message.
 */
interface Recorded {
  os: string;
  data: Record<string, string>;
  notification: Record<string, unknown> | null;
  fcm: {
    token: string;
    data: Record<string, string>;
    android: { priority: string; notification?: Record<string, unknown> };
    apns: { headers: Record<string, string>; payload: { aps: Record<string, unknown> } };
  };
}

/**
 * Fields shared by the expected notifications. interruption_level is meant for the Apple form
 * only; the Android form is expected without it.
 */
const walk = { channel_id: 'walk', interruption_level: 'active', sound: 'default' };
const distress = { channel_id: 'distress', interruption_level: 'time-sensitive', sound: 'default' };

// Each admin step, the message type it pushes, and the notification a phone shows (null: none).
const kinds: [string, string, Record<string, unknown> | null][] = [
  [
    'start',
    'walk-requested',
    {
      title_loc_key: 'push_walk_started_title',
      title_loc_args: ['Anna'],
      body_loc_key: 'push_walk_started_body',
      body_loc_args: [],
      ...walk,
    },
  ],
  ['active', 'walk-active', null],
  ['move', 'location', null],
  [
    'distress',
    'distress',
    {
      title_loc_key: 'push_distress_title',
      title_loc_args: ['Anna'],
      body_loc_key: 'push_distress_body',
      body_loc_args: ['SW Morrison St 500'],
      ...distress,
    },
  ],
  [
    'active',
    'distress-over',
    {
      title_loc_key: 'push_distress_over_title',
      title_loc_args: ['Anna'],
      body_loc_key: 'push_distress_over_body',
      body_loc_args: [],
      ...walk,
    },
  ],
  [
    'end',
    'walk-ended',
    {
      title_loc_key: 'push_walk_ended_title',
      title_loc_args: ['Anna'],
      body_loc_key: 'push_walk_ended_body',
      body_loc_args: [],
      ...walk,
    },
  ],
  [
    'not-started',
    'not-started',
    {
      title_loc_key: 'push_removed_title',
      title_loc_args: ['Anna'],
      body_loc_key: 'push_removed_body',
      body_loc_args: [],
      ...walk,
    },
  ],
];

describe('the notification of each push message', () => {
  it('is present for the kinds a follower must see, in both forms, beside the same data map', async () => {
    const c = await connectFollower(t);
    const token = 'android-token-' + 'x'.repeat(40);
    // Registered as an Android token, yet each record holds the Apple part as well, so one walk
    // through the steps checks both.
    await t.ok('POST', '/v1/push-registration/distress/android', { userId: c.followerId, token });
    const walker = `/admin/walkers/${c.walkerId}`;
    // The address set by the move step is the one the later distress notification must show.
    const moved = { lat: 45.5, long: -122.6, address: 'SW Morrison St 500' };
    // The steps depend on their order. 'active' occurs twice: after start it pushes walk-active
    // without a notification, after distress it pushes distress-over with one. Each step is
    // awaited, so deliveries are recorded in the same order as kinds.
    for (const [step] of kinds) {
      await t.ok('POST', `${walker}/${step}`, step === 'move' ? moved : undefined);
    }

    const recorded = (await t.state()).deliveries as unknown as Recorded[];
    // Comparing whole lists also fixes the number: seven steps, seven deliveries, none doubled or
    // dropped.
    assert.deepEqual(
      recorded.map((r) => [r.data.type, r.notification]),
      kinds.map(([, type, notification]) => [type, notification]),
    );
    for (const { data, notification, fcm } of recorded) {
      assert.equal(fcm.token, token);
      assert.deepEqual(fcm.data, data);
      // With a notification, its channel must equal the one in the data map. Without one, the
      // fallback compares the value with itself and so asserts nothing.
      assert.equal(data.channelId, notification?.channel_id ?? data.channelId);
      // A silent message has to wake the app without showing anything: no Android notification,
      // and on Apple's side a background push whose aps holds nothing but content-available.
      if (notification == null) {
        assert.equal(fcm.android.priority, 'normal');
        assert.equal(fcm.android.notification, undefined);
        assert.deepEqual(fcm.apns.payload.aps, { 'content-available': 1 });
        assert.equal(fcm.apns.headers['apns-push-type'], 'background');
        continue;
      }
      assert.equal(fcm.android.priority, 'high');
      // deepEqual would reject an extra key, so this also shows that interruption_level stays out
      // of the Android form.
      assert.deepEqual(fcm.android.notification, {
        channel_id: notification.channel_id,
        sound: notification.sound,
        title_loc_key: notification.title_loc_key,
        title_loc_args: notification.title_loc_args,
        body_loc_key: notification.body_loc_key,
        body_loc_args: notification.body_loc_args,
      });
      // Apple's priority 10 asks for immediate delivery, and the push type has to be 'alert' for a
      // message that is shown.
      assert.deepEqual(fcm.apns.headers, { 'apns-priority': '10', 'apns-push-type': 'alert' });
      // Apple's names use hyphens, and the body keys are plain 'loc-key' and 'loc-args' without a
      // 'body' prefix, unlike those of the title.
      assert.deepEqual(fcm.apns.payload.aps, {
        alert: {
          'title-loc-key': notification.title_loc_key,
          'title-loc-args': notification.title_loc_args,
          'loc-key': notification.body_loc_key,
          'loc-args': notification.body_loc_args,
        },
        sound: notification.sound,
        'interruption-level': notification.interruption_level,
      });
    }
  });

  // The base for the cases below, each of which overrides one field. The expected texts rely on
  // its first name Anna and its address SW Morrison St 500.
  const anna = walkerRecord({ status: 'in-distress' });

  it('names no walker without a first name and no address it does not have', () => {
    // Each case holds the type, the changed field, then key and arguments for title and body.
    // Blank text counts as missing: a name of ' ' gives the unnamed title with no arguments, and
    // an address of '  ' gives the same body as null.
    const cases: [string, Partial<Walker>, string, string[], string, string[]][] = [
      [
        'distress',
        { firstName: ' ' },
        'push_distress_title_unnamed',
        [],
        'push_distress_body',
        ['SW Morrison St 500'],
      ],
      [
        'distress',
        { address: null },
        'push_distress_title',
        ['Anna'],
        'push_distress_body_no_address',
        [],
      ],
      [
        'distress',
        { address: '  ' },
        'push_distress_title',
        ['Anna'],
        'push_distress_body_no_address',
        [],
      ],
      [
        'walk-requested',
        { firstName: '' },
        'push_walk_started_title_unnamed',
        [],
        'push_walk_started_body',
        [],
      ],
      ['not-started', { firstName: '' }, 'push_removed_title_unnamed', [], 'push_removed_body', []],
    ];
    for (const [type, fields, titleKey, titleArgs, bodyKey, bodyArgs] of cases) {
      // The second argument is the walk state that goes with the message; distress is paired with
      // 'in-distress', the other types here with 'active'.
      const state = type === 'distress' ? 'in-distress' : 'active';
      assert.deepEqual(
        pushNotification(type, state, { ...anna, ...fields }),
        {
          title_loc_key: titleKey,
          title_loc_args: titleArgs,
          body_loc_key: bodyKey,
          body_loc_args: bodyArgs,
          ...(type === 'distress' ? distress : walk),
        },
        `${type} ${JSON.stringify(fields)}`,
      );
    }
  });

  it('keeps the browser stream to the data map', async () => {
    const c = await connectFollower(t);
    // A browser follower needs a token issued by the service, because the stream is opened with
    // it; the Android test could make one up.
    const { token } = await t.ok<{ token: string }>('GET', '/push/token');
    await t.ok('POST', '/v1/push-registration/distress/web', { userId: c.followerId, token });
    const push = new PushListener(t.url, token);
    try {
      // Waits for the connection before the distress step, so the message travels over an open
      // stream.
      await push.opened();
      await t.ok('POST', `/admin/walkers/${c.walkerId}/distress`);
      const streamed = await push.message(1);
      const [delivery] = (await t.state()).deliveries as unknown as Recorded[];
      // Shows that this push did have a notification on record, without which its absence from the
      // stream would prove nothing.
      assert.equal(delivery.notification?.title_loc_key, 'push_distress_title');
      assert.deepEqual(streamed, delivery.data);
      // The comparison above would still pass if the data map itself contained a notification, so
      // this rules that out.
      assert.equal(Object.hasOwn(streamed, 'notification'), false);
    } finally {
      // Runs even when an assertion fails, so the stream is closed before afterEach stops the
      // service.
      push.close();
    }
  });
});
