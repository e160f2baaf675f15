// A whole walk through the app's screens, against the local walk service, with every log line of
// every level captured: none may carry a personal datum of the walk, not even a part of one.
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { personalData, personalDataIn } from '../e2e/support/personal_data';
import { serverForTests } from '../src/api/testing/recording_server';
import { installFakeServices } from '../src/platform/testing/fakes';
import { withFakesAndLogLines } from '../src/platform/testing/fakes_and_log';
import { RootScreen } from '../src/screens/root_screen';
import { startWalkService, type WalkService } from '../walk-service/server';
import { renderWithApp } from './render';

jest.mock('../src/platform/images', () => ({ preloadImages: async () => {} }));

// A fixed clock and code: time stamps then cannot happen to hold four digits of the code.
const clock = 1_700_000_000_000;
const code = '480726';
const walker = {
  firstName: 'Zoraida',
  lastName: 'Quillfeather',
  phoneNumber: '+1 503 555 0134',
  address: '1200 Willowmere Lane',
  location: { lat: 45.512347, long: -122.678912, ts: clock, accuracy: 12 },
};
const moved = { lat: 45.518861, long: -122.671453, accuracy: 8 };
const movedAddress = '77 Brambleton Court';
const followerName = 'Ysolde';
const pushToken = 'fcm-Hq83kLm2Pq9vXz71Ab4Cd5Ef6Gh7Ij8Kl9Mn0Op';

let service: WalkService;
const local = serverForTests(
  async () => {
    service = await startWalkService({ port: 0, log: () => {}, now: () => clock });
    return { origin: service.url, stop: () => service.close() };
  },
  () => {},
);
const { lines } = withFakesAndLogLines();

/** Hands what the service pushed since `from` to the app, as the phone's push client would. */
async function deliverPushes(fakes: ReturnType<typeof installFakeServices>, from: number) {
  const pushed = service.hub.deliveries.slice(from);
  await act(async () => {
    for (const delivery of pushed) fakes.push.messages.emit(delivery.data);
  });
  return service.hub.deliveries.length;
}

const press = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }, { timeout: 5000 }));

it('writes no personal datum of a whole walk into any log line', async () => {
  expect(local().origin).toMatch(/^http:\/\/127\.0\.0\.1:/);
  const fakes = installFakeServices();
  fakes.push.token = pushToken;
  fakes.services.facts.androidApiLevel = 30;
  const created = service.store.createWalker(walker);
  service.store.invitations.set(code, { code, walkerId: created.userId, createdAt: clock });

  await renderWithApp(() => <RootScreen />, fakes);
  await press('Get started');
  await press('Agree and continue');
  await userEvent.type(await screen.findByLabelText('What is your name?'), followerName);
  await press('Continue');
  await press('I have a code');
  await fireEvent.changeText(screen.getByLabelText('Invitation code'), code);
  await press('Continue');
  expect(await screen.findByText('You are a safety contact', {}, { timeout: 5000 })).toBeTruthy();
  const followerId = service.store.walkers.get(created.userId)!.followerIds[0];

  let seen = service.hub.deliveries.length;
  service.store.setStatus(created.userId, 'pending');
  seen = await deliverPushes(fakes, seen);
  await press('OK');
  service.store.setStatus(created.userId, 'active');
  service.store.move(created.userId, { ...moved, ts: clock }, movedAddress);
  seen = await deliverPushes(fakes, seen);
  expect(await screen.findByText(movedAddress)).toBeTruthy();
  service.store.setStatus(created.userId, 'in-distress');
  seen = await deliverPushes(fakes, seen);
  await press(`Call ${walker.firstName}`);
  expect(fakes.openedUrls).toHaveLength(1);
  service.store.setStatus(created.userId, 'idle');
  await deliverPushes(fakes, seen);
  await press('Done');
  await press(`Step down as contact for ${walker.firstName}`);
  await press('Step down');
  expect(await screen.findByText('Waiting for an invitation', {}, { timeout: 5000 })).toBeTruthy();

  // The walk went through every step above, so the lines cover every road of it.
  expect(lines.length).toBeGreaterThan(50);
  const data = personalData({
    texts: [
      walker.firstName,
      walker.lastName,
      walker.phoneNumber,
      walker.address,
      movedAddress,
      followerName,
    ],
    coordinates: [walker.location.lat, walker.location.long, moved.lat, moved.long],
    secrets: [created.userId, followerId, pushToken],
    codes: [code],
  });
  expect(personalDataIn(lines, data)).toEqual([]);
});
