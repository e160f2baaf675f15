/*
 * Takes the error boundary through a whole crash cycle on fake timers: a child that throws while a
 * shared flag is set, three timed redraws that crash again, the fallback, and recovery through its
 * button. The number of errors recorded by the fake crash service tells how often drawing has
 * failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '../test/render';
import { AppErrorBoundary, stableMs } from './app_error_boundary';
import { withFakesAndLogLines } from './platform/testing/fakes_and_log';

const { fakes } = withFakesAndLogLines();

const broken = { now: true };
function Bomb() {
  if (broken.now) throw new Error('boom');
  return <Text>drawn</Text>;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  broken.now = true;
});

it('retries a crash that keeps coming back a few times, with growing waits, then shows a fallback', async () => {
  await render(
    <AppProviders>
      <AppErrorBoundary>
        <Bomb />
      </AppErrorBoundary>
    </AppProviders>,
  );
  const reports = () => fakes().recordedErrors.length;
  // The catalogue loads first; waitFor would move the fake clock, so the test only flushes.
  for (let turn = 0; turn < 20 && reports() === 0; turn++) await act(async () => {});
  const first = reports();
  expect(first).toBe(1);

  // One millisecond short of each wait the count must stand still; the last millisecond brings one
  // redraw and so one more report.
  for (const delay of [1000, 2000, 4000]) {
    const before = reports();
    await advance(delay - 1);
    expect(reports()).toBe(before);
    await advance(1);
    expect(reports()).toBe(before + 1);
  }
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  const settled = reports();
  // The fourth crash schedules no redraw, so even twice the healing time adds no report.
  await advance(stableMs * 2);
  expect(reports()).toBe(settled);

  // Cleared before the press, because the button redraws the child at once.
  broken.now = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('drawn')).toBeOnTheScreen();
});
