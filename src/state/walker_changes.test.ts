/*
 * Checks the two kinds of change made to the records: forgetting the walker when the safety
 * contact is removed, and applying news about the walker. Each test starts from both states
 * already loaded with the records below, calls the function and then compares stored forms, object
 * identity or the number of notifications.
 */
import { loadedStates } from '../../test/records';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from './model';
import type { FollowerState } from './user_state';
import { applyWalkerNews, removeSafetyContact } from './walker_changes';

const { fakes } = withFakesAndLogLines();

const loaded = (follower: FollowerUser, walker: WalkerUser) =>
  loadedStates(fakes(), { follower, walker });

/**
 * The news rows below vary one field of this fix at a time, such as ts from 10 to 11 or accuracy
 * from 5 to 9.
 */
const here = new Location({ lat: 52.5, long: 13.4, ts: 10, accuracy: 5 });
const walker = new WalkerUser({ userId: 'w-1', status: 'active', address: 'A 1', location: here });
const follower = new FollowerUser({
  firstName: 'Ada',
  lastName: '',
  phoneNumber: '',
  userId: 'f-1',
  pushToken: 'tok',
});

describe('removeSafetyContact', () => {
  // Every flag starts at the opposite of what the removal writes, so each write shows.
  it.each([
    [
      'flags opposite to the removal',
      { hasAcceptedTerms: false, hasWalkedOnce: false, isFollowing: true },
    ],
    [
      'flags already as the removal leaves them',
      { hasAcceptedTerms: true, hasWalkedOnce: true, isFollowing: false },
    ],
  ])('forgets the walker and unregisters the follower, %s', async (_case, flags) => {
    const { followerState, walkerState } = await loaded(follower.copyWith(flags), walker);
    removeSafetyContact(walkerState, followerState);
    expect(walkerState.user?.toJson()).toEqual(WalkerUser.empty().toJson());
    // Name and push token come through from the original record; only the user id and the three
    // flags are set by the removal.
    expect(followerState.user?.toJson()).toEqual({
      ...follower.toJson(),
      userId: '',
      hasAcceptedTerms: true,
      hasWalkedOnce: true,
      isFollowing: false,
    });
  });

  it('keeps the follower record, name and all, when it has not loaded', async () => {
    const { followerState, walkerState } = await loaded(follower, walker);
    // Holds just the two members that are read before the early return; a call to update() on it
    // would throw and fail the test.
    const unloaded = { user: null, isLoading: true } as unknown as FollowerState;
    removeSafetyContact(walkerState, unloaded);
    expect(walkerState.user?.toJson()).toEqual(WalkerUser.empty().toJson());
    expect(followerState.user?.firstName).toBe('Ada');
  });
});

describe('applyWalkerNews', () => {
  // The last column says whether the record must change. Null means different things by field: a
  // null state or address keeps what the record has, while a null location clears the position and
  // so counts as a change.
  it.each([
    ['the same news', { state: 'active', location: here, address: 'A 1' }, false],
    ['no state and no address', { state: null, location: here, address: null }, false],
    [
      'a newer fix at the same spot',
      { state: 'active', location: new Location({ ...here, ts: 11 }), address: 'A 1' },
      true,
    ],
    [
      'another accuracy',
      { state: 'active', location: new Location({ ...here, accuracy: 9 }), address: 'A 1' },
      true,
    ],
    ['no position', { state: 'active', location: null, address: 'A 1' }, true],
    ['a new status', { state: 'idle', location: here, address: 'A 1' }, true],
  ])('%s: writes only a real change', async (_case, news, changed) => {
    const { walkerState } = await loaded(follower, walker);
    const before = walkerState.user;
    const notified = jest.fn();
    // Subscribed only once the records are loaded, so the count covers nothing but the news.
    walkerState.subscribe(notified);
    expect(applyWalkerNews(walkerState, news)).toBe(changed);
    expect(notified).toHaveBeenCalledTimes(changed ? 1 : 0);
    // Identity, not equality: an equal copy put in the record's place would already be a write.
    if (!changed) expect(walkerState.user).toBe(before);
  });
});
