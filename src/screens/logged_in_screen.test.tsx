/*
 * Runs the screen against stored user records, fake platform services and a stub of the walk
 * service. The show helper stores the records and renders the screen inside Host, which publishes
 * the live user states for the tests to read and change. The resign tests then press through the
 * sheet and compare three things: the requests the stub received, the two user states, and whether
 * the sheet is still open. The stub's reply has to be set before the resign button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { englishTexts, storeRecords } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { paths, withServiceStub } from '../../test/service_stub';
import { connectionState } from '../api/connection_state';
import { ServiceError } from '../api/walk_service_client';
import { useFollowerState, useWalkerState } from '../hooks/user_state_scopes';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../state/model';
import { type FollowerState, type WalkerState } from '../state/user_state';
import { LoggedInScreen } from './logged_in_screen';

const stub = withServiceStub();
const texts = englishTexts();
/**
 * Queries skip elements hidden from accessibility by default; this option finds the screen, the
 * scrim and the busy label even then.
 */
const hidden = { includeHiddenElements: true };

/**
 * Address and location are filled in so that the comparison with an empty walker after resigning
 * shows that they are gone.
 */
const walker = new WalkerUser({
  firstName: 'Anna',
  userId: 'w-1',
  status: 'idle',
  address: 'Unter den Linden 1',
  location: new Location({ lat: 52.52, long: 13.405, ts: 1, accuracy: 5 }),
});
const follower = FollowerUser.empty().copyWith({
  firstName: 'Ada',
  userId: 'f-1',
  pushToken: 'token-1234',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
});

const { fakes, lines } = withFakesAndLogLines();
let states: { walker: WalkerState; follower: FollowerState };

/**
 * Stands between the app and the screen to hand the states out to the tests.
 */
function Host({ children }: { children: ReactNode }) {
  const walkerState = useWalkerState();
  const followerState = useFollowerState();
  // Without a dependency list the effect runs after each render of Host, so states holds the
  // objects of the latest one.
  useEffect(() => {
    states = { walker: walkerState, follower: followerState };
  });
  // The screen is held back until both records are loaded; otherwise it would first render without
  // names and flags.
  if (walkerState.isLoading || followerState.isLoading) return null;
  return <>{children}</>;
}

/**
 * The records have to be stored before the render, because the states are loaded from them. A null
 * walker stands for a follower with no walker on record.
 */
async function show(storedWalker: WalkerUser | null, storedFollower: FollowerUser = follower) {
  storeRecords(fakes(), { walker: storedWalker, follower: storedFollower });
  await renderWithApp(
    () => (
      <Host>
        <LoggedInScreen />
      </Host>
    ),
    fakes(),
  );
  await screen.findByTestId('logged-in-screen', hidden);
}

/**
 * Expects the name "Anna", so it works just for tests that show the walker defined above.
 */
async function openResignSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('resign-button')));
  expect(await screen.findByText(texts.logged_in_resign_are_you_sure('Anna'))).toBeOnTheScreen();
}

/**
 * The sheet counts as open while its title can be found.
 */
const sheetOpen = () => screen.queryByText(texts.logged_in_safety_contact) != null;

it.each([
  [
    'a follower who has walked once',
    true,
    texts.logged_in_hi_there,
    texts.logged_in_description('Anna'),
  ],
  [
    'a first-time follower',
    false,
    texts.logged_in_you_are_safety_contact,
    texts.logged_in_description_first_time('Anna'),
  ],
])('greets %s', async (_case, hasWalkedOnce, title, description) => {
  // Copies the shared follower and changes the one flag that selects the greeting.
  await show(walker, new FollowerUser({ ...follower, hasWalkedOnce }));
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
  expect(screen.getByTestId('resign-button')).toHaveTextContent(
    texts.logged_in_resign('Anna').toUpperCase(),
  );
});

it('fills in nothing for a walker without a first name', async () => {
  await show(null);
  // The shared follower has walked once, hence the text for a returning follower, with an empty
  // name.
  expect(screen.getByText(texts.logged_in_description(''))).toBeOnTheScreen();
  expect(screen.getByTestId('resign-button')).toHaveTextContent(
    texts.logged_in_resign('').toUpperCase(),
  );
});

it('re-arms the welcome sheet at every render', async () => {
  // Starting from "false" means that a "true" can only have been written by the screen.
  fakes().backend.entries.set('activeWalkDialog', 'false');
  await show(walker);
  await waitFor(() => expect(fakes().backend.entries.get('activeWalkDialog')).toBe('true'));
  const writes = () => fakes().backend.writes.filter((write) => write.key === 'activeWalkDialog');
  // The value is "true" already, so a further write shows in the number of writes and not in the
  // value.
  const before = writes().length;

  // The changed name makes the screen render once more, which has to add exactly one write.
  await act(async () => states.follower.update(follower.copyWith({ firstName: 'Eve' })));

  expect(writes().length).toBe(before + 1);
  expect(writes().at(-1)?.value).toBe('true');
});

it.each([
  ['the cancel button', () => fireEvent.press(screen.getByText(texts.btn_cancel.toUpperCase()))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-scrim', hidden))],
])('cancelling with %s sends nothing and changes nothing', async (_case, cancel) => {
  await show(walker);
  await openResignSheet();
  const before = [states.walker.user, states.follower.user];

  await act(async () => cancel());

  await waitFor(() => expect(sheetOpen()).toBe(false));
  // No request of any kind may have gone out, not just no unregister request.
  expect(stub().requests).toEqual([]);
  expect([states.walker.user, states.follower.user]).toEqual(before);
});

it('resigns: the walker is forgotten and the follower left unregistered', async () => {
  stub().replies.set(paths.unregister, { status: 204 });
  await show(walker);
  await openResignSheet();

  const statuses: (string | null | undefined)[] = [];
  // Subscribed before the press, to catch the state in between: resign marks the walker "removing"
  // before it sends the request, and the null comes from the empty walker that replaces it after
  // the yes.
  states.walker.subscribe(() => statuses.push(states.walker.user?.status));

  await act(async () => fireEvent.press(screen.getByText(texts.btn_resign.toUpperCase())));

  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(statuses).toEqual(['removing', null]);
  // Both ids are still the old ones, although the follower's is cleared afterwards: resign reads
  // them before it changes the follower.
  expect(
    stub()
      .to(paths.unregister)
      .map((request) => request.body),
  ).toEqual([{ userId: 'w-1', followerId: 'f-1' }]);
  expect(states.walker.user?.toJson()).toEqual(WalkerUser.empty().toJson());
  // The follower keeps the first name and the push token; the id is what goes.
  expect(states.follower.user?.toJson()).toEqual(
    follower.copyWith({ userId: '', isFollowing: false }).toJson(),
  );
});

it('a refusal closes the sheet and leaves the walker "removing"', async () => {
  // An error status is still an answer, so it counts as a refusal: resign skips the removal but
  // closes the sheet, and does not take back the "removing" it set before the request.
  stub().replies.set(paths.unregister, { status: 500 });
  await show(walker);
  await openResignSheet();

  await act(async () => fireEvent.press(screen.getByText(texts.btn_resign.toUpperCase())));

  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(states.walker.user?.toJson()).toEqual(walker.copyWith('removing').toJson());
  expect(states.follower.user?.toJson()).toEqual(follower.toJson());
});

it('without an answer the sheet stays open for another try', async () => {
  const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  // Nothing is expected to listen at this local address, so the request fails without any answer.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9';
  try {
    await show(walker);
    await openResignSheet();
    await act(async () => fireEvent.press(screen.getByText(texts.btn_resign.toUpperCase())));
    // The sheet looks the same before and after the failed try, so the log line is the sign that
    // the try has ended.
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Could not resign as safety contact: '))).toBe(
        true,
      ),
    );
  } finally {
    // Put back even when an expectation above fails, as later tests use the same variable.
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  }
  expect(sheetOpen()).toBe(true);
  expect(states.walker.user?.status).toBe('removing');
  expect(states.follower.user?.toJson()).toEqual(follower.toJson());
});

it('a second press while the request runs sends nothing more, and the sheet shows its work', async () => {
  let answer: () => void = () => {};
  // Keeps the stub's reply waiting until the test calls answer, so the presses below fall into the
  // running request.
  const held = new Promise<void>((resolve) => (answer = resolve));
  stub().replies.set(paths.unregister, async () => {
    await held;
    return { status: 204 };
  });
  await show(walker);
  await openResignSheet();
  const resignButton = () => screen.getByText(texts.btn_resign.toUpperCase());

  await act(async () => fireEvent.press(resignButton()));
  // The request has to have arrived before the second press, or the test would not show that a
  // running request blocks it.
  await waitFor(() => expect(stub().to(paths.unregister)).toHaveLength(1));
  expect(screen.getByLabelText(texts.a11y_loading, hidden)).toBeOnTheScreen();
  await act(async () => fireEvent.press(resignButton()));
  // Cancel is blocked as well while the request runs, so the sheet cannot close before the outcome
  // is known.
  await act(async () => fireEvent.press(screen.getByText(texts.btn_cancel.toUpperCase())));
  expect(sheetOpen()).toBe(true);

  answer();
  await waitFor(() => expect(sheetOpen()).toBe(false));
  // Counted again after the sheet has closed, when a second request would have shown up.
  expect(stub().to(paths.unregister)).toHaveLength(1);
});

it('resigning writes every flag of the removal, whatever the flags were', async () => {
  stub().replies.set(paths.unregister, { status: 204 });
  // The shared follower already has the flags that resigning sets, so it could not show that they
  // are written. Here each one starts at the other value.
  const opposite = follower.copyWith({
    hasAcceptedTerms: false,
    hasWalkedOnce: false,
    isFollowing: true,
  });
  await show(walker, opposite);
  await openResignSheet();
  await act(async () => fireEvent.press(screen.getByText(texts.btn_resign.toUpperCase())));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(states.follower.user?.toJson()).toEqual(
    opposite
      .copyWith({ userId: '', hasAcceptedTerms: true, hasWalkedOnce: true, isFollowing: false })
      .toJson(),
  );
});

describe('connection notice', () => {
  const noAnswer = new ServiceError('unreachable', 'No answer from the service');
  // The retry clock is moved by hand. The two functions left real let asynchronous work go on
  // while that clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it("shows while the root screen's refresh gets no answer, and retries that refresh", async () => {
    const refresh = jest.fn();
    await show(walker);
    const connection = connectionState();
    // Takes the place of the root screen's refresh, so that retries can be counted.
    connection.setRefresher(refresh);
    expect(screen.queryByTestId('connection-notice')).toBeNull();

    await act(async () => connection.reportFailure(noAnswer));
    expect(screen.getByTestId('connection-notice')).toHaveTextContent(texts.connection_unreachable);
    // One retry is due within five seconds of the failure.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => connection.reportSuccess());
    expect(screen.queryByTestId('connection-notice')).toBeNull();
    // A full minute adds no call, so the success has ended the retries and not merely hidden the
    // notice.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
