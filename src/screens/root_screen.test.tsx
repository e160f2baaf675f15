/*
 * Starts RootScreen on fake services and checks which view it settles on: loading, welcome,
 * invitation, logged-in, map or an error with a retry. Most tests follow one path: put user
 * records into the fake store, set the reply to the status request, then render. That order
 * matters, since the screen reads the store and asks the service as it starts. Results are read
 * from the screen, from the stored records, from the requests the stub received and from the
 * captured log lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { moveClockOn } from '../../test/clock';
import { storedJson } from '../../test/records';
import { renderWithApp, rootScreenFakes } from '../../test/render';
import { paths, withServiceStub } from '../../test/service_stub';
import { useFollowerStateLookup } from '../hooks/user_state_scopes';
import { preloadImages } from '../platform/images';
import type { FakeServices } from '../platform/testing/fakes';
import { FollowerUser, WalkerUser } from '../state/model';
import { type FollowerState } from '../state/user_state';
import { RootScreen } from './root_screen';

// The two walk screens have their own tests; here they only need to be told apart.
jest.mock('./map_screen', () => {
  // Jest moves mock calls above the imports, so the factory cannot use an imported Text. It
  // fetches its own, under a name beginning with "mock", which Jest allows inside a factory.
  const { Text: MockText } = jest.requireActual('react-native');
  return { MapScreen: () => <MockText testID="map-screen">map</MockText> };
});
jest.mock('./logged_in_screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { LoggedInScreen: () => <MockText testID="logged-in-screen">logged in</MockText> };
});
// Replaced by a mock that resolves at once, so that the first test can read which images were
// asked for.
jest.mock('../platform/images', () => ({ preloadImages: jest.fn(async () => {}) }));

const stub = withServiceStub();

/**
 * The base record of a follower who is past onboarding. Its userId matches the default followerIds
 * of info below, so by default the service's answer still lists this follower.
 */
const registered = FollowerUser.empty().copyWith({
  firstName: 'Ada',
  userId: 'f-1',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
});
const walker = (status: string) => new WalkerUser({ firstName: 'Bo', userId: 'w-1', status });
/**
 * The body of a status reply. Passing other followerIds makes the service answer for a walker who
 * no longer lists the follower.
 */
const info = (state: string, followerIds = ['f-1']) => ({
  ts: 1,
  lastModified: 1,
  state,
  followerIds,
  address: null,
});

let fakes: FakeServices;
let lines: string[] = [];

// Kept for the whole file: refreshes started by the last render of a test still write lines.
beforeAll(() => {
  // The callback looks up the variable at each call, so lines logged after a reset go to the new
  // array and not to the one of the previous test.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

beforeEach(() => {
  fakes = rootScreenFakes();
  // Push messaging is not looked at here: the handler waits for a token that never comes.
  fakes.push.getToken = () => new Promise(() => {});
  fakes.backend.entries.set('_isVersionUpdated', 'true');
  lines = [];
});

afterEach(() => jest.useRealTimers());

/**
 * A null record leaves its key untouched instead of clearing it. The unreadable-record test needs
 * this: it plants broken text for the follower first and then stores only the walker.
 */
function store(follower: FollowerUser | null, walkerRecord: WalkerUser | null) {
  if (follower) fakes.backend.entries.set('followerUser', JSON.stringify(follower.toJson()));
  if (walkerRecord) fakes.backend.entries.set('walkerUser', JSON.stringify(walkerRecord.toJson()));
}

const loadingView = () => screen.queryByLabelText('Loading');

it('first start: loading, then the welcome screen, and no request', async () => {
  await renderWithApp(() => <RootScreen />, fakes);
  expect(await screen.findByText('Welcome to')).toBeOnTheScreen();
  expect(loadingView()).toBeNull();
  expect(stub().requests).toEqual([]);
  // The mock is not cleared between tests, so the last call is the one that belongs to this
  // render.
  const preloaded = jest.mocked(preloadImages).mock.calls.at(-1)![0] as unknown as {
    testUri: string;
  }[];
  // The welcome picture first: it is the one on screen.
  expect(preloaded.map((image) => image.testUri.split('/').pop())).toEqual([
    'welcome.png',
    'invite.png',
    'safety_contact.png',
    'thankyou.png',
  ]);
});

it('a registered follower of an active walk waits for the first refresh, then sees the map', async () => {
  store(registered, walker('active'));
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  // The reply waits for answer(), which keeps the first refresh open while the loading view is
  // checked.
  stub().replies.set(paths.status, async () => {
    await held;
    return { status: 200, json: info('active') };
  });
  // Asked for before rendering, so that the request cannot slip by before anyone waits for it.
  // Once it has arrived, the refresh is known to be under way.
  const asked = stub().nextRequest();
  await renderWithApp(() => <RootScreen />, fakes);
  await asked;
  expect(loadingView()).toBeOnTheScreen();
  // The loading view has no app bar.
  expect(screen.queryByText('NIGHTLARK')).toBeNull();
  expect(screen.queryByTestId('map-screen')).toBeNull();

  answer();
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
});

// With a 503 there is no fresh state, so the stored status decides. Idle leads to the logged-in
// screen unless the follower is still marked as following, which keeps the map; in-distress leads
// to the map without that mark.
it.each([
  ['idle', registered, 'logged-in-screen'],
  ['removing', registered, 'logged-in-screen'],
  ['idle', registered.copyWith({ isFollowing: true }), 'map-screen'],
  ['in-distress', registered, 'map-screen'],
])(
  'with the service unreachable, status %s follows the stored record',
  async (status, follower, shown) => {
    store(follower, walker(status));
    stub().replies.set(paths.status, { status: 503 });
    await renderWithApp(() => <RootScreen />, fakes);
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    expect(lines).toContain('Failed getting info for walker. Remove user?');
  },
);

it('a walker that no longer lists the follower leads to the invite screen', async () => {
  store(registered, walker('active'));
  // The service does answer here, and its list names only "other". Unlike an unreachable service,
  // this ends the link between the two users.
  stub().replies.set(paths.status, { status: 200, json: info('active', ['other']) });
  await renderWithApp(() => <RootScreen />, fakes);
  expect(await screen.findByText('Waiting for an invitation')).toBeOnTheScreen();
  const follower = FollowerUser.fromJson(storedJson(fakes, 'followerUser'));
  expect(follower.firstName).toBe('Ada');
  // The follower keeps the first name and loses only the registration, so onboarding resumes at
  // the invitation. The cleared ids differ in form: an empty string for the follower, null in the
  // walker's stored record.
  expect(follower.userId).toBe('');
  expect(storedJson(fakes, 'walkerUser')?.userId).toBeNull();
});

it('an idle walk keeps the map while following, then the logged-in screen replaces it', async () => {
  store(registered.copyWith({ isFollowing: true }), walker('idle'));
  stub().replies.set(paths.status, { status: 200, json: info('idle') });
  let followerState: FollowerState | null = null;
  // Rendered beside the screen under the same providers, only to hand the test the follower state
  // that the screen itself uses.
  function Spy() {
    followerState = useFollowerStateLookup();
    return null;
  }
  await renderWithApp(
    () => (
      <>
        <RootScreen />
        <Spy />
      </>
    ),
    fakes,
  );
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();

  await act(() => {
    const state = followerState!;
    // Changes nothing but the following mark. The walk is idle already, so this alone must swap
    // the map for the logged-in screen.
    state.update(state.user!.copyWith({ isFollowing: false }));
  });
  expect(await screen.findByTestId('logged-in-screen')).toBeOnTheScreen();
});

it('returning to the foreground refreshes even when nothing was rebuilt', async () => {
  store(registered, walker('idle'));
  stub().replies.set(paths.status, { status: 200, json: info('idle') });
  await renderWithApp(() => <RootScreen />, fakes);
  await screen.findByTestId('logged-in-screen');
  // The first refresh has to be counted before the baseline is taken; otherwise its request could
  // pass for the one caused by returning to the foreground.
  await waitFor(() => expect(stub().to(paths.status).length).toBeGreaterThan(0));
  const before = stub().to(paths.status).length;
  // Registered before the event is emitted, for the same reason as with any request awaited here:
  // the refresh may send it right away.
  const asked = stub().nextRequest();
  moveClockOn(1_000);
  fakes.lifecycle.emit('active');
  await asked;
  // Exactly one more: coming back must not start two refreshes.
  expect(stub().to(paths.status).length).toBe(before + 1);
});

it('a phone updated from the version that kept the ids in the preferences keeps its registration', async () => {
  const withToken = registered.copyWith({ pushToken: 'fcm-token-0123456789abcdef' });
  // Writes the complete records, ids and push token included, into the preferences entries, which
  // is how the older version left them.
  store(withToken, walker('idle'));
  stub().replies.set(paths.status, { status: 200, json: info('idle') });
  await renderWithApp(() => <RootScreen />, fakes);
  expect(await screen.findByTestId('logged-in-screen')).toBeOnTheScreen();
  // The very first status request must already carry both ids, so moving them to the credentials
  // store may not lose them on the way.
  expect(
    stub()
      .to('POST /v1/escortline/status')
      .map((request) => request.body),
  ).toEqual([{ walkerId: 'w-1', followerId: 'f-1' }]);
  // The move may finish after the screen is shown, so its three entries are waited for: the
  // follower's id and push token, and the walker's id.
  await waitFor(() => expect(fakes.credentials.entries.size).toBe(3));
  expect(Object.fromEntries(fakes.credentials.entries)).toEqual({
    'followerUser.userId': 'f-1',
    'followerUser.pushToken': 'fcm-token-0123456789abcdef',
    'walkerUser.userId': 'w-1',
  });
  // Copying is not enough: the ids and the token must also be gone from the plain preferences
  // entries.
  for (const key of ['followerUser', 'walkerUser']) {
    const entry = fakes.backend.entries.get(key)!;
    expect(entry).not.toContain('f-1');
    expect(entry).not.toContain('w-1');
    expect(entry).not.toContain('fcm-token');
  }
  // storedJson gives back the whole record although the entry no longer holds the ids, so nothing
  // was lost by splitting it.
  expect(storedJson(fakes, 'followerUser')).toEqual(withToken.toJson());
});

it('a record that cannot be read resets both and starts onboarding', async () => {
  // Text that JSON.parse rejects. It stands for damaged content, as opposed to a store that cannot
  // be read at all, which the next test covers.
  fakes.backend.entries.set('followerUser', '{not json');
  store(null, walker('active'));
  await renderWithApp(() => <RootScreen />, fakes);
  expect(await screen.findByText('Welcome to')).toBeOnTheScreen();
  expect(lines).toContain(
    'Could not load users, resetting. followerError: true walkerState: false',
  );
  expect(storedJson(fakes, 'followerUser')).toEqual(FollowerUser.empty().toJson());
  // The walker's record was readable, as the log line says, and is reset all the same: the two
  // records are only kept as a pair.
  expect(storedJson(fakes, 'walkerUser')).toEqual(WalkerUser.empty().toJson());
  expect(stub().requests).toEqual([]);
});

it('a store read that keeps failing shows an error with a retry, and keeps the stored records', async () => {
  // nextTick and setImmediate stay real so that pending asynchronous work still runs while the
  // other timers wait to be advanced by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    store(registered, walker('idle'));
    stub().replies.set(paths.status, { status: 200, json: info('idle') });
    const stored = () => [storedJson(fakes, 'followerUser'), storedJson(fakes, 'walkerUser')];
    const before = stored();
    // Taken and bound before the spy replaces getItem; otherwise the fallback below would call the
    // spy again without end.
    const read = fakes.backend.getItem.bind(fakes.backend);
    let broken = true;
    jest.spyOn(fakes.backend, 'getItem').mockImplementation(async (key) => {
      // Only the walker's entry fails, and only while the flag is set. One failing read must be
      // enough to hold back the whole start, without resetting either record.
      if (broken && key === 'walkerUser') throw new Error('storage unavailable');
      return read(key);
    });
    await renderWithApp(() => <RootScreen />, fakes);
    await act(() => jest.advanceTimersByTimeAsync(1300));
    expect(
      await screen.findByText(
        'Your saved details could not be read just now. Nothing has been deleted.',
      ),
    ).toBeOnTheScreen();
    expect(stored()).toEqual(before);
    expect(stub().requests).toEqual([]);

    // The spy checks the flag at each call, so the store works again from here on and the retry
    // goes through the same path as the first attempt.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('logged-in-screen')).toBeOnTheScreen();
    // The retry must find the records exactly as they were before the failure.
    expect(stored()).toEqual(before);
  } finally {
    jest.useRealTimers();
  }
});
