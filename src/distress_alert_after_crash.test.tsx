// A render crash in the middle of a distress: the whole app as it starts, with a map that can be
// made to throw while it draws.
import { act, render, screen } from '@testing-library/react-native';

import { registeredFollower, statusAnswerFor, storeRecords, walkingAnna } from '../test/records';
import { paths, withServiceStub } from '../test/service_stub';
import { NightlarkApp } from './main';
import type { WalkerMapProps } from './platform/map_types';
import { withFakesAndLogLines } from './platform/testing/fakes_and_log';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Read at every draw of the map, not when the mock is made, so a test can switch the failure on
 * and off in a running app.
 */
const crash = { now: false };
jest.mock('./platform/map', () => {
  const { WalkerMap: StandIn } = jest.requireActual('./platform/testing/fake_map');
  return {
    WalkerMap: (props: WalkerMapProps) => {
      if (crash.now) throw new Error('map failed to draw');
      return <StandIn {...props} />;
    },
  };
});

const stub = withServiceStub();
const { fakes } = withFakesAndLogLines();

async function flush() {
  // Empty turns let chained promises settle without moving the fake clock.
  for (let turn = 0; turn < 10; turn++) await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The timers that just fired may have started asynchronous work, such as the redrawn screen's
  // loading.
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  crash.now = false;
  fakes().services.facts.androidApiLevel = 30;
  // The token request stays pending for the whole test, so nothing that waits for a token goes on.
  fakes().push.getToken = () => new Promise(() => {});
  fakes().backend.entries.set('_isVersionUpdated', 'true');
  fakes().backend.entries.set('activeWalkDialog', 'false');
  // The service agrees with the stored walker at the start, so its answer alone brings no
  // distress.
  stub().replies.set(paths.status, { status: 200, json: statusAnswerFor(walkingAnna()) });
});

it('keeps the alarm of a distress through a crash and its redraw, until the distress ends', async () => {
  storeRecords(fakes(), {
    follower: registeredFollower.copyWith({ isFollowing: true }),
    walker: walkingAnna(),
  });
  await render(<NightlarkApp />);
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  // The location travels as JSON text inside the message. Changing the latitude makes the next
  // message differ from the last.
  const push = (state: string, lat = 52.5) =>
    act(() =>
      fakes().push.messages.emit({
        ts: '1',
        state,
        location: JSON.stringify({ lat, long: 13.4, ts: 1700000000000, accuracy: 10 }),
      }),
    );

  // The service says the same when the redrawn root screen asks.
  stub().replies.set(paths.status, {
    status: 200,
    json: statusAnswerFor(walkingAnna({ status: 'in-distress' })),
  });
  await push('in-distress');
  expect(fakes().notifications.events).toEqual(['alert']);

  // News of the walker redraws the map, which fails.
  crash.now = true;
  // The new latitude, 52.6 instead of 52.5, is what makes the map draw again and hit the failure.
  await push('in-distress', 52.6);
  expect(screen.queryByTestId('map-screen')).toBeNull();
  crash.now = false;
  // The first redraw after a crash comes a second later.
  await advance(1000);
  expect(await screen.findByTestId('map-screen')).toBeOnTheScreen();
  // The distress was already under way before the crash, so the remounted app must neither stop
  // the alarm nor sound it a second time.
  await push('in-distress');
  expect(fakes().notifications.events).toEqual(['alert']);

  // Leaving distress stops the alarm, and a fresh distress sounds it again. This shows that the
  // redrawn app still listens and was quiet above because the distress was the same one.
  await push('active');
  expect(fakes().notifications.events).toEqual(['alert', 'stop']);
  await push('in-distress');
  expect(fakes().notifications.events).toEqual(['alert', 'stop', 'alert']);
});
