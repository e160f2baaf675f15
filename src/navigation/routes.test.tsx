/*
 * Opens pages and sheets over a first page and checks which of them remain after Android's back, a
 * tap on the scrim, a call on a handle or one of the closing functions. Each test starts with
 * `home()`, which waits for the first page before anything is opened. Opening and closing happen
 * inside `act`, so that React has redrawn before the screen is queried. Back presses go through a
 * mocked BackHandler, whose latest handler the tests call directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import {
  closeEverythingAboveFirstPage,
  closeTopRoute,
  hasRouteAbove,
  openPage,
  openSheet,
  useRouteHandle,
  type SheetOptions,
} from './routes';

// The window of the test environment; the safe-area insets are all 0.
const { height } = Dimensions.get('window');
const dismissible: SheetOptions = { dismissible: true, draggable: true };

/**
 * Holds the handler registered last, as each registration replaces the one before. Until there is
 * one, a press answers false, meaning not handled.
 */
let pressBack: () => boolean | null | undefined = () => false;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The subscription's `remove` does nothing, so `pressBack` keeps a handler even after the
  // component that registered it has unsubscribed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    pressBack = handler;
    return { remove: () => {} };
  });
});

afterEach(() => jest.restoreAllMocks());

async function home() {
  await renderWithApp(() => <Text>first page</Text>);
  await screen.findByText('first page');
}

/**
 * queryByText returns null for a missing text where getByText would throw, so this can also assert
 * absence.
 */
const visible = (text: string) => screen.queryByText(text) != null;

/** Counts its presses, so that a test can tell whether its state survived. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Takes its handle from the surrounding route through the hook, not from what `openSheet`
 * returned, so it shows that content can close itself without being passed anything.
 */
function ClosingContent() {
  const handle = useRouteHandle();
  return (
    <Pressable accessibilityRole="button" onPress={() => handle.close()}>
      <Text>close me</Text>
    </Pressable>
  );
}

it("Android's back closes the top page first, then the sheet below it", async () => {
  await home();
  await act(() => void openSheet(() => <Counter label="sheet" />, dismissible));
  // Raises the count to 1. Later the sheet must read "sheet 1": had it been mounted anew under the
  // page, it would be back at "sheet 0".
  await fireEvent.press(screen.getByText('sheet 0'));
  await act(() => void openPage(() => <Text>page above</Text>, { transition: 'ios' }));
  expect(visible('page above')).toBe(true);

  await act(() => void pressBack());
  expect(visible('page above')).toBe(false);
  // The sheet is as it was, its state kept.
  expect(visible('sheet 1')).toBe(true);

  await act(() => void pressBack());
  expect(visible('sheet 1')).toBe(false);
  expect(hasRouteAbove()).toBe(false);
  // With nothing left above the first page the handler must answer false, which leaves the back
  // press to Android's default action.
  expect(pressBack()).toBe(false);
});

it('a sheet that is not dismissible ignores back and taps outside, but the app can close it', async () => {
  await home();
  const sticky: SheetOptions = { dismissible: false, draggable: false };
  // `act` passes on what its callback returns, which is how the handle gets out; the tests that
  // need no handle discard it with `void`.
  let handle = await act(() => openSheet(() => <Text>sticky</Text>, sticky));
  await act(() => void pressBack());
  // The option lets the query find the scrim even where it is hidden from accessibility; such
  // elements can otherwise be skipped.
  await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  expect(visible('sticky')).toBe(true);
  expect(handle.isOpen()).toBe(true);

  await act(() => handle.close());
  expect(visible('sticky')).toBe(false);
  // `closed` is a promise that settles, without a value, once the sheet is gone, so callers can
  // wait for the end of a sheet as well as ask `isOpen`.
  await expect(handle.closed).resolves.toBeUndefined();
  expect(handle.isOpen()).toBe(false);

  // A second sheet of the same kind shows that closing everything also overrides `dismissible:
  // false`, just as closing by handle does.
  handle = await act(() => openSheet(() => <Text>sticky again</Text>, sticky));
  await act(() => closeEverythingAboveFirstPage());
  expect(visible('sticky again')).toBe(false);
});

it('a tap outside closes a dismissible sheet; content can close its own sheet', async () => {
  await home();
  await act(() => void openSheet(() => <Text>tap outside</Text>, dismissible));
  await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  expect(visible('tap outside')).toBe(false);

  await act(() => void openSheet(() => <ClosingContent />, dismissible));
  await fireEvent.press(screen.getByText('close me'));
  expect(visible('close me')).toBe(false);
});

// Pages and sheets alternate, and the topmost sheet is not dismissible, so the test fails if
// closing stops at a change of kind or at a sheet the user may not dismiss.
it('closes every page and sheet above the first page, and only those', async () => {
  await home();
  await act(() => void openPage(() => <Text>page one</Text>));
  await act(() => void openSheet(() => <Text>sheet one</Text>, dismissible));
  await act(() => void openPage(() => <Text>page two</Text>));
  await act(
    () => void openSheet(() => <Text>sheet two</Text>, { dismissible: false, draggable: false }),
  );
  expect(hasRouteAbove()).toBe(true);

  await act(() => closeEverythingAboveFirstPage());
  for (const text of ['page one', 'sheet one', 'page two', 'sheet two']) {
    expect(visible(text)).toBe(false);
  }
  expect(visible('first page')).toBe(true);
  expect(hasRouteAbove()).toBe(false);
});

it("leaves the first page's own sheet open when everything above the first page closes", async () => {
  await home();
  await act(() => void openPage(() => <Text>invite page</Text>));
  await act(() => void openSheet(() => <Text>code sheet</Text>, dismissible));
  // The first page greets a walk that began while the registration's sheets were still up.
  const welcome = await act(() =>
    openSheet(() => <Text>welcome</Text>, { ...dismissible, ofFirstPage: true }),
  );

  // The welcome sheet was opened last and lies on top, so going back to the first page in one step
  // would take it along; the two routes beneath it have to go while it stays.
  await act(() => closeEverythingAboveFirstPage());
  expect(visible('invite page')).toBe(false);
  expect(visible('code sheet')).toBe(false);
  expect(visible('welcome')).toBe(true);
  expect(welcome.isOpen()).toBe(true);
});

// Closing the lower sheet takes a route out from under another one, which a plain "go back" cannot
// do: that would remove the upper sheet instead.
it.each([
  ['the lower', 'lower sheet', 'upper sheet'],
  ['the upper', 'upper sheet', 'lower sheet'],
])('closing %s of two sheets by its handle closes that one only', async (_case, gone, kept) => {
  await home();
  const lower = await act(() => openSheet(() => <Text>lower sheet</Text>, dismissible));
  const upper = await act(() => openSheet(() => <Text>upper sheet</Text>, dismissible));
  await act(() => (gone === 'lower sheet' ? lower : upper).close());
  expect(visible(gone)).toBe(false);
  expect(visible(kept)).toBe(true);
  // The handles are checked as well as the screen, so a handle that reports the state of its
  // neighbour is noticed.
  expect((gone === 'lower sheet' ? lower : upper).isOpen()).toBe(false);
  expect((gone === 'lower sheet' ? upper : lower).isOpen()).toBe(true);
});

it('closeTopRoute closes only the top route', async () => {
  await home();
  await act(() => void openSheet(() => <Text>lower sheet</Text>, dismissible));
  await act(() => void openSheet(() => <Text>upper sheet</Text>, dismissible));
  await act(() => closeTopRoute());
  expect(visible('upper sheet')).toBe(false);
  expect(visible('lower sheet')).toBe(true);
});

// The expected sizes follow the window: at a height of 1600 a scrollable sheet is exactly 1280
// high, a full-height one may grow to 1600 and a plain one to 900. Only the first is a fixed
// height; the other two are limits.
it.each([
  ['the scrolling sheet takes 0.8 of the height', { scrollable: true }, { height: height * 0.8 }],
  ['a tall sheet may take the full height', { fullHeight: true }, { maxHeight: height }],
  ['a plain sheet takes at most 9/16 of it', {}, { maxHeight: (height * 9) / 16 }],
])('%s', async (_case, options, size) => {
  await home();
  await act(
    () => void openSheet(() => <Text testID="content">sized</Text>, { ...dismissible, ...options }),
  );
  // The style may be a nested array, so it is flattened first; toMatchObject then compares just
  // the one size named in the case and ignores the panel's other styles.
  expect(StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style)).toMatchObject(size);
});
