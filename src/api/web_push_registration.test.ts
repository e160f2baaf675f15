/*
 * Runs WebPushRegistration against a FollowerState, platform fakes and a stubbed walk service, and
 * judges it by the requests that reach the stub. Each test sets up the fakes and replies first,
 * lets `started` make the first attempt, then triggers further attempts through the texts, the
 * follower state or the notification health. Attempts run in the background, so `settled` has to
 * be awaited before requests are counted.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { englishTexts, registeredFollower, storeRecords } from '../../test/records';
import { withServiceStub } from '../../test/service_stub';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser } from '../state/model';
import { FollowerState } from '../state/user_state';
import { Texts } from '../text/texts';
import { WebPushRegistration } from './web_push_registration';

const stub = withServiceStub();
const { fakes } = withFakesAndLogLines();

const keyPath = 'GET /v1/push-registration/web-push/key';
const subscriptionPath = 'POST /v1/push-registration/web-push';
const german = new Texts(
  JSON.parse(readFileSync(join(__dirname, '../../assets/strings/de.json'), 'utf8')),
  'de',
);

beforeEach(() => {
  fakes().backgroundPush.supported = true;
  stub().replies.set(keyPath, { status: 200, json: { publicKey: 'service-key' } });
  stub().replies.set(subscriptionPath, { status: 204 });
});

/**
 * The record is stored and loaded before start(), because an attempt that finds no user id ends
 * without a request.
 */
async function started(follower: FollowerUser) {
  storeRecords(fakes(), { follower });
  const followerState = new FollowerState();
  await followerState.whenLoaded();
  const registration = new WebPushRegistration(followerState, englishTexts());
  registration.start();
  await registration.settled();
  return { followerState, registration };
}

describe('the web push registration', () => {
  it('hands in the subscription with the texts in the language shown, once per language', async () => {
    const { registration } = await started(registeredFollower);
    expect(fakes().backgroundPush.started).toBe(1);
    expect(fakes().backgroundPush.subscribedWith).toEqual(['service-key']);
    expect(
      stub()
        .to(subscriptionPath)
        .map((request) => request.body),
    ).toEqual([
      {
        userId: 'f-1',
        subscription: fakes().backgroundPush.subscription,
        texts: {
          title: '$$person needs help',
          unnamedTitle: englishTexts().push_distress_title_unnamed,
          body: englishTexts().push_distress_body('$$x'),
          noAddress: englishTexts().push_distress_body_no_address,
        },
      },
    ]);

    // Neither call may post again: the follower id and texts serialize to the same string as the
    // last successful registration, so register() returns before asking for the key.
    registration.attempt();
    registration.setTexts(englishTexts());
    await registration.settled();
    expect(stub().to(subscriptionPath)).toHaveLength(1);

    // The German texts change that string, so the same follower is registered a second time.
    registration.setTexts(german);
    await registration.settled();
    expect(
      stub()
        .to(subscriptionPath)
        .map((request) => request.body),
    ).toEqual([
      expect.anything(),
      expect.objectContaining({
        texts: {
          title: '$$person braucht Hilfe',
          unnamedTitle: german.push_distress_title_unnamed,
          body: german.push_distress_body('$$x'),
          noAddress: german.push_distress_body_no_address,
        },
      }),
    ]);
  });

  it('waits for the follower to register, and for notifications to be allowed', async () => {
    // With no user id the attempt stops before the key request, hence no requests at all below.
    fakes().backgroundPush.subscription = null;
    const { followerState, registration } = await started(FollowerUser.empty());
    expect(stub().requests).toEqual([]);

    // Now the key may be fetched, but a null subscription ends the attempt before the POST, so
    // only the subscription path is checked.
    followerState.update(registeredFollower);
    await registration.settled();
    expect(stub().to(subscriptionPath)).toEqual([]);

    fakes().backgroundPush.subscription = {
      endpoint: 'https://push.example/send/browser-2',
      keys: { p256dh: 'p', auth: 'a' },
    };
    // Replacing the subscription triggers nothing by itself; the health change starts the next
    // attempt.
    fakes().notifications.setHealth('ok');
    await registration.settled();
    expect(stub().to(subscriptionPath)).toHaveLength(1);
  });

  it('tries again at the next occasion after the service refused', async () => {
    // registerWebPush accepts only 204, so the 503 throws, register() logs it and nothing is
    // remembered as registered.
    stub().replies.set(subscriptionPath, { status: 503 });
    const { followerState, registration } = await started(registeredFollower);
    expect(stub().to(subscriptionPath)).toHaveLength(1);

    stub().replies.set(subscriptionPath, { status: 204 });
    // isFollowing is not part of what is compared; the update merely provides the next occasion.
    // This POST succeeds, so the later update adds none and the count stays at 2.
    followerState.update(registeredFollower.copyWith({ isFollowing: true }));
    await registration.settled();
    expect(stub().to(subscriptionPath)).toHaveLength(2);
    followerState.update(registeredFollower);
    await registration.settled();
    expect(stub().to(subscriptionPath)).toHaveLength(2);
  });

  it('does nothing on a phone', async () => {
    // Overrides the beforeEach value before start() reads it; start() then returns without
    // starting the worker, listening or attempting, even though this follower is registered.
    fakes().backgroundPush.supported = false;
    await started(registeredFollower);
    expect(fakes().backgroundPush.started).toBe(0);
    expect(stub().requests).toEqual([]);
  });
});
