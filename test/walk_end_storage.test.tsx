// When a walk ends, the phone keeps who the walker is and how to reach them, not where they were:
// a walk through the app's screens against the local walk service, reading the stored records.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverForTests } from '../src/api/testing/recording_server';
import { type FakeServices, installFakeServices } from '../src/platform/testing/fakes';
import { withFakesAndLogLines } from '../src/platform/testing/fakes_and_log';
import { RootScreen } from '../src/screens/root_screen';
import { FollowerUser, Location, WalkerUser } from '../src/state/model';
import { startWalkService, type WalkService } from '../walk-service/server';
import { connectedFollower } from '../walk-service/testing/connected_follower';
import { englishTexts, storedJson, storeRecords } from './records';
import { renderWithApp } from './render';

// Replaces image preloading with a promise that resolves at once, so the screens do not wait for
// pictures.
jest.mock('../src/platform/images', () => ({ preloadImages: async () => {} }));

/**
 * Shared by the service's `now` and Anna's fix, so the position is exactly as old as the service's
 * present time.
 */
const clock = 1_700_000_000_000;
/**
 * Used twice, for the service's walker and for the phone's stored one, so both sides start from
 * the same details and the final record can be checked against them.
 */
const anna = {
  firstName: 'Anna',
  lastName: 'Lindqvist',
  phoneNumber: '+1 503 555 0134',
  address: '1200 Willowmere Lane',
  location: { lat: 45.512347, long: -122.678912, ts: clock, accuracy: 12 },
};
const pushToken = 'fcm-Hq83kLm2Pq9vXz71Ab4Cd5Ef6Gh7Ij8Kl9Mn0Op';
const texts = englishTexts();

let service: WalkService;
serverForTests(
  async () => {
    service = await startWalkService({ port: 0, log: () => {}, now: () => clock });
    return { origin: service.url, stop: () => service.close() };
  },
  () => {},
);
withFakesAndLogLines();

/** Hands what the service pushed since `from` to the app, as the phone's push client would. */
async function deliverPushes(fakes: FakeServices, from: number): Promise<number> {
  // Deliveries are appended, so the slice holds just the new ones: with `from` 1 and two
  // deliveries, one is emitted and 2 is returned, ready to be the next `from`.
  const pushed = service.hub.deliveries.slice(from);
  // `act` lets React apply the state updates that the messages cause before the test goes on.
  await act(async () => {
    for (const delivery of pushed) fakes.push.messages.emit(delivery.data);
  });
  return service.hub.deliveries.length;
}

const storedWalker = (fakes: FakeServices) => storedJson(fakes, 'walkerUser');

/**
 * Waits up to five seconds, because a button may appear only after a request or a stored record
 * has been handled.
 */
const press = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }, { timeout: 5000 }));

it('drops the position and address when the walk ends, and still thanks and names the walker', async () => {
  const fakes = installFakeServices();
  fakes.services.facts.androidApiLevel = 30;
  fakes.backend.entries.set('_isVersionUpdated', 'true');
  const { walker, follower } = connectedFollower(service.store, anna, 'Ada', {
    os: 'android',
    token: pushToken,
  });
  // The same token stands in the service's registration, the push client and the follower's
  // record, so the three agree from the start.
  fakes.push.token = pushToken;
  // The service already says `active` while the phone's record below says `pending`. The app
  // therefore has to fetch the status itself, as no push is handed over for this change.
  service.store.setStatus(walker.userId, 'active');
  // Stored before rendering, because the states load from these records when the app mounts.
  storeRecords(fakes, {
    follower: FollowerUser.empty().copyWith({
      firstName: 'Ada',
      userId: follower.userId,
      hasAcceptedTerms: true,
      hasWalkedOnce: true,
      isFollowing: true,
      pushToken,
    }),
    walker: new WalkerUser({
      ...anna,
      location: new Location(anna.location),
      userId: walker.userId,
      status: 'pending',
    }),
  });
  fakes.backend.entries.set('activeWalkDialog', 'false');

  await renderWithApp(() => <RootScreen />, fakes);
  expect(await screen.findByText(anna.address, {}, { timeout: 5000 })).toBeTruthy();
  // Shows that the address really was on the phone during the walk; without this, finding it null
  // later would prove nothing.
  expect(storedWalker(fakes)).toMatchObject({ status: 'active', address: anna.address });

  // Counted before the status changes, so that only the pushes for the end of the walk are
  // delivered.
  const seen = service.hub.deliveries.length;
  service.store.setStatus(walker.userId, 'idle');
  await deliverPushes(fakes, seen);
  expect(
    await screen.findByText(
      texts.active_walk_thanks_dlg_message_title(anna.firstName),
      {},
      {
        timeout: 5000,
      },
    ),
  ).toBeTruthy();
  // The location stays an object whose four fields are null; it does not become null itself.
  const kept = {
    firstName: anna.firstName,
    lastName: anna.lastName,
    phoneNumber: anna.phoneNumber,
    userId: walker.userId,
    status: 'idle',
    address: null,
    location: { lat: null, long: null, ts: null, accuracy: null },
  };
  // Read while the thanks are showing and before Done is pressed, so the position must be gone
  // without any action by the user.
  expect(storedWalker(fakes)).toEqual(kept);

  await press('Done');
  // The label needs the first name, so it also shows that the kept record still serves the screen
  // after the walk.
  await press(`Step down as contact for ${anna.firstName}`);
  await press('Step down');
  expect(await screen.findByText('Waiting for an invitation', {}, { timeout: 5000 })).toBeTruthy();
  // Stepping down clears the rest too: the name, phone number and id kept above are now those of
  // an empty walker.
  expect(storedWalker(fakes)).toEqual(WalkerUser.empty().toJson());
});
