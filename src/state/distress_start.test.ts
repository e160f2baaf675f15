/*
 * Checks when the distress start is set, kept and cleared, across record updates and simulated
 * restarts. A test seeds a walker record in the fake backend, builds a walker state over it, moves
 * the fake clock and reads the start. Only the backend carries data over a restart; the
 * preferences cache and the state are built anew. Expected times count from noon, so the clock has
 * to be advanced before the update whose moment is checked.
 */
import { walkingAnna } from '../../test/records';
import { CachedPreferences } from '../platform/cached_preferences';
import { installServices } from '../platform/services';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import type { WalkerUser } from './model';
import { distressStartKey, walkerUserKey } from './stored_keys';
import { WalkerState } from './user_state';

const { fakes } = withFakesAndLogLines();
/**
 * Months count from zero in Date.UTC, so 4 is May: 1 May 2024, 12:00 UTC.
 */
const noon = Date.UTC(2024, 4, 1, 12, 0, 0);
const minute = 60_000;

const distress = (fields = {}) => walkingAnna({ status: 'in-distress', ...fields });
const active = () => walkingAnna({ status: 'active' });

// setImmediate stays real because the tests await it to let pending writes finish; faked, it would
// not fire by itself and those waits would hang.
beforeEach(() => {
  jest.useFakeTimers({ now: noon, doNotFake: ['nextTick', 'setImmediate'] });
});

/** The app starting afresh on the same phone: a new store cache and a new walker state. */
async function restarted(): Promise<WalkerState> {
  // Gives the previous state's unfinished writes a turn to reach the backend before a new cache
  // reads from it.
  await new Promise((resolve) => setImmediate(resolve));
  installServices({ ...fakes().services, preferences: new CachedPreferences(fakes().backend) });
  const state = new WalkerState();
  await state.whenLoaded();
  return state;
}

/**
 * Goes straight to the backend, past any preferences cache, so call it before restarted() for the
 * new state to see the record.
 */
function storeWalker(walker: WalkerUser): void {
  fakes().backend.entries.set(walkerUserKey, JSON.stringify(walker.toJson()));
}

describe('the distress start', () => {
  it('is the moment the distress was first seen, kept through the episode, gone when it ends', async () => {
    storeWalker(active());
    const state = await restarted();
    expect(state.distressStart.value).toBeNull();

    jest.advanceTimersByTime(2 * minute);
    state.update(distress());
    expect(state.distressStart.value).toBe(noon + 2 * minute);
    jest.advanceTimersByTime(minute);
    // A changed address at noon + 3 minutes is still the same walker in distress, so the start
    // stays at noon + 2.
    state.update(distress({ address: 'Friedrichstraße 5' }));
    expect(state.distressStart.value).toBe(noon + 2 * minute);

    state.update(active());
    expect(state.distressStart.value).toBeNull();
    jest.advanceTimersByTime(minute);
    state.update(distress());
    // The clock has moved 2 + 1 + 1 minutes, and the ended episode's start is not reused.
    expect(state.distressStart.value).toBe(noon + 4 * minute);
  });

  it('survives a restart during the same episode', async () => {
    storeWalker(active());
    const first = await restarted();
    first.update(distress());

    jest.advanceTimersByTime(10 * minute);
    const second = await restarted();
    expect(second.user?.status).toBe('in-distress');
    expect(second.distressStart.value).toBe(noon);
    second.update(distress());
    expect(second.distressStart.value).toBe(noon);
  });

  // Both cases begin with a start kept for w-1 at noon. In the first, the active record loaded at
  // the restart ends it; in the second, w-2 does not match the kept walker id. Either way the new
  // start is noon + 10 minutes.
  it.each([
    ['the walk left distress while the app was closed', active(), noon + 10 * minute],
    ['another walker is in distress now', distress({ userId: 'w-2' }), noon + 10 * minute],
  ])('starts anew when %s', async (_case, storedAtRestart, expected) => {
    storeWalker(active());
    const first = await restarted();
    first.update(distress());
    // Lets the first state's writes finish, as a late one could overwrite the record seeded next.
    await new Promise((resolve) => setImmediate(resolve));
    storeWalker(storedAtRestart);

    jest.advanceTimersByTime(10 * minute);
    const second = await restarted();
    second.update(distress({ userId: storedAtRestart.userId }));
    expect(second.distressStart.value).toBe(expected);
  });

  // The cut-off text fails in JSON.parse, while the last one parses but is refused because its
  // since is a string. Both end up like a missing entry.
  it.each([
    ['no entry (a record stored before the start was kept)', null],
    ['an entry that cannot be read', '{"walkerId": 7'],
    ['an entry of the wrong shape', '{"walkerId":"w-1","since":"noon"}'],
  ])('loads the stored walker with %s, the distress starting now', async (_case, entry) => {
    storeWalker(distress());
    if (entry != null) fakes().backend.entries.set(distressStartKey, entry);
    // Separates the time of loading from noon, when the record was seeded, so the expected value
    // can only come from the load.
    jest.advanceTimersByTime(minute);
    const state = await restarted();
    expect(state.error).toBe(false);
    expect(state.user?.firstName).toBe('Anna');
    expect(state.distressStart.value).toBe(noon + minute);
  });

  it('is forgotten with the walker', async () => {
    storeWalker(distress());
    const state = await restarted();
    state.reset();
    expect(state.distressStart.value).toBeNull();
    jest.advanceTimersByTime(minute);
    const again = await restarted();
    again.update(distress());
    expect(again.distressStart.value).toBe(noon + minute);
    // The start is saved without being awaited, so the backend entry is read only after a real
    // turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes().backend.entries.get(distressStartKey)).toBe(
      JSON.stringify({ walkerId: 'w-1', since: noon + minute }),
    );
  });
});
