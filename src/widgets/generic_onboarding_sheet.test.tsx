/*
 * Checks how loading and a disabled primary button dim the onboarding sheet, and that dimmed
 * buttons still act. `show` renders the sheet inside the app's providers and returns press
 * counters. The opacity cases compare what is finally seen, whichever ancestor carries the
 * dimming.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppProviders } from '../../test/render';
import { installFakeServices } from '../platform/testing/fakes';
import { OnboardingBottomSheet } from './generic_onboarding_sheet';

/**
 * Flattening merges nested style arrays with later entries winning, as when drawn. A node without
 * an opacity counts as 1 and leaves the product unchanged.
 */
const opacityOf = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
  Number(StyleSheet.flatten(node.props.style)?.opacity ?? 1);

/** The opacity a node is drawn with: its own times that of every ancestor. */
function drawnOpacity(text: string): number {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  let opacity = 1;
  while (node != null) {
    // Dimming applied twice shows up here: 0.3 on a button inside a container at 0.3 would give
    // 0.09, not the expected 0.3.
    opacity *= opacityOf(node);
    node = node.parent;
  }
  return opacity;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The secondary button is enabled in every case, so its dimming in the table can only come from
 * `loading`.
 */
async function show(loading: boolean, enabled: boolean) {
  // The handlers go on adding to this object after `show` has returned, so a test reads the counts
  // after its presses.
  const pressed = { primary: 0, secondary: 0 };
  installFakeServices();
  await render(
    <AppProviders>
      <OnboardingBottomSheet
        title="Heading"
        content={<Text>Body</Text>}
        primaryButton={{ label: 'Go on', enabled, onPressed: () => (pressed.primary += 1) }}
        secondaryButton={{
          label: 'Stop',
          enabled: true,
          onPressed: () => (pressed.secondary += 1),
        }}
        loading={loading}
      />
    </AppProviders>,
  );
  await screen.findByText('Heading');
  return pressed;
}

it.each([
  // loading, primary enabled → heading/body, primary, secondary opacity, spinner
  [false, true, 1, 1, 1, false],
  [false, false, 1, 0.3, 1, false],
  [true, true, 0.3, 0.3, 0.3, true],
])(
  'loading %s, primary enabled %s: texts at %s, buttons at %s and %s',
  async (loading, enabled, texts, primary, secondary, spinner) => {
    await show(loading, enabled);
    expect(drawnOpacity('Heading')).toBeCloseTo(texts);
    expect(drawnOpacity('Body')).toBeCloseTo(texts);
    // The captions are drawn in capitals, so a text query needs "GO ON", while the accessible name
    // used further down stays "Go on".
    expect(drawnOpacity('GO ON')).toBeCloseTo(primary);
    expect(drawnOpacity('STOP')).toBeCloseTo(secondary);
    expect(screen.queryByLabelText('Loading') != null).toBe(spinner);
  },
);

it('a dimmed button still runs its action', async () => {
  const pressed = await show(true, false);
  await fireEvent.press(screen.getByRole('button', { name: 'Go on' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(pressed).toEqual({ primary: 1, secondary: 1 });
  // The press above went through, yet the button has to announce itself as disabled: dimming is
  // reported without blocking the action.
  expect(screen.getByRole('button', { name: 'Go on' })).toBeDisabled();
});
