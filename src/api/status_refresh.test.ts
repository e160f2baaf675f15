/*
 * Drives refreshWalkerStatus against a stubbed status path and checks the walker and follower
 * records afterwards. Its common path is refreshWith, which loads both states, starts a refresh
 * whose reply is held back, lets a test change the records in that gap and then lets the reply go.
 * The tests on dropped answers depend on the gap, since an answer counts only for the records it
 * was asked about. The cases in the describe.each block run for both sources, and the later ones
 * cover records that do not allow asking.
 */
import {
  loadedStates,
  registeredFollower,
  statusAnswerFor,
  storeRecords,
  walkingAnna,
} from '../../test/records';
import { paths, withServiceStub, type StubReply } from '../../test/service_stub';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { WalkerUser } from '../state/model';
import { FollowerState, WalkerState } from '../state/user_state';
import { PushMessageHandler } from './push_messages';
import { refreshWalkerStatus, type RefreshSource } from './status_refresh';

const stub = withServiceStub();
const { fakes, lines } = withFakesAndLogLines();

const walker = walkingAnna();
const follower = registeredFollower.copyWith({ isFollowing: true });

async function states() {
  return loadedStates(fakes(), { walker, follower });
}

/** A status reply held back until the test lets it go, after `meanwhile` ran. */
function heldReply(answer: { status: number; json?: unknown }) {
  // A promise runs its executor at once, so `release` is the real resolver before heldReply
  // returns; the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const reply: StubReply = async () => {
    await released;
    return answer;
  };
  return { reply, release };
}

async function refreshWith(
  source: RefreshSource,
  answer: { status: number; json?: unknown },
  meanwhile: (walkerState: WalkerState, followerState: FollowerState) => void = () => undefined,
) {
  const { walkerState, followerState } = await states();
  const held = heldReply(answer);
  stub().replies.set(paths.status, held.reply);
  const arrived = stub().nextRequest();
  const refreshed = refreshWalkerStatus(walkerState, followerState, source);
  // Once the request has arrived, refreshNow has noted the news mark and the follower id, so what
  // `meanwhile` does counts as a change after asking. Run earlier, it would belong to the records
  // asked about.
  await arrived;
  meanwhile(walkerState, followerState);
  held.release();
  expect(await refreshed).toBe(true);
  return { walkerState, followerState };
}

const removedFollower = follower.removedAsSafetyContact();
const sources: RefreshSource[] = ['root', 'map'];

describe.each(sources)('the status refresh of the %s screen', (source) => {
  // Each row gives an answer and both records expected after it. With the ids [7, 'f-1'] the
  // follower is listed, yet the 7 makes isFollowerOf throw before anything is applied, so the
  // state 'idle' is not taken over and the contact stays.
  it.each([
    [
      'an answer that no longer lists the follower removes the safety contact',
      { status: 200, json: statusAnswerFor(walker, { followerIds: ['f-2'] }) },
      WalkerUser.empty(),
      removedFollower,
    ],
    [
      'an answer with a follower id that is not a text changes nothing',
      { status: 200, json: statusAnswerFor(walker, { state: 'idle', followerIds: [7, 'f-1'] }) },
      walker,
      follower,
    ],
    ['a 403 removes the safety contact', { status: 403 }, WalkerUser.empty(), removedFollower],
    ['a 404 removes the safety contact', { status: 404 }, WalkerUser.empty(), removedFollower],
    [
      'a new state is taken over',
      { status: 200, json: statusAnswerFor(walker, { state: 'in-distress' }) },
      walker.copyWith('in-distress', { location: null }),
      follower,
    ],
  ])('%s', async (_name, answer, walkerAfter, followerAfter) => {
    const { walkerState, followerState } = await refreshWith(source, answer);

    expect(walkerState.user!.toJson()).toEqual(walkerAfter.toJson());
    expect(followerState.user!.toJson()).toEqual(followerAfter.toJson());
  });

  // One change for each half of the check in refreshNow: the first alters the follower id that was
  // asked with, the second moves the walker's news mark and leaves the follower alone.
  const changes = {
    'a new follower id': (_w: WalkerState, followerState: FollowerState) =>
      followerState.update(followerState.user!.copyWith({ userId: 'f-9' })),
    'a new walker record': (walkerState: WalkerState) =>
      walkerState.update(walker.copyWith('idle')),
  };
  // A valid answer, which would remove the contact if it were not dropped.
  const unlisted = { status: 200, json: statusAnswerFor(walker, { followerIds: [] }) };
  it.each([
    ['a new follower id', 'an answer without the follower', unlisted],
    ['a new follower id', 'a 403', { status: 403 }],
    ['a new walker record', 'an answer without the follower', unlisted],
    ['a new walker record', 'a 403', { status: 403 }],
    ['a new walker record', 'a 404', { status: 404 }],
  ] as const)(
    'when the records got %s while it was asked for, drops %s',
    async (change, _a, answer) => {
      const { walkerState, followerState } = await refreshWith(source, answer, changes[change]);

      expect(walkerState.user!.userId).toBe('w-1');
      expect(followerState.user!.userId).not.toBe('');
      expect(lines).toContain('Walker info dropped: the records changed while it was asked for');
    },
  );

  it('drops an answer when a push repeated the record while it was asked for', async () => {
    const distress = walker.copyWith('in-distress', { location: null });
    const { walkerState, followerState } = await loadedStates(fakes(), {
      walker: distress,
      follower,
    });
    const handler = new PushMessageHandler(followerState, walkerState);
    const held = heldReply({ status: 200, json: statusAnswerFor(walker, { state: 'active' }) });
    stub().replies.set(paths.status, held.reply);
    const arrived = stub().nextRequest();
    const refreshed = refreshWalkerStatus(walkerState, followerState, source);
    await arrived;

    // The push says 'in-distress', as the record already does, so comparing records would show no
    // change. The counter behind newsMark tells that the push came after the asking; without it
    // the answer's 'active' would replace the distress.
    handler.handleMessage({ ts: '1700000060000', state: 'in-distress' });
    held.release();
    await refreshed;

    expect(walkerState.user!.status).toBe('in-distress');
  });

  it('makes a push older than the answer it took outdated', async () => {
    const answer = statusAnswerFor(walker, { state: 'active', lastModified: 1700000060000 });
    const { walkerState, followerState } = await refreshWith(source, { status: 200, json: answer });
    const handler = new PushMessageHandler(followerState, walkerState);

    // This push's ts is 60,000 below the lastModified of the answer just taken, which
    // noteAnswerTaken was given, so the push must not bring 'in-distress' back.
    handler.handleMessage({ ts: '1700000000000', state: 'in-distress' });

    expect(walkerState.user!.status).toBe('active');
  });

  it('does not ask while the follower record has not loaded', async () => {
    const { walkerState } = await states();
    const followerState = new FollowerState();

    const asked = await refreshWalkerStatus(walkerState, followerState, source);

    expect(asked).toBe(false);
    expect(stub().to(paths.status)).toEqual([]);
  });
});

it('removes a registration whose walker has no id, without asking', async () => {
  const { walkerState, followerState } = await loadedStates(fakes(), {
    walker: new WalkerUser({ firstName: 'Anna', status: 'active' }),
    follower,
  });

  // False because no request was sent, although the call did change the records: the follower's id
  // is emptied.
  expect(await refreshWalkerStatus(walkerState, followerState, 'map')).toBe(false);

  expect(followerState.user!.userId).toBe('');
  expect(stub().to(paths.status)).toEqual([]);
});

describe('a stored record that cannot be read', () => {
  // Asked without the follower's id, the service would answer "not connected" and the walker
  // would be dropped.
  it.each([
    [
      'a follower record that is not JSON',
      () => fakes().backend.entries.set('followerUser', '{"firstName":'),
    ],
    [
      'a store whose follower entry keeps failing to read',
      () => {
        const backend = fakes().backend;
        // Bound before the spy takes its place, so that the other keys still reach the backend's
        // own read and the mock does not call itself.
        const read = backend.getItem.bind(backend);
        jest.spyOn(backend, 'getItem').mockImplementation(async (key) => {
          if (key === 'followerUser') throw new Error('storage unavailable');
          return read(key);
        });
      },
    ],
  ])('asks nothing with %s', async (_name, spoil) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      storeRecords(fakes(), { walker, follower });
      spoil();
      const followerState = new FollowerState();
      const walkerState = new WalkerState();
      // The clock is faked, so a timer set during loading would not run out by itself; time is
      // moved on before whenLoaded is awaited.
      await jest.advanceTimersByTimeAsync(1300);
      await Promise.all([followerState.whenLoaded(), walkerState.whenLoaded()]);
      // Either flag will do, as refreshNow refuses to ask on both.
      expect(followerState.error || followerState.readFailed).toBe(true);

      expect(await refreshWalkerStatus(walkerState, followerState, 'root')).toBe(false);
      expect(stub().to(paths.status)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
