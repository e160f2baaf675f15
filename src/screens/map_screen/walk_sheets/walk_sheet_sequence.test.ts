/*
 * Drives `WalkSheetSequence` through a host made of real walker and follower states plus a few
 * switches the tests can flip. The welcome tests cover the stored flag, the OK button and a screen
 * that goes during the flag read; the thank-you tests cover the short wait, the button and the
 * start of a new walk. Timers are fake, so a thank-you sheet opens only after a test advances the
 * clock by `thankYouDelayMs`.
 */
import { loadedStates, registeredFollower, walkingAnna } from '../../../../test/records';
import { withFakesAndLogLines } from '../../../platform/testing/fakes_and_log';
import { FollowerUser, WalkerUser } from '../../../state/model';
import type { WalkerState } from '../../../state/user_state';
import { thankYouDelayMs, WalkSheetSequence } from './walk_sheet_sequence';

const { fakes } = withFakesAndLogLines();

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so asynchronous work that relies on them can finish
  // without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

async function sequence(walker: WalkerUser, follower: FollowerUser = registeredFollower) {
  const { walkerState, followerState } = await loadedStates(fakes(), { walker, follower });
  // The callbacks below read this object at each call, so changing `live` or `mapReady` takes
  // effect in the middle of a decision. `changes` counts the notifications.
  const host = { live: true, mapReady: true, changes: 0 };
  const sheets = new WalkSheetSequence({
    walkerState,
    followerState,
    isLive: () => host.live,
    isMapReady: () => host.mapReady,
    currentWalker: () => walkerState.user ?? WalkerUser.empty(),
    currentFollower: () => followerState.user ?? FollowerUser.empty(),
    changed: () => (host.changes += 1),
  });
  return { sheets, host, walkerState, followerState };
}

describe('the welcome sheet', () => {
  // The first call stores the flag as false, and the second reads that and stops before notifying,
  // hence a single change.
  it('is due once per welcome flag, about the walker at that moment', async () => {
    const { sheets, host } = await sequence(walkingAnna());
    await sheets.showWelcome();
    await sheets.showWelcome();
    expect(sheets.welcome?.walker.firstName).toBe('Anna');
    expect(fakes().backend.entries.get('activeWalkDialog')).toBe('false');
    expect(host.changes).toBe(1);

    sheets.acknowledgeWalk();
    expect(sheets.welcome).toBeNull();
  });

  // The last column is the flag before the call, and it must be the same afterwards: these cases
  // return before the flag is written.
  it.each([
    ['in distress', walkingAnna({ status: 'in-distress' }), true],
    ['after the walk', walkingAnna({ status: 'idle' }), true],
    ['with the flag already cleared', walkingAnna(), false],
  ])('is not due %s, and keeps the flag for a later greeting', async (_case, walker, flag) => {
    fakes().backend.entries.set('activeWalkDialog', String(flag));
    const { sheets } = await sequence(walker);
    await sheets.showWelcome();
    expect(sheets.welcome).toBeNull();
    expect(fakes().backend.entries.get('activeWalkDialog')).toBe(String(flag));
  });

  // `meanwhile` runs between the opening of the sheet and its OK. A walker without a usable id
  // leaves nothing to follow, yet the walk still counts as taken part in, so `hasWalkedOnce` is
  // true in all three cases.
  it.each([
    ['still connected', true, () => undefined],
    ['removed while the sheet was open', false, (walkerState: WalkerState) => walkerState.reset()],
    [
      'left with a blank id',
      false,
      (walkerState: WalkerState) => walkerState.update(walkingAnna({ userId: '' })),
    ],
  ])('after OK for a walker %s, following is %p', async (_case, following, meanwhile) => {
    const { sheets, walkerState, followerState } = await sequence(walkingAnna());
    await sheets.showWelcome();
    meanwhile(walkerState);
    sheets.acknowledgeWalk();
    expect(followerState.user).toMatchObject({ hasWalkedOnce: true, isFollowing: following });
  });

  it('is not due for a screen that has gone while the flag was read', async () => {
    const { sheets, host } = await sequence(walkingAnna());
    const decided = sheets.showWelcome();
    // The decision starts in a promise callback, so this line runs before the check for a live
    // screen that follows the flag read.
    host.live = false;
    await decided;
    expect(sheets.welcome).toBeNull();
  });
});

describe('the thank-you sheet', () => {
  const following = registeredFollower.copyWith({ isFollowing: true });

  it('is due a moment after the walk ended, and only once after its button', async () => {
    const { sheets, followerState } = await sequence(walkingAnna({ status: 'idle' }), following);
    // Not awaited here, because the promise waits on a fake timer. Everything up to that wait runs
    // synchronously, so the thanks is already decided on while no sheet is due yet.
    const decided = sheets.showThankYouIfDone();
    expect([sheets.thankYouDecided, sheets.thankYou]).toEqual([true, null]);
    await jest.advanceTimersByTimeAsync(thankYouDelayMs);
    await decided;
    expect(sheets.thankYou?.walker.firstName).toBe('Anna');

    sheets.finishWalk();
    expect(sheets.thankYou).toBeNull();
    expect(followerState.user?.isFollowing).toBe(false);
    // The walk is over and not followed any more: no second thanks for it.
    void sheets.showThankYouIfDone();
    await jest.advanceTimersByTimeAsync(thankYouDelayMs);
    expect(sheets.thankYou).toBeNull();
    expect(followerState.user?.isFollowing).toBe(false);
  });

  // The follower's record is updated before the first wait, so it can be checked without moving
  // the clock.
  it('takes up a walk that ended before the follower did', async () => {
    const { sheets, followerState } = await sequence(walkingAnna({ status: 'idle' }));
    void sheets.showThankYouIfDone();
    expect(followerState.user?.isFollowing).toBe(true);
    expect(followerState.user?.hasWalkedOnce).toBe(true);
  });

  it('waits for the map, and goes when a new walk begins', async () => {
    const { sheets, host, walkerState } = await sequence(
      walkingAnna({ status: 'idle' }),
      following,
    );
    // With the map not ready nothing is decided and no timer starts, so this call can be awaited
    // directly.
    host.mapReady = false;
    await sheets.showThankYouIfDone();
    expect(sheets.thankYouDecided).toBe(false);

    host.mapReady = true;
    void sheets.showThankYouIfDone();
    await jest.advanceTimersByTimeAsync(thankYouDelayMs);
    expect(sheets.thankYou).not.toBeNull();

    // Any status but idle makes the welcome decision drop the previous walk's thanks, and it does
    // so before looking at the welcome flag.
    walkerState.update(walkingAnna({ status: 'pending' }));
    await sheets.showWelcome();
    expect([sheets.thankYouDecided, sheets.thankYou]).toEqual([false, null]);
  });
});
