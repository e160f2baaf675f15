// Render counts of the walk screen: during ten seconds of distress pulse, and across five changes
// of the time text. The map and the status sheet are expected to render zero times in both, and
// reassure to find no update that drew the same screen again; the figures are printed, and
// reassure keeps them for comparison with a baseline.
import { act, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { measureRenders } from 'reassure';

import { useFollowerState, useWalkerState } from '../src/hooks/user_state_scopes';
import { AppNavigator } from '../src/navigation/app_navigator';
import { fakeMap } from '../src/platform/testing/fake_map';
import { installFakeServices } from '../src/platform/testing/fakes';
import { MapScreen } from '../src/screens/map_screen';
import { FollowerUser, Location, WalkerUser } from '../src/state/model';
import { AppProviders } from '../test/render';
import { paths, withServiceStub } from '../test/service_stub';

jest.mock('../src/platform/map', () => jest.requireActual('../src/platform/testing/fake_map'));
// Driven from JavaScript, as in a browser: a pulse that re-rendered anything would show here.
jest.mock('../src/platform/animation', () => ({ nativeDriver: false }));
// Counts the status sheet's own renders (not those of the time line inside it): the wrapper
// is memoised like the sheet, so it renders exactly when the sheet does.
jest.mock('../src/screens/map_screen/status_sheet/status_sheet', () => {
  const actual = jest.requireActual('../src/screens/map_screen/status_sheet/status_sheet');
  const { createElement, memo, useEffect: useCommitEffect } = jest.requireActual('react');
  const counter = { renders: 0 };
  const CountedSheet = memo(function CountedSheet(props: object) {
    useCommitEffect(() => {
      counter.renders += 1;
    });
    return createElement(actual.StatusSheet, props);
  });
  return { ...actual, StatusSheet: CountedSheet, sheetCounter: counter };
});

const { sheetCounter } = jest.requireMock(
  '../src/screens/map_screen/status_sheet/status_sheet',
) as {
  sheetCounter: { renders: number };
};

const stub = withServiceStub();
const nowMs = Date.UTC(2024, 4, 1, 12, 0, 0);
const follower = FollowerUser.empty().copyWith({
  firstName: 'Ada',
  userId: 'f-1',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
  isFollowing: true,
});
const walkerWith = (status: string, ageSeconds: number) =>
  new WalkerUser({
    firstName: 'Anna',
    userId: 'w-1',
    phoneNumber: '+49 30 1234',
    status,
    address: 'Unter den Linden 1',
    location: new Location({
      lat: 52.52,
      long: 13.405,
      ts: nowMs / 1000 - ageSeconds,
      accuracy: 25,
    }),
  });

interface Counts {
  map: number;
  sheet: number;
  commits: number;
  /** Changes of the age text that the clock alone brought. */
  ticks?: number;
}

function WhenLoaded({ children }: { children: ReactNode }) {
  const walkerState = useWalkerState();
  const followerState = useFollowerState();
  return walkerState.isLoading || followerState.isLoading ? null : <>{children}</>;
}

// Commits anywhere in the screen's tree (the time line, the pulse layer, ...), counted by window.
const commits = { count: 0 };

function Screen() {
  return (
    <Profiler id="map-screen" onRender={() => void (commits.count += 1)}>
      <WhenLoaded>
        <MapScreen />
      </WhenLoaded>
    </Profiler>
  );
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <AppNavigator home={() => children} />
    </AppProviders>
  );
}

function prepare(walker: WalkerUser) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: nowMs });
  const fakes = installFakeServices();
  fakes.backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
  fakes.backend.entries.set('followerUser', JSON.stringify(follower.toJson()));
  fakes.backend.entries.set('activeWalkDialog', 'false');
  fakeMap.reset();
  // Nothing new from the service: every refresh only renews the time text.
  stub().replies.set(paths.status, {
    status: 200,
    json: {
      state: walker.status,
      followerIds: ['f-1'],
      address: walker.address,
      location: walker.location?.toJson() ?? null,
    },
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function settled(): Promise<() => Counts> {
  await screen.findByTestId('map-screen');
  await advance(1_000);
  const start = { map: fakeMap.renders, sheet: sheetCounter.renders, commits: commits.count };
  return () => ({
    map: fakeMap.renders - start.map,
    sheet: sheetCounter.renders - start.sheet,
    commits: commits.count - start.commits,
  });
}

const results: Record<string, Counts[]> = {};

function report(name: string, counts: Counts) {
  (results[name] ??= []).push(counts);
}

beforeAll(() => {
  // The app's diagnostic lines would drown the figures.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  const lines = Object.entries(results).map(([name, runs]) => {
    const last = runs[runs.length - 1];
    return (
      `${name}: map renders ${last.map}, status sheet renders ${last.sheet}, ` +
      `commits in the screen tree ${last.commits}` +
      (last.ticks == null ? '' : `, age ticks ${last.ticks}`) +
      ` (counted after the first render, ${runs.length} runs)`
    );
  });
  process.stdout.write(`\nRender counts of the walk screen\n  ${lines.join('\n  ')}\n\n`);
  jest.useRealTimers();
});

test('ten seconds of distress pulse', async () => {
  const stats = await measureRenders(<Screen />, {
    runs: 3,
    warmupRuns: 1,
    wrapper: Wrapper,
    beforeEach: () => prepare(walkerWith('in-distress', 120)),
    scenario: async () => {
      const counts = await settled();
      const layer = screen.getByTestId('distress-pulse', { includeHiddenElements: true });
      const opacities = new Set<number>();
      for (let step = 0; step < 100; step += 1) {
        await advance(100);
        opacities.add(layer.props.style.opacity ?? 0);
      }
      // The pulse did run: its layer took many different opacities.
      expect(opacities.size).toBeGreaterThan(10);
      report('distress pulse, 10 s', counts());
    },
  });
  expect(stats.meanCount).toBeGreaterThan(0);
  // Reassure's own finding: a re-render that drew exactly what was there before.
  expect(stats.issues.redundantUpdates).toEqual([]);
  expect(results['distress pulse, 10 s'].every((run) => run.map === 0 && run.sheet === 0)).toBe(
    true,
  );
});

test('five changes of the time text', async () => {
  const stats = await measureRenders(<Screen />, {
    runs: 3,
    warmupRuns: 1,
    wrapper: Wrapper,
    // 150 s old: the minutes shown change at 180, 240, 300, 360 and 420 s.
    beforeEach: () => prepare(walkerWith('active', 149)),
    scenario: async () => {
      const counts = await settled();
      const texts: string[] = [String(screen.getByTestId('time-ago').props.children)];
      for (let tick = 0; tick < 10; tick += 1) {
        await advance(30_000);
        const text = String(screen.getByTestId('time-ago').props.children);
        if (texts.at(-1) !== text) texts.push(text);
      }
      expect(texts.length).toBe(6);
      report('time text, 5 changes', counts());
    },
  });
  expect(stats.issues.redundantUpdates).toEqual([]);
  expect(results['time text, 5 changes'].every((run) => run.map === 0 && run.sheet === 0)).toBe(
    true,
  );
});

test('the age ticking on its own for ten minutes', async () => {
  await measureRenders(<Screen />, {
    runs: 3,
    warmupRuns: 1,
    wrapper: Wrapper,
    // 10 s old; the service keeps answering with the same fix, so only the clock moves the age,
    // and past five minutes the fix is marked stale.
    beforeEach: () => prepare(walkerWith('active', 10)),
    scenario: async () => {
      const counts = await settled();
      const texts: string[] = [];
      for (let step = 0; step < 40; step += 1) {
        await advance(15_000);
        const text = String(screen.getByTestId('time-ago').props.children);
        if (texts.at(-1) !== text) texts.push(text);
      }
      // "A few seconds ago", "A minute ago", then 2 to 10 minutes.
      expect(texts.length).toBe(11);
      report('age ticking, 10 min', { ...counts(), ticks: texts.length - 1 });
    },
  });
  expect(results['age ticking, 10 min'].every((run) => run.map === 0 && run.sheet === 0)).toBe(
    true,
  );
});
