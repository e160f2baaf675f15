// The local walk service refuses pages it does not know; the app must not read that refusal as
// the walker having let the follower go.
import { loadedStates, registeredFollower, walkingAnna } from '../../test/records';
import { startWalkService, type WalkService } from '../../walk-service/server';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { connectionState } from './connection_state';
import { refreshWalkerStatus } from './status_refresh';
import { serverForTests } from './testing/recording_server';

const service = serverForTests(
  async () => {
    const started: WalkService = await startWalkService({ port: 0, log: () => undefined });
    return { origin: started.url, stop: () => started.close(), started };
  },
  ({ started }) => started.store.reset(),
);
const { fakes, lines } = withFakesAndLogLines();

/** Every request carries `origin`, as a browser page served from there would send it. */
function pageAt(origin: string): void {
  const fetchFromNode = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((url, init) =>
      fetchFromNode(url, { ...init, headers: { ...(init?.headers ?? {}), Origin: origin } }),
    );
}

/** A walker at the service whom f-1 follows, and the app's loaded records of both. */
async function followedWalkerAtService() {
  const walker = service().started.store.createWalker({
    firstName: 'Anna',
    phoneNumber: '+1 503 555 0134',
  });
  walker.followerIds.push('f-1');
  const states = await loadedStates(fakes(), {
    walker: walkingAnna({ userId: walker.userId }),
    follower: registeredFollower,
  });
  return { walker, ...states };
}

it.each(['http://10.0.2.2:8081', 'https://127.0.0.1:8081'])(
  'a page at %s that the service refuses keeps the follower and its walker',
  async (origin) => {
    const { walker, walkerState, followerState } = await followedWalkerAtService();
    pageAt(origin);

    expect(await refreshWalkerStatus(walkerState, followerState, 'root')).toBe(true);

    expect(walkerState.user!.userId).toBe(walker.userId);
    expect(followerState.user!.userId).toBe('f-1');
    expect(lines).toContain('Failed getting info for walker. Remove user?');
    expect(connectionState().getSnapshot().unreachable).toBe(false);
  },
);

it('a page at [::1] is answered', async () => {
  const { walkerState, followerState } = await followedWalkerAtService();
  pageAt('http://[::1]:8081');

  await refreshWalkerStatus(walkerState, followerState, 'root');

  expect(walkerState.user!.status).toBe('idle');
  expect(followerState.user!.userId).toBe('f-1');
});
