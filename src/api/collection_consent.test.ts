/*
 * The first test checks the consent rule against a follower record at each stage, the second
 * checks that record changes reach the crash and analytics switches. The stages are built from one
 * another with copyWith, so a change to an early one carries into the later ones.
 */
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser } from '../state/model';
import { FollowerState } from '../state/user_state';
import { collectionAllowed, followCollectionConsent } from './collection_consent';

const { fakes } = withFakesAndLogLines();

const newcomer = FollowerUser.empty();
const accepted = newcomer.copyWith({ hasAcceptedTerms: true, firstName: 'Ada' });
const registered = accepted.copyWith({ userId: 'f-1' });
/**
 * The terms stay accepted here; the empty id together with hasWalkedOnce is what withdraws
 * consent.
 */
const steppedDown = registered.copyWith({ userId: '', hasWalkedOnce: true, isFollowing: false });

it.each([
  ['before the terms are accepted', newcomer, false],
  ['once the terms are accepted', accepted, true],
  ['while registered', registered, true],
  ['after stepping down or being removed', steppedDown, false],
  ['when registered again after that', steppedDown.copyWith({ userId: 'f-2' }), true],
  ['while the record is not loaded', null, false],
])('collection is allowed %s: %p', (_when, follower, allowed) => {
  expect(collectionAllowed(follower)).toBe(allowed);
});

it('switches both services off at start and on and off again with the follower record', async () => {
  const state = new FollowerState();
  // Updates are ignored while the record loads, so the initial off calls need a loaded state.
  await state.whenLoaded();
  const stop = followCollectionConsent(state);
  const switches = () => fakes().calls.filter((call) => call.includes('setCollectionEnabled'));
  expect(switches()).toEqual([
    'crash.setCollectionEnabled false',
    'analytics.setCollectionEnabled false',
  ]);

  state.update(accepted);
  state.update(registered);
  state.update(steppedDown);
  // Three updates give two pairs of calls, because going from accepted to registered leaves
  // consent at true.
  expect(switches().slice(2)).toEqual([
    'crash.setCollectionEnabled true',
    'analytics.setCollectionEnabled true',
    'crash.setCollectionEnabled false',
    'analytics.setCollectionEnabled false',
  ]);

  stop();
  state.update(registered);
  // Still the 2 calls from the start plus 4 from the updates; a live subscription would have added
  // two more.
  expect(switches()).toHaveLength(6);
});
