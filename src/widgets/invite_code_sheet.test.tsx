/*
 * Runs the invitation sheet inside the root screen, from the button that opens it to the map or
 * back to an empty field, with the service answered by stubbed replies. Before each test a stored
 * follower and replies that accept a single code are laid down; some tests then swap one reply to
 * hold a request open. Time is split in two: `settle` lets requests and promises finish while the
 * fake clock stands still, and `advance` moves that clock for the title's frame, the shake and the
 * one-second steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hasRouteAbove } from '../navigation/routes';
import type { FakeServices } from '../platform/testing/fakes';
import { FollowerUser } from '../state/model';
import { RootScreen } from '../screens/root_screen';
import { colors } from '../theme';
import { storedJson } from '../../test/records';
import { renderWithApp, rootScreenFakes } from '../../test/render';
import { paths, withServiceStub } from '../../test/service_stub';

jest.mock('../platform/images', () => ({ preloadImages: async () => {} }));
jest.mock('../screens/map_screen', () => {
  // Jest hoists `jest.mock` above the imports, so the factory fetches `Text` itself instead of
  // using an imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return { MapScreen: () => <MockText testID="map-screen">map</MockText> };
});

const stub = withServiceStub();

const inviter = { firstName: 'Bo', lastName: 'Berg', userId: 'w-7', status: 'active' };
const removedFollower = FollowerUser.empty().copyWith({
  firstName: 'Ada',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
});

let fakes: FakeServices;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(() => {
  fakes = rootScreenFakes();
  fakes.backend.entries.set('_isVersionUpdated', 'true');
  fakes.push.token = null;
  fakes.backend.entries.set('followerUser', JSON.stringify(removedFollower.toJson()));
  // Only 123456 finds an inviter. Any other code gets a 404, which the sheet shows as a wrong
  // code.
  stub().replies.set(paths.invitation, (request) =>
    request.path.endsWith('/123456') ? { status: 200, json: inviter } : { status: 404 },
  );
  stub().replies.set(paths.users, { status: 200, json: { userId: 'f-9' } });
  stub().replies.set(paths.accept, { status: 200, json: { user: inviter } });
  stub().replies.set(paths.pushToken, { status: 204 });
  stub().replies.set(paths.status, {
    status: 200,
    json: { ts: 1, lastModified: 1, state: 'active', followerIds: ['f-9'], address: null },
  });
  // The one-second steps run on fake time; the service and the event loop on real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets real I/O and promises run, without moving the fake clock, until `check` holds. */
async function settle(check: () => boolean) {
  // Each turn waits for one real `setImmediate` inside `act`, so finished I/O and the state
  // updates it causes are both applied before the next check. The limit on turns makes a condition
  // that is never met fail below instead of hanging.
  for (let turn = 0; turn < 5000 && !check(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(check()).toBe(true);
}

async function advance(ms: number) {
  // The async variant also lets promises run between timers, so work that a timer starts can go on
  // within the same step.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openSheet() {
  await renderWithApp(() => <RootScreen />, fakes);
  await settle(() => screen.queryByRole('button', { name: 'I have a code' }) != null);
  await fireEvent.press(screen.getByRole('button', { name: 'I have a code' }));
  await settle(() => screen.queryByLabelText('Invitation code') != null);
}

const input = () => screen.getByLabelText('Invitation code');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });
// The cells only draw the field's text and are hidden from screen readers.
const cell = (n: number) => screen.getByTestId(`code-cell-${n}`, { includeHiddenElements: true });
const cellColour = (n: number) => StyleSheet.flatten(cell(n).props.style).borderColor;
/** The character that a cell shows. */
const symbol = (n: number) =>
  String(within(cell(n)).queryByText(/./, { includeHiddenElements: true })?.props.children ?? '');
const shift = () =>
  StyleSheet.flatten(screen.getByTestId('code-row').props.style).transform?.[0]?.translateX ?? 0;

it('shows no title on the first frame, then asks for the code', async () => {
  await renderWithApp(() => <RootScreen />, fakes);
  await settle(() => screen.queryByRole('button', { name: 'I have a code' }) != null);
  await fireEvent.press(screen.getByRole('button', { name: 'I have a code' }));
  // The title waits for an animation frame, and that frame is on the fake clock, so it cannot come
  // before the `advance` below.
  expect(screen.queryByText('Enter your invitation code')).toBeNull();
  await advance(16);
  expect(screen.getByText('Enter your invitation code')).toBeOnTheScreen();
});

it('does nothing with five characters; the sixth brings continue to full strength', async () => {
  await openSheet();
  await fireEvent.changeText(input(), '12345');
  expect(continueButton()).toBeDisabled();
  // Five characters leave `canContinue` false, so `continue()` returns before it registers
  // anything. The second that follows would bring out a delayed request.
  await fireEvent.press(continueButton());
  await advance(1000);
  expect(stub().requests).toEqual([]);
  expect(cellColour(5)).toBe(colors.accent);
  // Cell 6 is empty but is where the next character goes: its index 5 is not above the code's
  // length 5, so it gets the active colour.
  expect(cellColour(6)).toBe(colors.accent);

  await fireEvent.changeText(input(), '123456');
  expect(continueButton()).toBeEnabled();
});

it('a wrong code turns red and shakes; a right code then turns green and closes everything', async () => {
  await openSheet();
  // Lets the title's frame run first. Left pending, it would fire in the steps below and put the
  // opening title back over "That code did not work".
  await advance(16);
  await fireEvent.changeText(input(), '999999');
  await fireEvent.press(continueButton());
  await settle(() => screen.queryByText('That code did not work') != null);

  expect(cellColour(1)).toBe(colors.alert);
  expect(cellColour(6)).toBe(colors.alert);
  await advance(500);
  // The shake's first half takes 500 ms and ends at progress 1, so the shift is 1 × 20; the second
  // half brings it back to 0.
  expect(shift()).toBeCloseTo(20);
  // 500 + 499 = 999 ms, one short of the step that empties the field, so the message and the typed
  // digits must still be there.
  await advance(499);
  expect(screen.getByText('That code did not work')).toBeOnTheScreen();
  expect(symbol(1)).toBe('9');

  await advance(1);
  expect(screen.getByText('Please check the code and try again')).toBeOnTheScreen();
  expect(shift()).toBeCloseTo(0);
  expect(symbol(1)).toBe('');
  expect(cellColour(1)).toBe(colors.accent);
  // The code is empty again, so only the first cell counts as the next one to fill and the second
  // falls back to the inactive colour.
  expect(cellColour(2)).toBe(colors.inactiveCell);
  expect(continueButton()).toBeDisabled();
  // The run stopped at the invitation lookup: a wrong code must not create a follower.
  expect(stub().to(paths.users)).toEqual([]);

  await fireEvent.changeText(input(), '123456');
  await fireEvent.press(continueButton());
  await settle(() => cellColour(1) === colors.success);
  expect(cellColour(6)).toBe(colors.success);
  expect(stub().to(paths.users)[0].body).toMatchObject({ firstName: 'Ada' });

  // The green cells stay for a full second; the sheet may close only at the 1000th millisecond.
  await advance(999);
  expect(screen.getByLabelText('Invitation code')).toBeOnTheScreen();
  await advance(1);
  await settle(() => screen.queryByTestId('map-screen') != null);
  expect(screen.queryByLabelText('Invitation code')).toBeNull();
  expect(hasRouteAbove()).toBe(false);
  expect(storedJson(fakes, 'followerUser')?.userId).toBe('f-9');
});

it('while the sequence runs, continue starts nothing and cancel does nothing', async () => {
  // The promise's executor runs at once and replaces this empty function, so `release()` later
  // resolves `held` and lets the reply go out.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  stub().replies.set(paths.invitation, async () => {
    await held;
    return { status: 404 };
  });
  await openSheet();
  await fireEvent.changeText(input(), '123456');
  await fireEvent.press(continueButton());
  // Waits until the request has reached the stub, so the presses below fall within the running
  // registration.
  await settle(() => stub().to(paths.invitation).length === 1);

  expect(continueButton()).toBeDisabled();
  expect(cancelButton()).toBeDisabled();
  await fireEvent.press(continueButton());
  await fireEvent.press(cancelButton());
  expect(screen.getByLabelText('Invitation code')).toBeOnTheScreen();

  release();
  await settle(() => screen.queryByText('That code did not work') != null);
  // Counted after the run has ended, so a second request started by the press in between would
  // show up here.
  expect(stub().to(paths.invitation)).toHaveLength(1);
});

// This asserted before that a page opened meanwhile stays; but then the pushed invite page
// stayed too, and its "I have a code" registered a second follower.
it('a sheet closed during a successful sequence still closes everything above the first page', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  stub().replies.set(paths.accept, async () => {
    await held;
    return { status: 200, json: { user: inviter } };
  });
  // Without a mock implementation the spy still prints errors while recording them. The
  // registration goes on after its sheet has unmounted, and that must not raise any.
  const errors = jest.spyOn(console, 'error');
  await openSheet();
  await fireEvent.changeText(input(), '123456');
  await fireEvent.press(continueButton());
  await settle(() => stub().to(paths.accept).length === 1);

  // A tap on the dimmed page above the sheet.
  await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  // Unmounting stops the controller while it is still loading. It remembers this, and when the
  // registration succeeds it closes everything at once, without the second of green cells.
  await settle(() => screen.queryByLabelText('Invitation code') == null);

  await fireEvent.press(screen.getByRole('button', { name: 'About this app' }));
  await settle(() => screen.queryByText('LEGAL') != null);

  release();
  await settle(() => storedJson(fakes, 'followerUser')?.userId === 'f-9');
  expect(storedJson(fakes, 'walkerUser')?.userId).toBe('w-7');
  // The page opened after the sheet was closed has to go as well, since nothing above the first
  // page may remain.
  await settle(() => !hasRouteAbove());
  expect(hasRouteAbove()).toBe(false);
  // The root screen's status check after the registration is the sequence's last update.
  await settle(() => screen.queryByTestId('map-screen') != null);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

it('opening the sheet again starts with an empty code', async () => {
  await openSheet();
  await fireEvent.changeText(input(), '12');
  await fireEvent.press(cancelButton());
  await settle(() => screen.queryByLabelText('Invitation code') == null);
  await fireEvent.press(screen.getByRole('button', { name: 'I have a code' }));
  await settle(() => screen.queryByLabelText('Invitation code') != null);
  // The code lives in a controller created on mount, so the reopened sheet has a new one and the
  // "12" typed before is gone.
  expect(symbol(1)).toBe('');
  expect(continueButton()).toBeDisabled();
});

it('after a success from the welcome flow, the pushed invite page is gone too', async () => {
  // Overwrites the record from `beforeEach`; this has to happen before the render, which reads it.
  fakes.backend.entries.set(
    'followerUser',
    JSON.stringify(removedFollower.copyWith({ hasWalkedOnce: false }).toJson()),
  );
  await renderWithApp(() => <RootScreen />, fakes);
  await settle(() => screen.queryByRole('button', { name: 'Get started' }) != null);
  await fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
  await settle(() => screen.queryByRole('button', { name: 'I have a code' }) != null);
  await fireEvent.press(screen.getByRole('button', { name: 'I have a code' }));
  await settle(() => screen.queryByLabelText('Invitation code') != null);

  await fireEvent.changeText(input(), '123456');
  await fireEvent.press(continueButton());
  await settle(() => cellColour(1) === colors.success);
  await advance(1000);
  await settle(() => screen.queryByTestId('map-screen') != null);
  // The invite page lies between the first page and the sheet, so closing the sheet alone would
  // leave a route here.
  expect(hasRouteAbove()).toBe(false);
  expect(screen.queryByText('Waiting for an invitation')).toBeNull();
});
