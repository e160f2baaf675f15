/*
 * Drives the way from the welcome screen through the terms and the name to the invite screen,
 * rendered from the root screen over fake services. A test may first seed a follower record in the
 * fake backend, then presses "Get started" and checks both the texts on screen and the record
 * stored. That record is what the steps share: its accepted terms and its name decide which step
 * opens first. Seeding has to come before rendering, since the app works from the record it finds.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { storedJson } from '../../test/records';
import { renderWithApp, rootScreenFakes } from '../../test/render';
import { withServiceStub } from '../../test/service_stub';
import type { FakeServices } from '../platform/testing/fakes';
import { FollowerUser } from '../state/model';
import { RootScreen } from './root_screen';

jest.mock('../platform/images', () => ({ preloadImages: async () => {} }));

withServiceStub();

let fakes: FakeServices;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(() => {
  fakes = rootScreenFakes();
  // Push messaging is not looked at here: the handler waits for a token that never comes.
  fakes.push.getToken = () => new Promise(() => {});
});

/**
 * Writes the same backend key that storedFollower reads, in the JSON form the model itself
 * produces.
 */
function storeFollower(follower: FollowerUser) {
  fakes.backend.entries.set('followerUser', JSON.stringify(follower.toJson()));
}

/**
 * With no entry stored this reads {}, which gives false flags instead of an error, so a test can
 * ask for the terms flag even when nothing was written.
 */
function storedFollower(): FollowerUser {
  return FollowerUser.fromJson(storedJson(fakes, 'followerUser') ?? {});
}

/**
 * Throws at once when the button is absent, so it suits only a step already on screen; a button of
 * a step still opening is awaited with findByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function getStarted() {
  await renderWithApp(() => <RootScreen />, fakes);
  await fireEvent.press(await screen.findByRole('button', { name: 'Get started' }));
}

it('leads a first start through terms and name to the invite screen', async () => {
  await getStarted();
  expect(await screen.findByText('Terms and privacy')).toBeOnTheScreen();

  await fireEvent.press(button('Agree and continue'));
  expect(await screen.findByText('What is your name?')).toBeOnTheScreen();
  expect(screen.queryByText('Terms and privacy')).toBeNull();
  expect(storedFollower().hasAcceptedTerms).toBe(true);

  await userEvent.type(screen.getByLabelText('What is your name?'), 'Ada');
  await fireEvent.press(button('Continue'));

  expect(await screen.findByText('Waiting for an invitation')).toBeOnTheScreen();
  expect(screen.queryByText('What is your name?')).toBeNull();
  expect(storedFollower()).toMatchObject({ firstName: 'Ada', hasAcceptedTerms: true, userId: '' });
});

it('cancelling the terms stores nothing and shows the terms again next time', async () => {
  await getStarted();
  await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Terms and privacy')).toBeNull();
  expect(storedFollower().hasAcceptedTerms).toBe(false);

  await fireEvent.press(button('Get started'));
  expect(await screen.findByText('Terms and privacy')).toBeOnTheScreen();
});

it('after accepting the terms and cancelling the name, starts at the name', async () => {
  await getStarted();
  await fireEvent.press(await screen.findByRole('button', { name: 'Agree and continue' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('What is your name?')).toBeNull();
  // The acceptance was stored when its own button was pressed, so cancelling the later step does
  // not undo it.
  expect(storedFollower()).toMatchObject({ hasAcceptedTerms: true, firstName: '' });

  await fireEvent.press(button('Get started'));
  expect(await screen.findByText('What is your name?')).toBeOnTheScreen();
  expect(screen.queryByText('Terms and privacy')).toBeNull();
});

it('a follower with a name goes straight to the invite screen', async () => {
  storeFollower(FollowerUser.empty().copyWith({ firstName: 'Ada', hasAcceptedTerms: true }));
  await getStarted();
  expect(await screen.findByText('Waiting for an invitation')).toBeOnTheScreen();
  expect(screen.queryByText('Terms and privacy')).toBeNull();
  expect(screen.queryByText('What is your name?')).toBeNull();
});

it('stores a name of spaces as typed, and an empty name does nothing', async () => {
  storeFollower(FollowerUser.empty().copyWith({ hasAcceptedTerms: true }));
  await getStarted();
  const field = await screen.findByLabelText('What is your name?');

  // The press on the disabled button must leave the name step open.
  await fireEvent.press(button('Continue'));
  expect(screen.getByText('What is your name?')).toBeOnTheScreen();
  expect(button('Continue')).toBeDisabled();

  // Three spaces are enough to enable the button: the text is neither trimmed for that check nor
  // before it is stored.
  await userEvent.type(field, '   ');
  expect(button('Continue')).toBeEnabled();
  await fireEvent.press(button('Continue'));
  expect(await screen.findByText('Waiting for an invitation')).toBeOnTheScreen();
  expect(storedFollower().firstName).toBe('   ');
});
