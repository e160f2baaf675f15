import { waitFor } from '@testing-library/react-native';

import { moveClockOn } from '../../test/clock';
import { loadedStates, registeredFollower, statusAnswerFor } from '../../test/records';
import { paths, withServiceStub } from '../../test/service_stub';
import { connectionState } from '../api/connection_state';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../state/model';
import { FollowerState, WalkerState } from '../state/user_state';
import {
  chooseMainScreen,
  type MainScreen,
  RootScreenController,
  type StateView,
} from './root_screen_state';

jest.mock('../platform/images', () => ({ preloadImages: jest.fn(async () => {}) }));

const stub = withServiceStub();

function loaded<T>(user: T | null): StateView<T> {
  return { isLoading: false, error: false, user };
}
const loading: StateView<never> = { isLoading: true, error: false, user: null };
const failed: StateView<never> = { isLoading: false, error: true, user: null };

const registered = registeredFollower;
const walkerWith = (status: string | null) =>
  new WalkerUser({ firstName: 'Bo', userId: 'w-1', status });

describe('chooseMainScreen', () => {
  const fresh = FollowerUser.empty();
  const named = fresh.copyWith({ firstName: 'Ada', hasAcceptedTerms: true });
  const removed = named.copyWith({ hasWalkedOnce: true });
  const following = registered.copyWith({ isFollowing: true });
  const absentTexts = new FollowerUser({ hasAcceptedTerms: true, hasWalkedOnce: true });

  const cases: [string, StateView<FollowerUser>, StateView<WalkerUser>, boolean, MainScreen][] = [
    ['follower loading', loading, loaded(WalkerUser.empty()), true, 'loading'],
    ['walker loading', loaded(registered), loading, true, 'loading'],
    ['a state failed to load', failed, loaded(walkerWith('active')), true, 'resetUsers'],
    [
      'removed follower without walker',
      loaded(removed),
      loaded(WalkerUser.empty()),
      false,
      'invite',
    ],
    ['first start', loaded(fresh), loaded(WalkerUser.empty()), false, 'welcome'],
    ['named, never walked, no id', loaded(named), loaded(WalkerUser.empty()), false, 'welcome'],
    [
      'absent name and id count as empty',
      loaded(absentTexts),
      loaded(walkerWith('active')),
      true,
      'welcome',
    ],
    [
      'registered with an empty first name',
      loaded(new FollowerUser({ ...registered, firstName: '' })),
      loaded(walkerWith('active')),
      true,
      'welcome',
    ],
    [
      'no follower record at all',
      loaded<FollowerUser>(null),
      loaded<WalkerUser>(null),
      true,
      'welcome',
    ],
    [
      'registered, walker without id',
      loaded(registered),
      loaded(WalkerUser.empty()),
      false,
      'invite',
    ],
    [
      // The first invite check needs hasWalkedOnce; without it the walker-id check leads here.
      'registered, never walked, walker without id',
      loaded(registered.copyWith({ hasWalkedOnce: false })),
      loaded(new WalkerUser({ firstName: 'Bo', status: 'active' })),
      true,
      'invite',
    ],
    [
      'registered, status not checked yet',
      loaded(registered),
      loaded(walkerWith('active')),
      false,
      'loading',
    ],
    ['pending', loaded(registered), loaded(walkerWith('pending')), true, 'map'],
    ['active', loaded(registered), loaded(walkerWith('active')), true, 'map'],
    ['in distress', loaded(registered), loaded(walkerWith('in-distress')), true, 'map'],
    ['idle while following', loaded(following), loaded(walkerWith('idle')), true, 'map'],
    ['idle, not following', loaded(registered), loaded(walkerWith('idle')), true, 'loggedIn'],
    ['removing', loaded(following), loaded(walkerWith('removing')), true, 'loggedIn'],
    ['unknown status', loaded(registered), loaded(walkerWith('paused')), true, 'loggedIn'],
    ['no status', loaded(registered), loaded(walkerWith(null)), true, 'loggedIn'],
  ];
  it.each(cases)('%s', (_case, follower, walker, statusChecked, screen) => {
    expect(chooseMainScreen(follower, walker, statusChecked)).toBe(screen);
  });
});

describe('RootScreenController', () => {
  const { fakes, lines } = withFakesAndLogLines();

  async function start(
    follower: FollowerUser | null,
    walker: WalkerUser | null,
    versionReported = true,
  ) {
    // A report started by a refresh is not waited for; marked as done, it sends nothing.
    if (versionReported) fakes().backend.entries.set('_isVersionUpdated', 'true');
    const { followerState, walkerState } = await loadedStates(fakes(), { follower, walker });
    const controller = new RootScreenController(followerState, walkerState);
    return { controller, followerState, walkerState };
  }

  const here = new Location({ lat: 52.5, long: 13.4, ts: 1, accuracy: 5 });
  const storedWalker = new WalkerUser({
    firstName: 'Bo',
    userId: 'w-1',
    status: 'active',
    address: 'Old Street 1',
    location: here,
  });
  const info = (fields: object) => statusAnswerFor(storedWalker, fields);

  const following = registered.copyWith({ isFollowing: true });
  const removedFollower = registered.copyWith({ userId: '', isFollowing: false });

  it.each([
    {
      case: 'the same status, position, fix and address change nothing',
      reply: { status: 200, json: info({}) },
      walker: storedWalker,
      removed: false,
    },
    {
      case: 'an answer without state or address keeps both and writes nothing',
      reply: { status: 200, json: info({ state: null, address: null }) },
      walker: storedWalker,
      removed: false,
    },
    {
      // This asserted "no change" before: the age text then grew while fresh fixes arrived.
      case: 'a newer fix at the same spot is taken over with its time and accuracy',
      reply: { status: 200, json: info({ location: { ...here.toJson(), ts: 9, accuracy: 3 } }) },
      walker: storedWalker.copyWith(null, {
        location: new Location({ lat: 52.5, long: 13.4, ts: 9, accuracy: 3 }),
      }),
      removed: false,
    },
    {
      case: 'a new address alone is taken over',
      reply: { status: 200, json: info({ address: 'New St 2' }) },
      walker: storedWalker.copyWith(null, { address: 'New St 2', location: here }),
      removed: false,
    },
    {
      case: 'the same status without a position clears the old position',
      reply: { status: 200, json: info({ location: null }) },
      walker: storedWalker.copyWith(null),
      removed: false,
    },
    {
      case: 'a follower id that is not a text fails the refresh and changes nothing',
      reply: { status: 200, json: info({ followerIds: [123, 'f-1'] }) },
      walker: storedWalker,
      removed: false,
    },
    {
      case: 'an object among the follower ids fails the refresh too',
      reply: { status: 200, json: info({ followerIds: [{ id: 1 }, 'f-1'] }) },
      walker: storedWalker,
      removed: false,
    },
    {
      case: 'a new status is taken over with position and address',
      reply: { status: 200, json: info({ state: 'in-distress', address: 'New St 2' }) },
      walker: storedWalker.copyWith('in-distress', { address: 'New St 2', location: here }),
      removed: false,
    },
    {
      case: 'a new position alone is taken over',
      reply: { status: 200, json: info({ location: { lat: 1, long: 2, ts: 3, accuracy: 4 } }) },
      walker: storedWalker.copyWith(null, {
        location: new Location({ lat: 1, long: 2, ts: 3, accuracy: 4 }),
      }),
      removed: false,
    },
    {
      case: 'a follower missing from followerIds is removed',
      reply: { status: 200, json: info({ followerIds: ['someone-else'] }) },
      walker: WalkerUser.empty(),
      removed: true,
    },
    {
      case: 'an empty followerIds list removes the follower',
      reply: { status: 200, json: info({ followerIds: [] }) },
      walker: WalkerUser.empty(),
      removed: true,
    },
    {
      case: '403 removes the follower',
      reply: { status: 403 },
      walker: WalkerUser.empty(),
      removed: true,
    },
    {
      case: '404 removes the follower',
      reply: { status: 404 },
      walker: WalkerUser.empty(),
      removed: true,
    },
    {
      case: 'any other failure keeps the records',
      reply: { status: 500 },
      walker: storedWalker,
      removed: false,
    },
    {
      case: 'an unreadable answer keeps the records',
      reply: { status: 200, json: { followerIds: 'f-1' } },
      walker: storedWalker,
      removed: false,
    },
  ])('$case', async ({ reply, walker, removed }) => {
    stub().replies.set(paths.status, reply);
    const { controller, walkerState, followerState } = await start(following, storedWalker);
    const notified = jest.fn();
    controller.subscribe(notified);

    await controller.update(walkerState, followerState);

    expect(
      stub()
        .to(paths.status)
        .map((request) => request.body),
    ).toEqual([{ walkerId: 'w-1', followerId: 'f-1' }]);
    expect(walkerState.user?.toJson()).toEqual(walker.toJson());
    expect(followerState.user?.toJson()).toEqual((removed ? removedFollower : following).toJson());
    expect(controller.statusChecked).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('removes the follower with every flag written, whatever the flags were', async () => {
    stub().replies.set(paths.status, { status: 403 });
    const opposite = registered.copyWith({
      hasAcceptedTerms: false,
      hasWalkedOnce: false,
      isFollowing: true,
    });
    const { controller, walkerState, followerState } = await start(opposite, storedWalker);
    await controller.update(walkerState, followerState);
    expect(followerState.user?.toJson()).toEqual(
      opposite
        .copyWith({ userId: '', hasAcceptedTerms: true, hasWalkedOnce: true, isFollowing: false })
        .toJson(),
    );
  });

  describe('an answer that arrives after the records changed', () => {
    // The service answers only once the test has changed the records.
    function answerAfter(change: () => void, reply: { status: number; json?: unknown }) {
      stub().replies.set(paths.status, async () => {
        change();
        return reply;
      });
    }

    it.each([
      ['an old status', { status: 200, json: info({ state: 'active' }) }],
      ['a removal', { status: 403 }],
      ['a missing follower id', { status: 200, json: info({ followerIds: [] }) }],
    ])('does not undo a newer push with %s', async (_case, reply) => {
      const { controller, walkerState, followerState } = await start(following, storedWalker);
      const distress = storedWalker.copyWith('in-distress', { location: here });
      answerAfter(() => walkerState.update(distress), reply);
      await controller.update(walkerState, followerState);
      expect(walkerState.user?.toJson()).toEqual(distress.toJson());
      expect(followerState.user?.toJson()).toEqual(following.toJson());
      expect(controller.statusChecked).toBe(true);
    });

    it('does not apply an answer about a follower id that has changed meanwhile', async () => {
      const { controller, walkerState, followerState } = await start(following, storedWalker);
      const renamed = following.copyWith({ userId: 'f-2' });
      answerAfter(() => followerState.update(renamed), { status: 403 });
      await controller.update(walkerState, followerState);
      expect(walkerState.user?.toJson()).toEqual(storedWalker.toJson());
      expect(followerState.user?.toJson()).toEqual(renamed.toJson());
    });

    it('applies an answer when only the push token changed meanwhile', async () => {
      const { controller, walkerState, followerState } = await start(following, storedWalker);
      answerAfter(() => followerState.update(following.copyWith({ pushToken: 'tok-2' })), {
        status: 200,
        json: info({ state: 'idle' }),
      });
      await controller.update(walkerState, followerState);
      expect(walkerState.user?.status).toBe('idle');
    });
  });

  it('skips a refresh while the walker record is still loading', async () => {
    const { controller, followerState } = await start(following, storedWalker);
    fakes().backend.entries.set('walkerUser', JSON.stringify(storedWalker.toJson()));
    const walkerState = new WalkerState();
    await expect(controller.update(walkerState, followerState)).resolves.toBeUndefined();
    expect(stub().requests).toEqual([]);
    await walkerState.whenLoaded();
  });

  describe('what starts a refresh', () => {
    async function started(follower: FollowerUser, walker: WalkerUser) {
      const setup = await start(follower, walker);
      fakes().services.facts.androidApiLevel = 30;
      setup.controller.start();
      return setup;
    }
    // Gives a request that should not come the time to come; what should come is waited for.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
    const asked = (times: number) =>
      waitFor(() => expect(stub().to(paths.status)).toHaveLength(times), { timeout: 5000 });

    it('asks once when the records have loaded, and not again for its own write', async () => {
      stub().replies.set(paths.status, { status: 200, json: info({ state: 'in-distress' }) });
      const { controller, walkerState } = await started(following, storedWalker);
      await waitFor(() => expect(walkerState.user?.status).toBe('in-distress'), { timeout: 5000 });
      walkerState.update(walkerState.user!.copyWith('idle', { location: here }));
      await settled();
      expect(stub().to(paths.status)).toHaveLength(1);
      controller.stop();
    });

    it('asks once, with both new ids, after a registration stores walker and follower', async () => {
      stub().replies.set(paths.status, { status: 200, json: info({ followerIds: ['f-9'] }) });
      const named = registered.copyWith({ userId: '', hasWalkedOnce: false });
      const { controller, walkerState, followerState } = await started(named, WalkerUser.empty());
      await settled();
      expect(stub().to(paths.status)).toHaveLength(0);
      walkerState.update(new WalkerUser({ userId: 'w-9', status: 'idle' }));
      followerState.update(named.copyWith({ userId: 'f-9' }));
      await waitFor(() => expect(controller.statusChecked).toBe(true), { timeout: 5000 });
      await settled();
      expect(
        stub()
          .to(paths.status)
          .map((request) => request.body),
      ).toEqual([{ walkerId: 'w-9', followerId: 'f-9' }]);
      controller.stop();
    });

    it('asks nothing on lifecycle changes other than the return to the foreground', async () => {
      stub().replies.set(paths.status, { status: 200, json: info({}) });
      const { controller, followerState } = await started(following, storedWalker);
      await asked(1);
      fakes().lifecycle.emit('background');
      fakes().lifecycle.emit('inactive');
      // The map screen's reaction to the background writes the follower's flags.
      followerState.update(following.copyWith({ hasWalkedOnce: true }));
      await settled();
      expect(stub().to(paths.status)).toHaveLength(1);
      controller.stop();
    });

    it('asks nothing after stop', async () => {
      stub().replies.set(paths.status, { status: 200, json: info({}) });
      const { controller, walkerState } = await started(following, storedWalker);
      await asked(1);
      controller.stop();
      walkerState.update(storedWalker.copyWith('active', { userId: 'w-2', location: here }));
      fakes().lifecycle.emit('active');
      await settled();
      expect(stub().to(paths.status)).toHaveLength(1);
    });
  });

  describe('failures that end quietly', () => {
    it('logs a push start that fails, and refreshes all the same', async () => {
      stub().replies.set(paths.status, { status: 200, json: info({}) });
      const { controller } = await start(registered, storedWalker);
      jest.spyOn(controller.pushHandler, 'init').mockRejectedValue(new Error('no push service'));
      controller.start();
      await waitFor(
        () => {
          expect(lines).toContain('Push messages could not start: Error: no push service');
          expect(stub().to(paths.status)).toHaveLength(1);
        },
        { timeout: 5000 },
      );
      controller.stop();
    });

    it('leaves the version flag unset when the report fails in transport', async () => {
      const { controller, followerState } = await start(registered, storedWalker, false);
      const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9';
      try {
        await controller.maybeUpdateClientVersion(followerState);
      } finally {
        process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
      }
      expect(lines.some((line) => line.startsWith('Could not report the client version: '))).toBe(
        true,
      );
      expect(fakes().backend.entries.has('_isVersionUpdated')).toBe(false);
    });
  });

  it('sets statusChecked only once', async () => {
    stub().replies.set(paths.status, { status: 500 });
    const { controller, walkerState, followerState } = await start(registered, storedWalker);
    const notified = jest.fn();
    controller.subscribe(notified);
    await controller.update(walkerState, followerState);
    moveClockOn(1_000);
    await controller.update(walkerState, followerState);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while the walker has no id, and never sets statusChecked', async () => {
    const { controller, walkerState, followerState } = await start(
      FollowerUser.empty(),
      WalkerUser.empty(),
    );
    await controller.update(walkerState, followerState);
    expect(stub().requests).toEqual([]);
    expect(controller.statusChecked).toBe(false);
  });

  it.each([
    ['the follower record is still loading', { isLoading: true, error: false, user: null }],
    ['the follower record could not be read', { isLoading: false, error: true, user: null }],
  ])('asks nothing while %s', async (_case, follower) => {
    stub().replies.set(paths.status, { status: 403 });
    const { controller, walkerState } = await start(registered, storedWalker);
    await controller.update(walkerState, follower as unknown as FollowerState);
    expect(stub().requests).toEqual([]);
    expect(walkerState.user?.userId).toBe('w-1');
  });

  it('removes a registration whose walker record has no id, without asking the service', async () => {
    const { controller, walkerState, followerState } = await start(
      registered.copyWith({ isFollowing: true }),
      new WalkerUser({ firstName: 'Bo', status: 'active' }),
    );
    await controller.update(walkerState, followerState);
    expect(stub().to(paths.status)).toEqual([]);
    expect(followerState.user?.toJson()).toEqual(registered.copyWith({ userId: '' }).toJson());
    expect(walkerState.user?.toJson()).toEqual(WalkerUser.empty().toJson());
    expect(chooseMainScreen(followerState, walkerState, controller.statusChecked)).toBe('invite');
  });

  it('reports the client version once, and again only after a failed report', async () => {
    stub().replies.set(paths.status, { status: 500 });
    stub().replies.set(paths.clientVersion, { status: 200 });
    const { controller, walkerState, followerState } = await start(registered, storedWalker, false);

    await controller.maybeUpdateClientVersion(followerState);
    expect(await fakes().services.preferences.getBool('_isVersionUpdated')).not.toBe(true);

    stub().replies.set(paths.clientVersion, { status: 204 });
    await controller.maybeUpdateClientVersion(followerState);
    await controller.maybeUpdateClientVersion(followerState);
    await controller.update(walkerState, followerState);

    expect(
      stub()
        .to(paths.clientVersion)
        .map((request) => request.body),
    ).toEqual([
      { followerId: 'f-1', followerClientVersion: '2' },
      { followerId: 'f-1', followerClientVersion: '2' },
    ]);
    expect(fakes().backend.entries.get('_isVersionUpdated')).toBe('true');
  });

  it('reports no version for a follower without id', async () => {
    const { controller, followerState } = await start(
      FollowerUser.empty(),
      WalkerUser.empty(),
      false,
    );
    await controller.maybeUpdateClientVersion(followerState);
    expect(stub().requests).toEqual([]);
  });

  it('refreshes when the app returns to the foreground, and not on other changes', async () => {
    stub().replies.set(paths.status, { status: 200, json: info({}) });
    const { controller } = await start(registered, storedWalker);
    // No permission question here, so the push handler starts at once.
    fakes().services.facts.androidApiLevel = 30;
    controller.start();

    fakes().lifecycle.emit('background');
    fakes().lifecycle.emit('inactive');
    const arrived = stub().nextRequest();
    fakes().lifecycle.emit('active');
    await arrived;
    expect(stub().to(paths.status)).toHaveLength(1);

    controller.stop();
    expect(fakes().lifecycle.changes.size).toBe(0);
    // Lets the push handler that start started finish its first steps within this test.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('tells the connection state how each refresh went, and lends it the refresh for retries', async () => {
    const { controller, walkerState, followerState } = await start(registered, storedWalker);
    fakes().services.facts.androidApiLevel = 30;
    controller.start();
    const connection = connectionState();

    stub().replies.set(paths.status, { status: 200, json: info({}) });
    await stub().nextRequest(); // the refresh of the start
    moveClockOn(1_000);
    await controller.update(walkerState, followerState);
    expect(connection.getSnapshot()).toMatchObject({ unreachable: false, failures: 0 });
    expect(connection.getSnapshot().lastAnswerAt).not.toBeNull();

    stub().replies.set(paths.status, { status: 500 });
    const asked = stub().to(paths.status).length;
    const arrived = stub().nextRequest();
    moveClockOn(1_000);
    connection.refreshNow();
    await arrived;

    controller.stop();
    connection.refreshNow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stub().to(paths.status)).toHaveLength(asked + 1);
  });
});
