// The local walk service turns away a page it does not know. Such a refusal says nothing about
// the follower's registration: against the real service, the app keeps its follower, while the
// service's own "not connected" still ends the registration.
import { serverForTests } from '../src/api/testing/recording_server';
import { withFakesAndLogLines } from '../src/platform/testing/fakes_and_log';
import { RootScreenController } from '../src/screens/root_screen_state';
import { FollowerUser, WalkerUser } from '../src/state/model';
import { startWalkService, type WalkService } from '../walk-service/server';
import { connectedFollower } from '../walk-service/testing/connected_follower';
import { loadedStates } from './records';

// Jest hoists this call above the imports, so the controller under test gets a `preloadImages`
// that resolves at once and loads nothing.
jest.mock('../src/platform/images', () => ({ preloadImages: async () => {} }));

/**
 * Assigned when the server starts, so it may be read only inside callbacks and tests, not while
 * the file loads.
 */
let service: WalkService;
// The reset clears just the request log, because the first test compares the whole list. Walkers
// from earlier cases may stay in the store, since each test works with the ids of its own new
// pair.
serverForTests(
  async () => {
    service = await startWalkService({ port: 0, log: () => {} });
    return { origin: service.url, stop: () => service.close() };
  },
  () => service.requests.clear(),
);
const { fakes } = withFakesAndLogLines();

/** Every request of the app as a browser page on `origin` would send it. */
function callFrom(origin: string): () => void {
  const fetchBefore = globalThis.fetch;
  // `Origin` is spread last, so it wins over a header of that name in `init`. The inner spread
  // copies headers given as a plain object.
  globalThis.fetch = (input, init) =>
    fetchBefore(input, { ...init, headers: { ...(init?.headers ?? {}), Origin: origin } });
  return () => {
    globalThis.fetch = fetchBefore;
  };
}

/**
 * The service registers the pair first, so that the phone's stored records can carry the ids it
 * issued and both sides agree on who is connected.
 */
async function registeredAtService() {
  const { walker, follower } = connectedFollower(
    service.store,
    { firstName: 'Anna', phoneNumber: '+1 503 555 0134' },
    'Ada',
  );
  const stored = {
    follower: FollowerUser.empty().copyWith({
      firstName: 'Ada',
      userId: follower.userId,
      hasAcceptedTerms: true,
      hasWalkedOnce: true,
    }),
    walker: new WalkerUser({ firstName: 'Anna', userId: walker.userId, status: 'idle' }),
  };
  fakes().backend.entries.set('_isVersionUpdated', 'true');
  const states = await loadedStates(fakes(), stored);
  return { ...states, walkerId: walker.userId, followerId: follower.userId, stored };
}

it.each([
  ['a page on another local port', 'http://127.0.0.1:3000'],
  ['a page on another site', 'http://attacker.example'],
])('keeps the follower when the service refuses %s', async (_what, origin) => {
  const { followerState, walkerState, stored } = await registeredAtService();
  const restore = callFrom(origin);
  try {
    await new RootScreenController(followerState, walkerState).update(walkerState, followerState);
  } finally {
    // Runs even when the update throws; otherwise the forged origin would follow into the next
    // test.
    restore();
  }
  // Comparing the full list also shows that the refusal triggered no second request, such as an
  // unregister call.
  expect(service.requests.entries.map((entry) => [entry.path, entry.status])).toEqual([
    ['/v1/escortline/status', 400],
  ]);
  expect(followerState.user?.toJson()).toEqual(stored.follower.toJson());
  expect(walkerState.user?.userId).toBe(stored.walker.userId);
});

it('still ends the registration when the service says the follower is not connected', async () => {
  const { followerState, walkerState, walkerId, followerId } = await registeredAtService();
  // Removed at the service only: the phone's states still hold both ids, so the update can learn
  // of it just by asking.
  service.store.removeFollower(walkerId, followerId);
  await new RootScreenController(followerState, walkerState).update(walkerState, followerState);
  expect(followerState.user?.userId).toBe('');
  // `?? null` lets a missing user and a user without an id both pass.
  expect(walkerState.user?.userId ?? null).toBeNull();
});
