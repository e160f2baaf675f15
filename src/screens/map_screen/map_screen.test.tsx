/*
 * Renders the whole map screen with fake platform services, a fake map and a fake clock, and
 * checks what a follower sees and what leaves the app. A test stores the two records, calls
 * `show`, then changes the records through `states` or the fakes and moves the clock with
 * `advance`. The results are read from the rendered tree, the props last given to the fake map,
 * the opened addresses and the log lines. The map, the clock, the visibility switch and the record
 * handles are shared by the tests, so they are set up anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { englishTexts, storeRecords, walkingAnna } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { paths, withServiceStub } from '../../../test/service_stub';
import { connectionState } from '../../api/connection_state';
import { useFollowerState, useWalkerState } from '../../hooks/user_state_scopes';
import * as routes from '../../navigation/routes';
import { fakeMap } from '../../platform/testing/fake_map';
import type { FakeServices } from '../../platform/testing/fakes';
import { withFakesAndLogLines } from '../../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../../state/model';
import { type FollowerState, type WalkerState } from '../../state/user_state';
import { clockTime } from '../../text/clock_time';
import { font } from '../../theme';
import { MapScreen } from '.';

// Jest hoists these mock calls above the imports, so the screen imported further up already
// receives the fake map. requireActual loads the fake module as it is, and the tests read the same
// `fakeMap` object that the screen draws into.
jest.mock('../../platform/map', () => jest.requireActual('../../platform/testing/fake_map'));
// Driven from JavaScript, the pulse's opacity can be read back here.
jest.mock('../../platform/animation', () => ({ nativeDriver: false }));

const stub = withServiceStub();

const texts = englishTexts();
const hidden = { includeHiddenElements: true };
/**
 * The fake clock starts here, and the ages of fixes are counted from this instant. Fix timestamps
 * are in seconds, so it is divided by 1000 wherever a Location is built.
 */
const nowMs = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * 200 seconds old, which the time line shows as 3 minutes: 200 / 60 is 3.33, cut to whole minutes.
 */
const here = new Location({ lat: 52.52, long: 13.405, ts: nowMs / 1000 - 200, accuracy: 25 });
/**
 * The number carries spaces, brackets, a dash and a hash on purpose: the call tests check which of
 * them reach the dialled address and which are shown for dialling by hand.
 */
const walker = walkingAnna({ phoneNumber: '+49 (30) 123-45 #9', location: here });
const follower = FollowerUser.empty().copyWith({
  firstName: 'Ada',
  userId: 'f-1',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
});
/**
 * For tests that start after the follower has taken up the walk, such as those of the thank-you
 * sheet.
 */
const following = follower.copyWith({ isFollowing: true });
const aboutOptions: routes.SheetOptions = { dismissible: true, draggable: true };
/**
 * Keeps the same fix unless told otherwise, so a test that changes the status alone adds no new
 * position. Passing null takes the position away.
 */
const withStatus = (status: string, location: Location | null = here) =>
  walker.copyWith(status, { location });

let fakes: FakeServices;
let states: { walker: WalkerState; follower: FollowerState };

// Lets a test take the map screen away, as the root screen does when the walk is over.
const shown = {
  value: true,
  listeners: new Set<() => void>(),
  // The value changes before the listeners run, because each of them makes React read
  // `shown.value` again. In the other order React would compare the old value with itself and keep
  // the screen.
  set(next: boolean) {
    shown.value = next;
    shown.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    shown.listeners.add(listener);
    return () => shown.listeners.delete(listener);
  },
};

/** The map screen once both records have loaded, as the root screen shows it. */
function Host({ children }: { children: ReactNode }) {
  // The hooks all run before the early return below, as React requires the same hooks in each
  // render. Returning null unmounts the map screen, and with it runs the cleanup that stops its
  // controller.
  const walkerState = useWalkerState();
  const followerState = useFollowerState();
  const visible = useSyncExternalStore(shown.subscribe, () => shown.value);
  // Without a dependency list this runs after each commit of Host, so `states` holds the state
  // objects of the latest render, also when the next test mounts a new tree.
  useEffect(() => {
    states = { walker: walkerState, follower: followerState };
  });
  if (walkerState.isLoading || followerState.isLoading || !visible) return null;
  return <>{children}</>;
}

const setup = withFakesAndLogLines();
const { lines } = setup;

beforeEach(() => {
  // Date is faked along with the timers, so the clock stands still until a test moves it. nextTick
  // and setImmediate stay real, so that work queued through them can still finish while the fake
  // clock rests.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: nowMs });
  fakes = setup.fakes();
  // The fake map and `shown` live in modules, not in the tree. Without the reset, camera moves of
  // one test would be counted in the next, and a screen hidden by one test would stay hidden.
  fakeMap.reset();
  shown.value = true;
});

/**
 * The records, the welcome flag and the map's readiness are set before the render, because the
 * screen acts on them as soon as it mounts. Unless `welcomeDue` is given, the flag is stored as
 * 'false', so that no welcome sheet covers the screen. With `mapReady` false the fake map holds
 * back its controller until makeReady is called.
 */
async function show(
  storedWalker: WalkerUser,
  storedFollower: FollowerUser = follower,
  { welcomeDue = false, mapReady = true } = {},
) {
  storeRecords(fakes, { walker: storedWalker, follower: storedFollower });
  if (!welcomeDue) fakes.backend.entries.set('activeWalkDialog', 'false');
  fakeMap.holdReady = !mapReady;
  await renderWithApp(
    () => (
      <Host>
        <MapScreen />
      </Host>
    ),
    fakes,
  );
  // Hidden elements are included because an open sheet may take the screen below it out of the
  // accessibility tree.
  await screen.findByTestId('map-screen', hidden);
}

/**
 * All timers due in the step fire synchronously, and act then applies the state changes they
 * caused. Promise continuations wait until the step has ended, so a test that needs a reply to
 * arrive between two timers has to advance in two steps.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The result of `change` becomes the result of the async callback, so act also waits for a promise
 * that an arrow function returns.
 */
async function update(change: () => void) {
  await act(async () => change());
}

/**
 * The style may be a nested array with an animated height in it; flatten merges it into one object
 * from which the current height can be read.
 */
const sheetHeight = () =>
  StyleSheet.flatten(screen.getByTestId('status-sheet', hidden).props.style).height;
/**
 * The queryAll form gives an empty list where nothing matches, so absence can be checked as 0
 * instead of a thrown error.
 */
const count = (testID: string) => screen.queryAllByTestId(testID, hidden).length;

describe('status sheet', () => {
  // The title takes the columns in order. The last two pairs of rows show that distress ignores
  // the follower's choice of face, while an ended walk keeps the face but loses the arrow.
  it.each([
    ['active', true, 'status-expanded', 350, 'arrow-down'],
    ['active', false, 'status-collapsed', 150, 'arrow-up'],
    ['pending', true, 'status-expanded', 350, 'arrow-down'],
    ['in-distress', true, 'status-emergency', 300, null],
    ['in-distress', false, 'status-emergency', 300, null],
    ['idle', true, 'status-expanded', 350, null],
    ['idle', false, 'status-collapsed', 150, null],
  ])('%s, expanded %s: %s, height %i, arrow %s', async (status, expanded, face, height, arrow) => {
    await show(walker, following);
    // The arrow is pressed while the walk is still active, since the distress and ended faces have
    // none to press.
    if (!expanded) await update(() => fireEvent.press(screen.getByTestId('status-arrow')));
    await update(() => states.walker.update(withStatus(status)));
    // Long enough for the 200 ms height change. For 'idle' it also passes the 100 ms after which
    // the thank-you sheet opens, which is why the checks below look at hidden elements too.
    await advance(200);

    expect(screen.getByTestId(face, hidden)).toBeOnTheScreen();
    // The sum guards against two faces being mounted at once, which finding the expected one would
    // not reveal.
    expect(count('status-expanded') + count('status-collapsed') + count('status-emergency')).toBe(
      1,
    );
    expect(sheetHeight()).toBe(height);
    expect(fakeMap.props?.bottomInset).toBe(height);
    expect(count('status-arrow')).toBe(arrow == null ? 0 : 1);
    if (arrow != null) expect(screen.getByTestId(arrow, hidden)).toBeOnTheScreen();
  });

  it('grows and shrinks over 200 ms, and the arrow says what it does', async () => {
    await show(walker);
    const arrow = screen.getByTestId('status-arrow');
    expect(arrow).toHaveAccessibleName(texts.a11y_show_less);
    expect(sheetHeight()).toBe(350);

    await update(() => fireEvent.press(arrow));
    // The inset takes its final value at once while the sheet is still moving, so the map is laid
    // out once and not for each frame. The sheet itself passes 250 halfway from 350 to 150.
    expect(fakeMap.props?.bottomInset).toBe(150);
    await advance(100);
    expect(sheetHeight()).toBeCloseTo(250, 0);
    await advance(100);
    expect(sheetHeight()).toBe(150);
    expect(screen.getByTestId('status-arrow')).toHaveAccessibleName(texts.a11y_show_more);
    expect(screen.getByTestId('status-collapsed')).toHaveTextContent(
      texts.active_walk_no_trouble('Anna').toUpperCase() +
        'Unter den Linden 1' +
        texts.active_walk_minutes_ago('3'),
    );
  });

  // The collapsed face was chosen before the distress. The emergency face replaces it without
  // overwriting the choice, so the sheet does not come back expanded.
  it('returns to the face the follower chose when the distress is over', async () => {
    await show(walker);
    await update(() => fireEvent.press(screen.getByTestId('status-arrow')));
    await update(() => states.walker.update(withStatus('in-distress')));
    expect(screen.getByTestId('status-emergency')).toBeOnTheScreen();
    await update(() => states.walker.update(withStatus('active')));
    expect(screen.getByTestId('status-collapsed')).toBeOnTheScreen();
  });

  it('shows an empty address line for a walker without address', async () => {
    await show(new WalkerUser({ ...walker, address: null, location: here }));
    expect(screen.getByTestId('walker-address')).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['collapsed', 'active', (name: string) => texts.active_walk_no_trouble(name).toUpperCase()],
    ['emergency', 'in-distress', (name: string) => texts.active_walk_no_trouble(name)],
  ])(
    'leaves out the line leading into the address on the %s face when there is none',
    async (face, status, nearLine) => {
      await show(walker);
      // Collapses the sheet first, so that the 'active' row meets the collapsed face. In the
      // 'in-distress' row the emergency face appears whatever was chosen.
      await update(() => fireEvent.press(screen.getByTestId('status-arrow')));
      await update(() => states.walker.update(withStatus(status)));
      expect(screen.getByText(nearLine('Anna'))).toBeOnTheScreen();

      // Null, an empty text and a lone space must all count as no address. The face is checked in
      // each round, so that the line cannot be missing merely because another face is shown.
      for (const address of [null, '', ' ']) {
        await update(() =>
          states.walker.update(new WalkerUser({ ...walker, status, address, location: here })),
        );
        expect(screen.getByTestId(`status-${face}`)).toBeOnTheScreen();
        expect(screen.queryByText(nearLine('Anna'))).toBeNull();
      }
    },
  );

  it('shows the heading over the time line as the catalogue writes it, colon included', async () => {
    await show(walker);
    const heading = texts.active_walk_latest_location_received.toUpperCase();
    // Checks the catalogue text itself first. Without this, a heading that lost its colon in the
    // catalogue would still match the screen.
    expect(heading.endsWith(':')).toBe(true);
    expect(screen.getByText(heading, { exact: true })).toBeOnTheScreen();
  });

  it('grows a face to its content, never below the height of its face', async () => {
    await show(walker);
    // The test renderer lays nothing out, so the measured size has to be handed in as a layout
    // event.
    const layOut = (height: number) =>
      update(() =>
        fireEvent(screen.getByTestId('status-content'), 'layout', {
          nativeEvent: { layout: { x: 40, y: 40, width: 310, height } },
        }),
      );
    // The fraction is rounded up and 80 is added for the space around the content: 401.2 becomes
    // 402 + 80 = 482, more than the 350 of the expanded face, so the content decides. Rounding
    // down would cut off the last line's edge.
    await layOut(401.2);
    await advance(200);
    expect(sheetHeight()).toBe(402 + 80);
    // The map's inset grows with it, so that the marker stays above the sheet.
    expect(fakeMap.props?.bottomInset).toBe(402 + 80);

    // 120 + 80 = 200 is less than 350, so the height of the face is the lower limit.
    await layOut(120);
    await advance(200);
    expect(sheetHeight()).toBe(350);
    expect(fakeMap.props?.bottomInset).toBe(350);

    // Another face is not sized by what the last one measured.
    await layOut(401.2);
    await update(() => fireEvent.press(screen.getByTestId('status-arrow')));
    await advance(200);
    expect(sheetHeight()).toBe(150);
  });

  it('calls the walker at a tel: address that keeps every digit, and logs no number', async () => {
    await show(walker);
    const button = screen.getByTestId('call-button');
    expect(button).toHaveAccessibleName(texts.active_walk_call('Anna'));
    // The label is joined with zero-width spaces, which allow a line break between any two
    // letters. Comparing with the plain text would fail although both look the same.
    expect(button).toHaveTextContent(
      [...texts.active_walk_call('Anna').toUpperCase()].join('\u200B'),
    );

    await update(() => fireEvent.press(button));

    // Spaces, brackets and the dash are dropped, while the hash is kept as %23. A bare hash would
    // start the fragment of the address, and the 9 after it could be lost.
    expect(fakes.openedUrls).toEqual(['tel:+493012345%239']);
    expect(lines).toContain('trying to call tel:<hidden>');
    // The digits are searched for in all lines together, since the masked line above proves
    // nothing about the others.
    expect(lines.join('\n')).not.toContain('12345');
    // The phone app took it: nothing else to show.
    expect(count('call-notice')).toBe(0);
  });

  // An error and a plain false both lead to the notice: where nobody can tell whether a phone app
  // opened, the follower still gets a number to dial.
  it.each([
    ['refuses the address', new Error('no dialer')],
    ['cannot tell whether a phone app took it', false],
  ])('shows the number to dial by hand when the platform %s', async (_case, result) => {
    fakes.services.launcher.openUrlResult = result;
    await show(withStatus('in-distress'));
    const callButton = screen.getByTestId('call-button');
    // Taken before the press, as the comparison needs the box the sheet had without a notice.
    const buttonBox = StyleSheet.flatten(screen.getByTestId('status-sheet', hidden).props.style);
    await update(() => fireEvent.press(callButton));

    // Shown as it was stored, with its spaces and brackets, not in the stripped form used for the
    // tel: address.
    expect(screen.getByTestId('call-notice')).toContainElement(
      screen.getByText(texts.call_dial_by_hand('+49 (30) 123-45 #9')),
    );
    // The notice floats over the map: the sheet and its call button stay where they were.
    expect(StyleSheet.flatten(screen.getByTestId('status-sheet', hidden).props.style)).toEqual(
      buttonBox,
    );
    expect(screen.getByTestId('call-button')).toBeOnTheScreen();

    await update(() => fireEvent.press(screen.getByLabelText(texts.a11y_close)));
    expect(count('call-notice')).toBe(0);
  });

  it('writes a line when the phone app cannot be opened', async () => {
    fakes.services.launcher.openUrlResult = new Error('no dialer');
    await show(withStatus('in-distress'));
    await update(() => fireEvent.press(screen.getByTestId('call-button')));
    // The line names the kind of error and leaves out its message, which could repeat the address
    // with the number in it.
    expect(lines).toContain('Failed to launch the phone call: Error');
  });

  it('says that no number is stored instead of opening an empty address', async () => {
    // A number made of a space alone counts as none, so the notice says so and the launcher is not
    // asked at all.
    await show(walker.copyWith(null, { phoneNumber: ' ' }));
    await update(() => fireEvent.press(screen.getByTestId('call-button')));
    expect(fakes.openedUrls).toEqual([]);
    expect(screen.getByTestId('call-notice')).toContainElement(
      screen.getByText(texts.call_no_number('Anna')),
    );
  });

  it('colours the emergency call button with the alert red', async () => {
    await show(withStatus('in-distress'));
    expect(StyleSheet.flatten(screen.getByTestId('call-button').props.style)).toMatchObject({
      backgroundColor: '#B60F27',
    });
  });
});

describe('how fresh and how sure', () => {
  const minute = 60_000;
  // The age is counted from the start of the test, not from the moving clock. Time advanced in a
  // test adds to it: a fix made one minute old is four minutes old after three more minutes.
  const agedWalker = (status: string, ageMs: number, accuracy = 25) =>
    walker.copyWith(status, {
      location: new Location({ lat: 52.52, long: 13.405, ts: (nowMs - ageMs) / 1000, accuracy }),
    });
  const timeLine = () => screen.getByTestId('time-ago');
  const colourOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

  it('ages the fix on every face without new data, and marks it stale after five minutes', async () => {
    // The service keeps answering with the same fix: nothing new ever comes.
    const fix = agedWalker('active', 4 * minute);
    // The periodic refresh reads this reply. It repeats the stored record, so that whatever
    // changes on the screen comes from the clock and not from new data.
    stub().replies.set(paths.status, {
      status: 200,
      json: {
        state: 'active',
        followerIds: ['f-1'],
        address: fix.address,
        location: fix.location?.toJson(),
      },
    });
    await show(fix);
    expect(timeLine()).toHaveTextContent(texts.active_walk_minutes_ago('4'));
    expect(screen.getByTestId('position-label')).toHaveTextContent(
      texts.active_walk_current_position.toUpperCase(),
    );
    const freshColour = colourOf('time-ago');
    const mapRenders = fakeMap.renders;

    // Two 30-second refreshes; only the time line follows, the map is not drawn again.
    await advance(minute);
    expect(timeLine()).toHaveTextContent(texts.active_walk_minutes_ago('5'));
    expect(fakeMap.renders).toBe(mapRenders);
    expect(screen.getByTestId('position-label')).toHaveTextContent(
      texts.active_walk_last_known_position.toUpperCase(),
    );
    expect(colourOf('time-ago')).not.toBe(freshColour);

    await update(() => fireEvent.press(screen.getByTestId('status-arrow')));
    // 4 minutes at the start, 1 advanced above and 55 here make 60, which the line gives as one
    // hour. The sheet was collapsed first, so this also covers the second face.
    await advance(55 * minute);
    expect(screen.getByTestId('status-collapsed')).toContainElement(timeLine());
    expect(timeLine()).toHaveTextContent(texts.active_walk_hours_ago(1));

    // A record with another status and another fix does redraw the map, which shows that the count
    // above stood still for a reason and not because renders go uncounted.
    await update(() => states.walker.update(agedWalker('in-distress', 2 * 24 * 60 * minute)));
    expect(screen.getByTestId('status-emergency')).toContainElement(timeLine());
    expect(timeLine()).toHaveTextContent(texts.active_walk_days_ago(2));
    expect(fakeMap.renders).toBeGreaterThan(mapRenders);
  });

  it('says how sure the position is, in metres or kilometres', async () => {
    // 38 metres are given as 40: the words are rounded, while the circle on the map uses the
    // accuracy as it came. From 5,000 metres the wording is in kilometres.
    await show(agedWalker('active', minute, 38));
    expect(screen.getByTestId('accuracy-words')).toHaveTextContent(
      texts.active_walk_accuracy_metres('40'),
    );
    await update(() => states.walker.update(agedWalker('active', minute, 5_000)));
    expect(screen.getByTestId('accuracy-words')).toHaveTextContent(
      texts.active_walk_accuracy_kilometres('5'),
    );
  });

  it('makes distress unmistakable: red bold title and the time it began', async () => {
    await show(agedWalker('active', minute));
    expect(screen.queryByTestId('distress-since')).toBeNull();
    // Separates the start of the distress from the start of the test and from the fix. The time
    // shown must be three minutes past the start, when the record turned to distress, and not the
    // fix's own time, one minute before the start.
    await advance(3 * minute);
    await update(() => states.walker.update(agedWalker('in-distress', minute)));
    const title = screen.getByRole('header', {
      name: texts.active_walk_emergency.toUpperCase(),
    });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#B60F27' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject(font(700));
    expect(screen.getByTestId('distress-since')).toHaveTextContent(
      texts.active_walk_distress_since(clockTime(nowMs + 3 * minute, 'en-US')),
    );
    expect(fakeMap.props?.marker?.alert).toBe(true);
    await update(() => states.walker.update(agedWalker('active', minute)));
    expect(fakeMap.props?.marker?.alert).toBe(false);
    expect(screen.queryByTestId('distress-since')).toBeNull();
  });
});

describe('connection notice', () => {
  const notice = () => screen.queryByTestId('connection-notice', hidden);
  // Matches the stored walker, so a successful refresh changes the connection state and nothing
  // else on the screen.
  const answer = {
    state: 'active',
    followerIds: ['f-1'],
    address: walker.address,
    location: here.toJson(),
  };

  // The network itself, under the fake clock: the service answers, refuses every connection
  // (fetch's TypeError, as a browser or phone gives it), or never answers.
  type Network = 'answering' | 'refusing' | 'silent';
  let network: Network = 'answering';
  let statusRequests = 0;
  let refusedRequests = 0;
  const failedRefreshes = () => refusedRequests;
  beforeEach(() => {
    network = 'answering';
    statusRequests = 0;
    refusedRequests = 0;
    // `network` is read at each request, so a test can switch the behaviour midway without a new
    // mock. Refused requests are counted apart from the total, because the retry schedule is
    // checked by failures.
    jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      statusRequests += 1;
      if (network === 'refusing') {
        refusedRequests += 1;
        return Promise.reject(new TypeError('Network request failed'));
      }
      if (network === 'silent') {
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      // A new Response for each request, since the body of a Response can be read only once.
      return Promise.resolve(
        new Response(JSON.stringify(answer), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    });
  });

  it('appears on a refused connection with the last answer, backs off, and hides on success', async () => {
    await show(walker);
    // The first periodic refresh succeeds and sets the time that the notice must name later. It
    // has to be read before the clock moves on.
    await advance(30_000);
    const answeredAt = Date.now();
    expect(connectionState().getSnapshot().lastAnswerAt).toBe(answeredAt);
    expect(notice()).toBeNull();

    network = 'refusing';
    // Counted from the start, failures fall at 60 s by the periodic refresh, at 65 s by the first
    // retry, at 75 s and 85 s by the next two, and at 90 s by the periodic refresh again. Each
    // wait is split into all but 1 ms and the last one, which proves that no request comes early.
    await advance(30_000);
    expect(failedRefreshes()).toBe(1);
    expect(notice()).toHaveTextContent(
      texts.connection_unreachable_since(clockTime(answeredAt, 'en-US')),
    );
    // The sheet and its call button stay where they were.
    expect(screen.getByTestId('call-button')).toBeOnTheScreen();

    // Retries 5 s, then every 10 s after the failures, not before.
    await advance(4_999);
    expect(failedRefreshes()).toBe(1);
    await advance(1);
    expect(failedRefreshes()).toBe(2);
    for (const failures of [3, 4]) {
      await advance(9_999);
      expect(failedRefreshes()).toBe(failures - 1);
      await advance(1);
      expect(failedRefreshes()).toBe(failures);
    }
    // The 30-second refresh comes 5 s later, and fails too.
    await advance(5_000);
    expect(failedRefreshes()).toBe(5);

    network = 'answering';
    const asked = statusRequests;
    // The failure at 90 s restarts the 10 second wait, so the next request comes at 100 s and not
    // at 95 s. The notice stays until that request has been answered, not merely until the network
    // is back.
    await advance(9_999);
    expect(notice()).not.toBeNull();
    await advance(1);
    expect(statusRequests).toBeGreaterThan(asked);
    expect(notice()).toBeNull();
  });

  it('refreshes at once when the device goes on or off line, never twice within a second', async () => {
    await show(walker);
    await update(() => fakes.network.emit(false));
    expect(statusRequests).toBe(1);
    // Two changes within the second after the first request are held back and answered together by
    // one request when the second is over, so the count goes from 1 to 2 and not to 3.
    await update(() => fakes.network.emit(true));
    await update(() => fakes.network.emit(false));
    expect(statusRequests).toBe(1);
    await advance(999);
    expect(statusRequests).toBe(1);
    await advance(1);
    expect(statusRequests).toBe(2);
    // After more than a second without a request the next change is served at once again.
    await advance(5_000);
    await update(() => fakes.network.emit(true));
    expect(statusRequests).toBe(3);
  });
});

describe('distress pulse', () => {
  const pulseOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('distress-pulse', hidden).props.style).opacity;

  it('pulses between 0 and 0.3 every 2 seconds each way, letting touches through', async () => {
    await show(withStatus('in-distress'));
    const layer = screen.getByTestId('distress-pulse', hidden);
    expect(layer.props.pointerEvents).toBe('none');
    expect(pulseOpacity()).toBe(0);

    // The driver runs linearly, so after 1 of 2 seconds it stands at 0.5. The in-out sine maps 0.5
    // to 0.5, and scaled by 0.3 that is 0.15.
    await advance(1_000);
    expect(pulseOpacity()).toBeCloseTo(0.15, 2);
    await advance(1_000);
    expect(pulseOpacity()).toBeCloseTo(0.3, 2);
    // Half a second into the way back the driver stands at 0.75. The curve gives 1 - (1 - cos 45°)
    // / 2, about 0.854, and so an opacity of about 0.256, where a straight line would give 0.225.
    await advance(500);
    // In-out sine: a quarter of the way back is 14.6 % of the swing.
    expect(pulseOpacity()).toBeCloseTo(0.3 * (1 - (1 - Math.cos(Math.PI / 4)) / 2), 2);
    await advance(1_500);
    expect(pulseOpacity()).toBeCloseTo(0, 2);
  });

  it('stops at 0 when the distress is over', async () => {
    await show(withStatus('in-distress'));
    // Leaves the pulse halfway up at 0.15, so the second distress shows whether the value was
    // returned to 0. A pulse that was merely halted would start again from 0.15.
    await advance(1_000);
    await update(() => states.walker.update(withStatus('active')));
    expect(count('distress-pulse')).toBe(0);
    await update(() => states.walker.update(withStatus('in-distress')));
    expect(pulseOpacity()).toBe(0);
  });

  it('does not redraw the map while it pulses', async () => {
    await show(withStatus('in-distress'));
    const mapRenders = fakeMap.renders;
    // Two and a half full swings of the pulse; a pulse held in React state would have raised the
    // render count by then.
    await advance(10_000);
    expect(fakeMap.renders).toBe(mapRenders);
  });

  it('is announced to screen readers in the device language', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn hands back an existing mock with the calls it has already noted, so they are cleared
    // before counting.
    announce.mockClear();
    await show(walker);
    expect(announce).not.toHaveBeenCalled();
    await update(() => states.walker.update(withStatus('in-distress')));
    expect(announce).toHaveBeenCalledWith(texts.a11y_distress_announcement('Anna'));
    // A new record with an unchanged status, as each refresh can bring, must not interrupt the
    // screen reader with the same words again.
    await update(() => states.walker.update(withStatus('in-distress')));
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

describe('map', () => {
  it('puts the walker marker and the accuracy circle at the position', async () => {
    await show(walker);
    expect(screen.getByLabelText(texts.a11y_map('Anna'), hidden)).toBeOnTheScreen();
    // The label carries five decimals, padded with zeros: 13.405 is read as 13.40500.
    expect(
      screen.getByLabelText(`${texts.a11y_walker_marker('Anna')}: 52.52000, 13.40500`, hidden),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(texts.a11y_accuracy_circle('25'), hidden)).toBeOnTheScreen();
    expect(fakeMap.props).toMatchObject({
      initialCamera: {
        center: { latitude: 52.52, longitude: 13.405 },
        zoom: 17,
        tilt: 0,
        heading: 0,
      },
      marker: { id: 'walker', position: { latitude: 52.52, longitude: 13.405 } },
      circle: {
        center: { latitude: 52.52, longitude: 13.405 },
        radiusMetres: 25,
        fillColor: 'rgba(0, 0, 100, 0.157)',
        strokeWidth: 0,
      },
    });
  });

  it('shows the blue default pin until the icon has loaded, then the icon centred', async () => {
    await show(walker);
    expect(screen.getByTestId('map-default-pin', hidden)).toBeOnTheScreen();
    // No image is loaded in a test, so the load event is fired by hand. Until then the default pin
    // stands in, and the position is never left without a mark.
    await update(() => fireEvent(screen.getByTestId('map-walker-icon', hidden), 'load'));
    expect(screen.queryByTestId('map-default-pin', hidden)).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('map-walker-icon', hidden).props.style).opacity,
    ).toBe(1);
  });

  it('pans to a new position; marker and circle follow with a new circle id', async () => {
    await show(walker);
    // The circle's id is made from its centre, so a moved centre must give another id. It is noted
    // before the record changes, as the fake map's props are replaced by the next render.
    const firstCircle = fakeMap.props?.circle?.id;
    const next = new Location({ lat: 52.53, long: 13.41, ts: nowMs / 1000, accuracy: 40 });
    await update(() => states.walker.update(walker.copyWith(null, { location: next })));

    expect(fakeMap.cameraMoves.at(-1)).toEqual({ latitude: 52.53, longitude: 13.41 });
    expect(fakeMap.props?.marker?.position).toEqual({ latitude: 52.53, longitude: 13.41 });
    expect(fakeMap.props?.circle).toMatchObject({ radiusMetres: 40 });
    expect(fakeMap.props?.circle?.id).not.toBe(firstCircle);
    expect(screen.getByTestId('time-ago')).toHaveTextContent(texts.active_walk_few_seconds_ago);
  });

  it('draws no marker while the walker has no position', async () => {
    // A pending walk is acknowledged to the service, so this request needs a reply. The log line
    // below is awaited to let that exchange finish before the map is checked.
    stub().replies.set(paths.acceptFollow, { status: 200 });
    await show(withStatus('pending', null));
    await waitFor(() => expect(lines).toContain('Acknowledged walker: true'));
    expect(fakeMap.props?.marker).toBeNull();
    expect(fakeMap.props?.circle).toBeNull();
    expect(screen.getByTestId('time-ago')).toHaveTextContent('', { exact: true });
  });
});

describe('welcome sheet', () => {
  it('opens at most once, even when walker changes race the map becoming ready', async () => {
    await show(walker, follower, { welcomeDue: true, mapReady: false });
    expect(count('welcome-sheet')).toBe(0);

    // All three changes happen inside one act, before React can render in between. Each of them is
    // a reason to open the sheet, so an opening that did not note itself at once would happen more
    // than once.
    await update(() => {
      fakeMap.makeReady();
      states.walker.update(withStatus('active'));
      states.walker.update(withStatus('active'));
    });
    await advance(500);

    expect(count('welcome-sheet')).toBe(1);
    // The stored flag is already 'false' while the sheet is still open, so a restart at this point
    // would not show it again.
    expect(fakes.backend.entries.get('activeWalkDialog')).toBe('false');
    expect(screen.getByText(texts.active_walk_guarding('Anna'))).toBeOnTheScreen();

    await update(() => fireEvent.press(screen.getByTestId('sheet-scrim', hidden)));
    // A further change after the sheet was closed must not bring it back. The follower record
    // still equals the stored one: a tap outside closes the sheet without recording an
    // acknowledgement.
    await update(() => states.walker.update(withStatus('active')));
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
    expect(states.follower.user).toEqual(follower);
  });

  it('records the acknowledgement when OK is pressed', async () => {
    await show(walker, follower, { welcomeDue: true });
    await update(() => fireEvent.press(screen.getByTestId('welcome-ok')));
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
    expect(states.follower.user?.isFollowing).toBe(true);
    expect(states.follower.user?.hasWalkedOnce).toBe(true);
  });

  // Before, the sheet stayed and its button could still be pressed for a walk that was gone.
  it('closes by itself when the walker is removed while it is open, recording nothing', async () => {
    // Both flags are set to false explicitly, so that an acknowledgement recorded by mistake would
    // show in the comparison at the end.
    const before = follower.copyWith({ isFollowing: false, hasWalkedOnce: false });
    await show(walker, before, { welcomeDue: true });
    expect(count('welcome-sheet')).toBe(1);
    await update(() => states.walker.reset());
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
    expect(states.follower.user?.toJson()).toEqual(before.toJson());
  });

  it.each([
    ['the walk ends', 'idle'],
    ['the walk leaves the known states', 'removing'],
  ])('closes when %s', async (_case, status) => {
    await show(walker, follower.copyWith({ isFollowing: true }), { welcomeDue: true });
    expect(count('welcome-sheet')).toBe(1);
    await update(() => states.walker.update(withStatus(status)));
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
  });

  it('going to the background closes the welcome sheet, not an about sheet above it', async () => {
    await show(walker, FollowerUser.empty().copyWith({ firstName: 'Ada', userId: 'f-1' }), {
      welcomeDue: true,
    });
    // `void` makes the callback return nothing, so act does not wait for what openSheet returns.
    // The second sheet lies above the welcome sheet, so closing whichever sheet is on top would
    // remove the wrong one.
    await update(() => void routes.openSheet(() => <Text>about above</Text>, aboutOptions));
    await update(() => fakes.lifecycle.emit('background'));
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
    expect(screen.queryByText('about above')).not.toBeNull();
  });

  it('closes when the app goes to the background, which counts as taking up the walk', async () => {
    // Not the shared `follower`, whose hasWalkedOnce is already true: starting from an empty
    // record, the check at the end shows that going to the background set it.
    await show(walker, FollowerUser.empty().copyWith({ firstName: 'Ada', userId: 'f-1' }), {
      welcomeDue: true,
    });
    expect(count('welcome-sheet')).toBe(1);
    await update(() => fakes.lifecycle.emit('background'));
    await advance(500);
    expect(count('welcome-sheet')).toBe(0);
    expect(states.follower.user).toMatchObject({ isFollowing: true, hasWalkedOnce: true });
  });
});

it('opens the welcome sheet closable by a tap outside, the thank-you sheet by its button only', async () => {
  // The spy calls through, so the sheets really open while their options are recorded. It is
  // installed before the screen is shown, as the welcome sheet opens during `show`.
  const opened = jest.spyOn(routes, 'openSheet');
  await show(walker, follower, { welcomeDue: true });
  await update(() => states.walker.update(withStatus('idle')));
  await advance(100);

  // The whole list of calls is compared, so the order is checked too, and a sheet opened once too
  // often would fail here.
  expect(opened.mock.calls.map(([, options]) => options)).toEqual([
    // Both belong to the map screen: a registration closing its own sheets leaves them.
    { dismissible: true, draggable: false, fullHeight: true, ofFirstPage: true },
    { dismissible: false, draggable: false, ofFirstPage: true },
  ]);
});

describe('thank-you sheet', () => {
  it('opens 100 ms after the map is ready, exactly once despite changes meanwhile', async () => {
    await show(withStatus('idle'), following, { mapReady: false });
    // Ten times the delay passes without a sheet, which shows that the 100 ms start with the map
    // and not with the end of the walk.
    await advance(1_000);
    expect(count('thank-you-sheet')).toBe(0);

    await update(() => fakeMap.makeReady());
    // 60 + 39 + 1 ms make up the delay. The changes after 60 ms must neither start it again, which
    // would move the sheet to 160 ms, nor add a second timer.
    await advance(60);
    await update(() => {
      states.walker.update(withStatus('idle'));
      states.follower.update(following.copyWith({ firstName: 'Ada' }));
    });
    await advance(39);
    expect(count('thank-you-sheet')).toBe(0);
    await advance(1);
    expect(count('thank-you-sheet')).toBe(1);
    await update(() => states.follower.update(following));
    await advance(1_000);
    expect(count('thank-you-sheet')).toBe(1);
    expect(screen.getByText(texts.active_walk_thanks_dlg_message_title('Anna'))).toBeOnTheScreen();
  });

  it('follows a walk that ends while the welcome sheet is open', async () => {
    await show(walker, follower, { welcomeDue: true });
    expect(count('welcome-sheet')).toBe(1);

    await update(() => states.walker.update(withStatus('idle')));
    // The walk ended before OK was pressed, yet the follower counts as having taken it up. This is
    // checked before the clock moves, so it does not depend on the sheet's closing animation.
    expect(states.follower.user).toMatchObject({ isFollowing: true, hasWalkedOnce: true });
    await advance(500);

    expect(count('welcome-sheet')).toBe(0);
    expect(count('thank-you-sheet')).toBe(1);
  });

  it('ignores taps outside it; its button ends the follower part in the walk', async () => {
    await show(withStatus('idle'), following);
    await advance(100);
    // The scrim is there but does nothing for this sheet; the 500 ms would be enough for a closing
    // animation to finish.
    await update(() => fireEvent.press(screen.getByTestId('sheet-scrim', hidden)));
    await advance(500);
    expect(count('thank-you-sheet')).toBe(1);

    await update(() => fireEvent.press(screen.getByTestId('thank-you-done')));
    await advance(500);
    expect(count('thank-you-sheet')).toBe(0);
    expect(states.follower.user).toMatchObject({ isFollowing: false, hasWalkedOnce: true });
  });

  it('closes when a new walk begins, which finds the welcome flag false', async () => {
    await show(withStatus('idle'), following);
    await advance(100);
    expect(count('thank-you-sheet')).toBe(1);

    await update(() => states.walker.update(withStatus('pending')));
    await advance(500);

    // Neither sheet is left: the flag was stored as 'false' by `show`, so the new walk opens no
    // welcome. The follower part also stays, since the sheet closed by itself and its button was
    // not pressed.
    expect(count('thank-you-sheet')).toBe(0);
    expect(count('welcome-sheet')).toBe(0);
    expect(states.follower.user?.isFollowing).toBe(true);
  });

  it('is not opened when a new walk begins within the 100 ms', async () => {
    await show(withStatus('idle'), following);
    // Stops halfway through the delay, so the new walk begins while the opening is still pending.
    await advance(50);
    await update(() => states.walker.update(withStatus('pending')));
    await advance(500);
    expect(count('thank-you-sheet')).toBe(0);
  });

  it('is not opened when the map screen has gone within the 100 ms', async () => {
    await show(withStatus('idle'), following);
    // Unmounts the screen while the opening is pending. A timer that outlived it would put the
    // sheet over whatever is shown next.
    await update(() => shown.set(false));
    await advance(500);
    expect(count('thank-you-sheet')).toBe(0);
  });
});

describe('help in an emergency', () => {
  const byName = (name: string) => screen.getByRole('button', { name });

  it('asks before it calls the emergency number of the follower’s region', async () => {
    fakes.locales.region = 'GB';
    await show(withStatus('in-distress'));
    // The walker call stays the first button of the face.
    const buttons = screen.getAllByRole('button').map((each) => each.props.testID);
    expect(buttons.indexOf('call-button')).toBeLessThan(buttons.indexOf('emergency-call-button'));

    // The first press opens a question and must not open an address. Cancelling is tried before
    // confirming, to show that the question can be asked again and that a cancelled one leaves no
    // call behind.
    await update(() => fireEvent.press(byName(texts.active_walk_call_emergency('999'))));
    expect(fakes.openedUrls).toEqual([]);
    expect(screen.getByText(texts.active_walk_call_emergency_confirm('999'))).toBeOnTheScreen();

    await update(() => fireEvent.press(byName(texts.btn_cancel)));
    expect(fakes.openedUrls).toEqual([]);
    expect(count('emergency-call-confirm')).toBe(0);

    await update(() => fireEvent.press(byName(texts.active_walk_call_emergency('999'))));
    await update(() => fireEvent.press(byName(texts.btn_call)));
    expect(fakes.openedUrls).toEqual(['tel:999']);
    expect(lines.join('\n')).not.toContain('999');
  });

  it('calls 112 where the device names no region, and drops a question the distress outlived', async () => {
    fakes.locales.region = null;
    await show(withStatus('in-distress'));
    await update(() => fireEvent.press(byName(texts.active_walk_call_emergency('112'))));
    // The distress ends and begins again while the question is open. The new emergency face must
    // start without it, so that a confirmation from the earlier distress cannot be pressed by
    // accident.
    await update(() => states.walker.update(withStatus('active')));
    await update(() => states.walker.update(withStatus('in-distress')));
    expect(count('emergency-call-confirm')).toBe(0);
    expect(fakes.openedUrls).toEqual([]);
  });

  it.each([
    ['android', 'geo:52.52000,13.40500?q=52.52000,13.40500(Anna)'],
    ['ios', 'https://maps.apple.com/?ll=52.52000,13.40500&q=Anna'],
  ])('opens directions on %s from both faces', async (os, address) => {
    fakes.services.facts.osName = os;
    await show(walker);
    // Pressed once on the normal face and once on the emergency face. Both must give the same
    // address, with five decimals and the walker's name as the label.
    await update(() => fireEvent.press(byName(texts.active_walk_directions('Anna'))));
    await update(() => states.walker.update(withStatus('in-distress')));
    await update(() => fireEvent.press(byName(texts.active_walk_directions('Anna'))));
    expect(fakes.openedUrls).toEqual([address, address]);
    expect(count('help-notice')).toBe(0);
  });

  it('gives the coordinates to type by hand when no maps app takes them', async () => {
    fakes.services.launcher.openUrlResult = new Error('no activity for geo:');
    await show(withStatus('in-distress'));
    expect(screen.getByTestId('walker-coordinates')).toHaveTextContent(
      texts.active_walk_coordinates('52.52000, 13.40500'),
    );
    expect(screen.getByTestId('status-emergency')).toContainElement(
      screen.getByText(texts.active_walk_accuracy_metres('25')),
    );
    await update(() => fireEvent.press(byName(texts.active_walk_directions('Anna'))));
    expect(screen.getByTestId('help-notice')).toContainElement(
      screen.getByText(texts.active_walk_directions_by_hand('52.52000, 13.40500')),
    );
    // Neither the failure nor its error text may carry the position into the log.
    expect(lines.join('\n')).not.toContain('52.52');
  });

  // A completed and a dismissed share both show no notice, since the follower saw the outcome. `as
  // const` keeps the result names as literal types, which the fake's `result` needs; they would
  // widen to string otherwise.
  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', texts.share_location_copied],
    [new Error('no share sheet'), texts.share_location_failed],
  ] as const)('shares the location: %s', async (result, notice) => {
    fakes.sharing.result = result;
    await show(withStatus('in-distress'));
    await update(() => fireEvent.press(byName(texts.active_walk_share_location)));
    expect(fakes.sharing.shared).toHaveLength(1);
    expect(fakes.sharing.shared[0]).toContain(
      'Anna needs help.\nLast seen near: Unter den Linden 1',
    );
    // `\s` also accepts a no-break space between the number and the word. The 3 comes from the 200
    // seconds of the shared fix.
    expect(fakes.sharing.shared[0]).toMatch(/3\sminutes ago/);
    if (notice == null) expect(count('help-notice')).toBe(0);
    else expect(screen.getByTestId('help-notice')).toContainElement(screen.getByText(notice));
  });

  it('offers no directions or sharing while the walker has no position', async () => {
    // Without a position there is nothing to navigate to or share, but the emergency call does not
    // depend on one and must stay.
    await show(withStatus('in-distress', null));
    expect(screen.queryByRole('button', { name: texts.active_walk_share_location })).toBeNull();
    expect(screen.queryByRole('button', { name: texts.active_walk_directions('Anna') })).toBeNull();
    expect(byName(texts.active_walk_call_emergency('911'))).toBeOnTheScreen();
  });
});

describe('a walk that ends in distress', () => {
  it('says so and offers the call and the location instead of the thanks', async () => {
    await show(withStatus('in-distress'), following);
    // The record goes from distress straight to 'idle' with nothing in between, which is what
    // selects this sheet instead of the thanks.
    await update(() => states.walker.update(withStatus('idle')));
    await advance(100);

    expect(count('thank-you-sheet')).toBe(0);
    expect(screen.getByText(texts.walk_ended_in_distress_title('Anna'))).toBeOnTheScreen();
    expect(screen.queryByText(texts.active_walk_thanks_dlg_message('Anna'))).toBeNull();
    const sheet = screen.getByTestId('ended-in-distress-sheet');
    // The search is limited to the sheet, because the status sheet below it has a call button with
    // the same test id.
    await update(() => fireEvent.press(within(sheet).getByTestId('call-button')));
    await update(() =>
      fireEvent.press(
        within(sheet).getByRole('button', { name: texts.active_walk_share_location }),
      ),
    );
    expect(fakes.openedUrls).toEqual(['tel:+493012345%239']);
    expect(fakes.sharing.shared[0]).toMatch(/^Anna needs help\./);

    await update(() => fireEvent.press(within(sheet).getByTestId('thank-you-done')));
    expect(states.follower.user?.isFollowing).toBe(false);
  });

  it('thanks as usual when the distress was over before the walk ended', async () => {
    await show(withStatus('in-distress'), following);
    // One record without distress before the end is enough for the usual thanks: the last status
    // before 'idle' decides, not whether there was any distress during the walk.
    await update(() => states.walker.update(withStatus('active')));
    await update(() => states.walker.update(withStatus('idle')));
    await advance(100);
    expect(count('ended-in-distress-sheet')).toBe(0);
    expect(count('thank-you-sheet')).toBe(1);
  });
});

describe('the walk trail', () => {
  // The second argument is an age, so a smaller number is a later fix. The stored one is 200
  // seconds old, and the tests add younger ones.
  const fixAt = (lat: number, seconds: number) =>
    new Location({ lat, long: 13.405, ts: nowMs / 1000 - seconds, accuracy: 25 });
  // The map is given null instead of a trail of fewer than two points, which reads as an empty
  // list here.
  const trailOnMap = () => fakeMap.props?.trail?.points.map((point) => point.latitude) ?? [];

  it('draws the fixes of this walk up to the marker, red in distress, and shows it on request', async () => {
    await show(walker);
    expect(fakeMap.props?.trail).toBeNull();
    expect(count('show-walk-button')).toBe(0);
    await update(() =>
      states.walker.update(walker.copyWith(null, { location: fixAt(52.53, 100) })),
    );
    // The same fix once more, as a refresh brings it after the push.
    await update(() =>
      states.walker.update(walker.copyWith(null, { location: fixAt(52.53, 100) })),
    );
    await update(() =>
      states.walker.update(walker.copyWith('in-distress', { location: fixAt(52.54, 10) })),
    );
    // Four records gave three points, as the repeated fix was dropped. The last point equals the
    // marker's position, so the line ends at the marker.
    expect(trailOnMap()).toEqual([52.52, 52.53, 52.54]);
    expect(fakeMap.props?.trail?.points.at(-1)).toEqual(fakeMap.props?.marker?.position);
    expect(fakeMap.props?.trail?.color).toBe('#B60F27');

    await update(() =>
      fireEvent.press(screen.getByRole('button', { name: texts.active_walk_show_walk })),
    );
    // One press gives one fit over the whole trail, not one per point.
    expect(fakeMap.fits).toHaveLength(1);
    expect(fakeMap.fits[0].map((point) => point.latitude)).toEqual([52.52, 52.53, 52.54]);
  });

  // The second column holds functions, so each record is built when its case runs. An ended walk
  // still brings a fix, which must not start a new trail, while the empty record brings none.
  it.each([
    ['the walk ends', () => walker.copyWith('idle', { location: fixAt(52.54, 5) })],
    ['the follower is removed', () => WalkerUser.empty()],
  ])('is deleted when %s, and no stored record holds it', async (_case, next) => {
    await show(walker, following);
    await update(() => states.walker.update(walker.copyWith(null, { location: fixAt(52.53, 60) })));
    // Makes sure that there is a trail to delete; without it the checks below would also pass if
    // no point had ever been recorded.
    expect(trailOnMap()).toHaveLength(2);
    await update(() => states.walker.update(next()));
    await advance(1_000);
    expect(fakeMap.props?.trail).toBeNull();
    expect(count('show-walk-button')).toBe(0);
    // All stored values are joined and searched for the latitudes of both fixes, after a second in
    // which delayed writes could still have happened.
    const stored = [...fakes.backend.entries.values()].join('\n');
    expect(stored).not.toContain('52.52');
    expect(stored).not.toContain('52.53');
  });
});
