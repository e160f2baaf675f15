/*
 * Tests the name sheet the way a user meets it, opened over a first page, and the arithmetic of
 * its keyboard spacer. `showSheet` renders the app, opens the sheet and returns a list that
 * `onNameEntered` fills, so a test acts first and then reads what was handed over. Keyboard events
 * go through React Native's device event emitter in place of a real keyboard. The fake services
 * have to be in place before anything renders, so `beforeEach` installs them.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { openSheet } from '../navigation/routes';
import { installFakeServices } from '../platform/testing/fakes';
import { spacerHeight } from './keyboard_spacer';
import { NameSheet } from './name_sheet';

beforeEach(() => {
  installFakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function showSheet() {
  const entered: [string, boolean][] = [];
  await renderWithApp(() => <Text>first page</Text>);
  await screen.findByText('first page');
  // `void` drops the result of `openSheet`, so `act` does not wait on a sheet that stays open
  // during the test.
  await act(
    () =>
      void openSheet(
        () => <NameSheet onNameEntered={(name, finished) => entered.push([name, finished])} />,
        { dismissible: true, draggable: true, fullHeight: true },
      ),
  );
  return entered;
}

const field = () => screen.getByLabelText('What is your name?');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const spacer = () => StyleSheet.flatten(screen.getByTestId('keyboard-spacer').props.style).height;

function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide', height = 0) {
  // `screenY` is the keyboard's top edge: the screen's height less the keyboard's. Hiding uses
  // height 0, which puts that edge at the bottom of the screen.
  const screenHeight = Dimensions.get('screen').height;
  DeviceEventEmitter.emit(event, {
    endCoordinates: { height, screenY: screenHeight - height, screenX: 0, width: 390 },
  });
}

it('continue follows the field: dimmed and inert when empty, at full strength with a character', async () => {
  const entered = await showSheet();
  expect(continueButton()).toBeDisabled();
  // The press is fired although the button is disabled: an empty name must not reach the owner by
  // any route through the button.
  await fireEvent.press(continueButton());
  expect(entered).toEqual([]);

  await userEvent.type(field(), 'A');
  expect(continueButton()).toBeEnabled();
  await userEvent.clear(field());
  expect(continueButton()).toBeDisabled();
});

it('hands over a name of spaces unchanged, finished', async () => {
  const entered = await showSheet();
  // Only the empty string counts as no name; nothing is trimmed, so two spaces enable the button
  // and arrive as two spaces.
  await userEvent.type(field(), '  ');
  await fireEvent.press(continueButton());
  expect(entered).toEqual([['  ', true]]);
  // The owner closes the sheet, not the sheet itself.
  expect(screen.getByText('What is your name?')).toBeOnTheScreen();
});

it('cancel closes the sheet without a name', async () => {
  const entered = await showSheet();
  await userEvent.type(field(), 'Ada');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('What is your name?')).toBeNull();
  expect(entered).toEqual([]);
});

it('the spacer grows with the keyboard and shrinks when it closes', async () => {
  await showSheet();
  expect(spacer()).toBe(0);
  await act(() => keyboard('keyboardWillShow', 300));
  // No layout event is fired in this test, so the measured gap stays 0 and the spacer takes the
  // full 300.
  expect(spacer()).toBe(300);
  await act(() => keyboard('keyboardWillHide'));
  expect(spacer()).toBe(0);
});

// 300 - 120 leaves 180; 100 - 120 would be -20 and is held at 0.
it.each([
  [300, 120, 180],
  [100, 120, 0],
  [0, 0, 0],
])('a keyboard of %s over a gap of %s needs a spacer of %s', (height, gap, expected) => {
  expect(spacerHeight(height, gap)).toBe(expected);
});
