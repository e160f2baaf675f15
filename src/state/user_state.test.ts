/*
 * Runs the follower and walker states against fake preferences and a fake keystore, from first
 * load through updates and resets to the next start. A state begins loading when it is
 * constructed, so tests either await whenLoaded or act deliberately before it settles. Updates are
 * published at once and stored afterwards, which is why tests flush before looking into the
 * stores. Starting again means restart and then new state objects, which see just what was stored.
 * An unreadable record shows as error, a store that cannot be read as readFailed.
 */
import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from './model';
import { FollowerState, WalkerState } from './user_state';
import { storedJson } from '../../test/records';

const { fakes, lines } = withFakesAndLogLines();

/** A new app start over what the previous one left in storage; answers the new fakes. */
function restart(): FakeServices {
  // In the loops below fakes() still answers the earlier set, so entries go from old to new; a
  // test that needs the new stores uses the returned value. Just the entries are copied, so a
  // failing setting made on the earlier fakes does not carry over.
  const next = installFakeServices();
  for (const [key, value] of fakes().backend.entries) next.backend.entries.set(key, value);
  for (const [key, value] of fakes().credentials.entries) next.credentials.entries.set(key, value);
  return next;
}

/**
 * setImmediate runs after the pending promise callbacks, so queued writes that wait on promises
 * alone are finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function loaded<S extends WalkerState | FollowerState>(state: S): Promise<S> {
  await state.whenLoaded();
  return state;
}

const follower = FollowerUser.empty().copyWith({ firstName: 'Bo', pushToken: 'secret-token-1234' });

describe('first start with an empty store', () => {
  it('loads the empty records and writes nothing', async () => {
    const followerState = new FollowerState();
    const walkerState = new WalkerState();
    expect(followerState.isLoading).toBe(true);
    expect(walkerState.user).toBeNull();

    await Promise.all([followerState.whenLoaded(), walkerState.whenLoaded()]);

    expect(followerState.user).toEqual(FollowerUser.empty());
    expect(walkerState.user).toEqual(WalkerUser.empty());
    expect([followerState.isLoading, walkerState.isLoading]).toEqual([false, false]);
    expect([followerState.error, walkerState.error]).toEqual([false, false]);
    // With no entry the load returns before it looks at the keystore, so there are no ids to move
    // and nothing is queued for writing.
    expect(fakes().backend.entries.size).toBe(0);
    expect(lines).toContain('Walker loaded: ');
  });

  it('notifies its listeners once when the load has finished', async () => {
    const state = new WalkerState();
    const listener = jest.fn();
    state.subscribe(listener);
    await state.whenLoaded();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toBe(1);
  });
});

describe('update', () => {
  it('publishes and notifies before it returns, while the writes wait in update order', async () => {
    const state = await loaded(new FollowerState());
    const release = fakes().backend.holdWrites();
    const seen: (FollowerUser | null)[] = [];
    state.subscribe(() => seen.push(state.user));
    const first = follower.copyWith({ userId: 'f-1' });
    const second = follower.copyWith({ userId: 'f-2' });

    state.update(first);
    expect(seen).toEqual([first]);
    state.update(second);
    expect(seen).toEqual([first, second]);
    expect(state.user).toBe(second);
    expect(fakes().backend.writes).toEqual([]);

    release();
    await flush();
    expect(fakes().backend.writes).toHaveLength(2);
    expect(
      fakes()
        .credentials.writes.filter((write) => write.key === 'followerUser.userId')
        .map((write) => write.value),
    ).toEqual(['f-1', 'f-2']);
    // The preferences entry alone lacks userId and pushToken, so the comparison needs storedJson
    // to answer the record with them put back.
    expect(storedJson(fakes(), 'followerUser')).toEqual(second.toJson());
  });

  it.each([
    ['loads', JSON.stringify(follower.toJson())],
    ['turns out unreadable', '{"firstName":'],
  ])(
    'keeps a record published while the stored one was still loading, which then %s',
    async (_case, stored) => {
      fakes().backend.entries.set('followerUser', stored);
      const state = new FollowerState();
      const newer = follower.copyWith({ firstName: 'Newer' });
      // Called in the same turn as the constructor, so the load is still under way. Its outcome
      // must then be dropped, whether it is a record or a parse error; error stays false in the
      // second case.
      state.update(newer);
      await state.whenLoaded();
      expect(state.user).toBe(newer);
      expect([state.isLoading, state.error]).toEqual([false, false]);
    },
  );

  it('logs the follower without its push token', async () => {
    const state = await loaded(new FollowerState());
    state.update(follower);
    // Without this check the next one would also pass if update logged nothing.
    expect(lines.some((line) => line.startsWith('update '))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token-1234');
  });
});

describe('reset', () => {
  it('stores the empty follower, which the next start loads exactly', async () => {
    const state = await loaded(new FollowerState());
    state.update(follower);
    state.reset();
    expect(state.user).toEqual(FollowerUser.empty());
    await flush();
    expect(storedJson(fakes(), 'followerUser')).toEqual(FollowerUser.empty().toJson());

    restart();
    // The empty texts survive because a removed keystore entry reads back as "" for the follower;
    // as null it would not equal the empty record.
    expect((await loaded(new FollowerState())).user).toEqual(FollowerUser.empty());
  });

  it('stores the empty walker, which comes back with a location of four absent fields', async () => {
    const state = await loaded(new WalkerState());
    state.update(new WalkerUser({ userId: 'w-1', status: 'active' }));
    state.reset();
    await flush();

    restart();
    const walker = (await loaded(new WalkerState())).user!;
    expect(walker.userId).toBeNull();
    expect(walker.status).toBeNull();
    // The empty walker has a null location, but toJson writes it as an object of four nulls and
    // fromJson builds a Location from that.
    expect(walker.location).toEqual(Location.empty());
  });
});

describe('the stored walker', () => {
  const fix = new Location({ lat: 52.520008, long: 13.404954, ts: 1_700_000_000, accuracy: 9 });
  const onWalk = (status: string | null) =>
    new WalkerUser({
      firstName: 'Anna',
      lastName: 'L',
      phoneNumber: '+49 30 1234',
      userId: 'w-1',
      status,
      address: 'Unter den Linden 1',
      location: fix,
    });

  it.each([
    ['pending', true],
    ['active', true],
    ['in-distress', true],
    ['idle', false],
    ['removing', false],
    [null, false],
  ])('with status %s keeps its position and address: %s', async (status, kept) => {
    const state = await loaded(new WalkerState());
    state.update(onWalk(status));
    await flush();
    // The running app still holds the whole record: the screens of the walk's end read it.
    expect(state.user).toEqual(onWalk(status));

    restart();
    const next = (await loaded(new WalkerState())).user!;
    // Compared as JSON because a dropped location comes back as an empty Location. For idle,
    // address is null and location has four nulls, while names, phone number, id and status are
    // unchanged.
    expect(next.toJson()).toEqual({
      ...onWalk(status).toJson(),
      ...(kept ? {} : { address: null, location: Location.empty().toJson() }),
    });
  });
});

describe('the ids and the push token in the keystore', () => {
  // A registration as today's version stores it: everything in the preferences entries.
  const registered = follower.copyWith({ userId: 'f-1', hasAcceptedTerms: true });
  const walker = new WalkerUser({ firstName: 'Anna', userId: 'w-1', status: 'idle' });
  // Writes straight into the backend, past UserStore, so the ids are in the entries and the
  // keystore starts empty.
  function storeTodaysForm() {
    fakes().backend.entries.set('followerUser', JSON.stringify(registered.toJson()));
    fakes().backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
  }
  // Reads the raw preferences entry without the keystore's part, to show which of the two stores
  // holds an id.
  const entry = (key: string) => JSON.parse(fakes().backend.entries.get(key)!) as object;
  // A finished load does not mean a finished move: the move is queued and not awaited, so callers
  // flush before checking the stores.
  const startBoth = async () => ({
    follower: await loaded(new FollowerState()),
    walker: await loaded(new WalkerState()),
  });

  it('moves them out of a record of the earlier form at start, losing nothing', async () => {
    storeTodaysForm();
    const { follower: followerState, walker: walkerState } = await startBoth();
    expect(followerState.user).toEqual(registered);
    expect(walkerState.user!.toJson()).toEqual(walker.toJson());
    await flush();

    expect(Object.fromEntries(fakes().credentials.entries)).toEqual({
      'followerUser.userId': 'f-1',
      'followerUser.pushToken': 'secret-token-1234',
      'walkerUser.userId': 'w-1',
    });
    const { userId: _f, pushToken: _t, ...followerRest } = registered.toJson();
    const { userId: _w, ...walkerRest } = walker.toJson();
    expect(entry('followerUser')).toEqual(followerRest);
    expect(entry('walkerUser')).toEqual(walkerRest);
    // The token's first ten characters are enough to fail, so a shortened form in the log may not
    // show that much either.
    expect(lines.join('\n')).not.toContain('secret-tok');

    restart();
    const next = await startBoth();
    expect(next.follower.user).toEqual(registered);
    expect(next.walker.user!.toJson()).toEqual(walker.toJson());
  });

  it('keeps the old copy when the keystore refuses the write, and moves it at a later start', async () => {
    storeTodaysForm();
    const before = new Map(fakes().backend.entries);
    fakes().credentials.failing = 'writes';
    const { follower: followerState } = await startBoth();
    expect(followerState.user).toEqual(registered);
    await flush();
    // The failed move writes the whole record back to the preferences; its fields keep their
    // order, so the text is identical to the old one.
    expect(fakes().backend.entries).toEqual(before);
    expect(fakes().credentials.entries.size).toBe(0);

    // An update meanwhile also keeps its ids in the preferences entry.
    followerState.update(registered.copyWith({ pushToken: 'secret-token-5678' }));
    await flush();
    expect(entry('followerUser')).toEqual(
      registered.copyWith({ pushToken: 'secret-token-5678' }).toJson(),
    );

    // The new fakes accept keystore writes and the entry still holds the id and the token, so this
    // load takes them from the entry and queues the move again.
    const next = restart();
    const moved = (await loaded(new FollowerState())).user;
    await flush();
    expect(moved).toEqual(registered.copyWith({ pushToken: 'secret-token-5678' }));
    expect(next.credentials.entries.get('followerUser.pushToken')).toBe('secret-token-5678');
    expect(JSON.parse(next.backend.entries.get('followerUser')!)).not.toHaveProperty('pushToken');
  });

  it('does not overwrite a record stored while the old one was being moved', async () => {
    storeTodaysForm();
    const state = new FollowerState();
    const newer = registered.copyWith({ userId: 'f-2' });
    // This save raises writeCount after the load noted it, so the queued move of the old record
    // sees a difference and stops. Without that check the move would run after this write and
    // bring f-1 back.
    state.update(newer);
    await state.whenLoaded();
    await flush();
    expect(storedJson(fakes(), 'followerUser')).toEqual(newer.toJson());
    restart();
    expect((await loaded(new FollowerState())).user).toEqual(newer);
  });

  it('removes the keystore entry of an id that became empty', async () => {
    storeTodaysForm();
    const state = await loaded(new FollowerState());
    state.update(registered.removedAsSafetyContact());
    await flush();
    expect(fakes().credentials.entries.has('followerUser.userId')).toBe(false);
    restart();
    expect((await loaded(new FollowerState())).user).toEqual(registered.removedAsSafetyContact());
  });

  it('reports a keystore that cannot be read as a failed read, and keeps every entry', async () => {
    // nextTick and setImmediate stay real, so flush still resolves while the retry waits are under
    // the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      storeTodaysForm();
      await startBoth();
      await flush();
      const next = restart();
      next.credentials.failing = 'reads';
      const entries = new Map(next.backend.entries);
      const state = new FollowerState();
      // The waits between the four attempts add up to 100 + 300 + 900 ms; after the last attempt
      // the read counts as failed.
      await jest.advanceTimersByTimeAsync(1300);
      await state.whenLoaded();
      expect(state.readFailed).toBe(true);
      expect(state.error).toBe(false);
      expect(next.backend.entries).toEqual(entries);
      expect(next.credentials.entries.size).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stay in the records where the platform has no keystore (the browser)', async () => {
    // Set before the state is created, so load and writes both find no keystore; the write then
    // stores the complete record in one entry.
    fakes().services.credentials = null;
    const state = await loaded(new FollowerState());
    state.update(registered);
    await flush();
    expect(entry('followerUser')).toEqual(registered.toJson());
  });
});

describe('an unreadable stored record', () => {
  // The first case fails in JSON.parse, the next two in requireObject, the last two while the
  // fields are read. In each the text itself was read successfully, so no retry applies.
  it.each([
    ['not JSON', 'walkerUser', '{"firstName":'],
    ['a JSON array', 'walkerUser', '[]'],
    ['a JSON text', 'followerUser', '"Bo"'],
    ['a field of the wrong type', 'followerUser', '{"hasAcceptedTerms":"yes"}'],
    ['a location that is a string', 'walkerUser', '{"location":"48.2,16.3"}'],
  ])('(%s) ends the load with error set, ready for a reset', async (_name, key, text) => {
    fakes().backend.entries.set(key, text);
    const state = key === 'walkerUser' ? new WalkerState() : new FollowerState();
    const listener = jest.fn();
    state.subscribe(listener);

    await state.whenLoaded();

    expect(state.isLoading).toBe(false);
    expect(state.error).toBe(true);
    expect(state.user).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);

    state.reset();
    expect(state.error).toBe(false);
    expect(state.user).not.toBeNull();
  });

  it('does not quote a stored follower text that is not JSON', async () => {
    // JSON.parse messages may quote the text near the failing character, which is where the token
    // starts. Logging such a message would leak it, and looking for a short prefix catches a
    // cut-off quote too.
    fakes().backend.entries.set('followerUser', '{"pushToken":secret-token-1234}');
    await loaded(new FollowerState());
    expect(lines.join('\n')).not.toContain('secret-tok');
  });
});

describe('a store that cannot be read', () => {
  const stored = JSON.stringify(follower.copyWith({ userId: 'f-1' }).toJson());

  function failingReads(times: number) {
    const backend = fakes().backend;
    const read = backend.getItem.bind(backend);
    let failures = 0;
    jest.spyOn(backend, 'getItem').mockImplementation(async (key) => {
      if (failures++ < times) throw new Error('storage unavailable');
      return read(key);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakes().backend.entries.set('followerUser', stored);
  });

  it('tries a failed read again after a short wait and loads the record', async () => {
    // The attempts fall at 0, 100 and 400 ms: two fail, the third loads. At 99 ms the first wait
    // is still running, and 99 + 301 reaches 400.
    failingReads(2);
    const state = new FollowerState();
    await jest.advanceTimersByTimeAsync(99);
    expect(state.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(301);
    await state.whenLoaded();
    expect(state.user?.userId).toBe('f-1');
    expect([state.error, state.readFailed]).toEqual([false, false]);
  });

  it('reports a read that keeps failing apart from an unreadable record, and keeps the entry', async () => {
    // Attempts at 0, 100, 400 and 1300 ms use up all four failures, so the read made by
    // retryLoading below succeeds at once.
    failingReads(4);
    const state = new FollowerState();
    await jest.advanceTimersByTimeAsync(1300);
    await state.whenLoaded();
    expect([state.isLoading, state.error, state.readFailed]).toEqual([false, false, true]);
    expect(state.user).toBeNull();
    expect(fakes().backend.entries.get('followerUser')).toBe(stored);
    // Storing an empty record after a failed read would wipe a registration that is still intact.
    expect(fakes().backend.writes).toEqual([]);

    const notified = jest.fn();
    state.subscribe(notified);
    await state.retryLoading();
    expect(state.user?.userId).toBe('f-1');
    expect(state.readFailed).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('listeners', () => {
  it('unsubscribing one listener leaves the others subscribed', async () => {
    const state = await loaded(new WalkerState());
    const first = jest.fn();
    const last = jest.fn();
    state.subscribe(first);
    const unsubscribeLast = state.subscribe(last);
    const unsubscribeOther = state.subscribe(() => {});
    unsubscribeOther();
    // A second call finds the listener already gone and must not take out another; removal goes by
    // the listener itself, not by position.
    unsubscribeOther();
    state.reset();
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([1, 1]);

    unsubscribeLast();
    state.reset();
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([2, 1]);
  });
});

it('publishes an update whose write fails, and says so in the log', async () => {
  const state = await loaded(new FollowerState());
  // The keystore still accepts its part, so the failure comes from the preferences step. By then
  // update has published the record, and it is not taken back.
  jest.spyOn(fakes().backend, 'setItem').mockRejectedValue(new Error('disk full'));
  state.update(follower);
  expect(state.user).toBe(follower);
  await flush();
  expect(lines).toContain('Could not store the follower: Error: disk full');
});
