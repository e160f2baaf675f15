/*
 * Checks how the follower and walker states are shared through React scopes: created at the first
 * lookup, the same object for everyone below, and drawn again just for components that listen. Two
 * probe components report what they found and when they rendered, and reads of the fake storage
 * show when a state comes into being.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeServices, installFakeServices } from '../platform/testing/fakes';
import { WalkerUser } from '../state/model';
import { type FollowerState, type WalkerState } from '../state/user_state';
import {
  useFollowerState,
  useFollowerStateLookup,
  UserStateScopes,
  useWalkerState,
  useWalkerStateLookup,
} from './user_state_scopes';

let fakes: FakeServices;

beforeEach(() => {
  // Fresh services for each test, so no stored record carries over from one to the next.
  fakes = installFakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

type Found = { follower?: FollowerState; walker?: WalkerState };
type Report = (what: string, found: Found) => void;

function ListeningWalker({ report }: { report: Report }) {
  const walker = useWalkerState();
  report('listening', { walker });
  return <Text>{walker.user?.status ?? 'none'}</Text>;
}

/**
 * Looks up the follower first and the walker second; the order of the storage reads expected below
 * follows from this.
 */
function LookingUp({ report }: { report: Report }) {
  const follower = useFollowerStateLookup();
  const walker = useWalkerStateLookup();
  report('lookup', { follower, walker });
  return null;
}

/** Collects what the components found and which of them rendered, in order. */
function recorder() {
  const renders: string[] = [];
  const found: Found[] = [];
  const report: Report = (what, states) => {
    renders.push(what);
    found.push(states);
  };
  return { renders, found, report };
}

describe('UserStateScopes', () => {
  it('creates no state until the first lookup, then one of each in lookup order', async () => {
    // Creating a state reads its record from storage, so the calls to getItem stand for creation.
    const getItem = jest.spyOn(fakes.backend, 'getItem');
    await render(
      <UserStateScopes>
        <Text>nobody looks</Text>
      </UserStateScopes>,
    );
    // Mounting the scopes alone must not touch the storage.
    expect(getItem).not.toHaveBeenCalled();

    const { found, report } = recorder();
    await render(
      <UserStateScopes>
        <LookingUp report={report} />
        <LookingUp report={report} />
      </UserStateScopes>,
    );
    // The walker state reads the start of a distress under way beside its record.
    expect(getItem.mock.calls.map(([key]) => key)).toEqual([
      'followerUser',
      'walkerUser',
      'distressStart',
    ]);
    // Compared by identity: the second component must get the very object the first one caused to
    // be created. The single set of reads above says the same.
    expect(found[1].follower).toBe(found[0].follower);
    expect(found[1].walker).toBe(found[0].walker);
  });

  it('re-renders the listening hook on every change, and not the lookup', async () => {
    const { renders, found, report } = recorder();
    await render(
      <UserStateScopes>
        <LookingUp report={report} />
        <ListeningWalker report={report} />
      </UserStateScopes>,
    );
    const walker = found[0].walker!;
    // Loading notifies listeners too, so it has to be over before the renders are counted.
    await act(() => walker.whenLoaded());
    // Emptied in place, because the report function keeps pushing into this same array.
    renders.length = 0;

    await act(() => walker.update(new WalkerUser({ status: 'active' })));

    expect(screen.getByText('active')).toBeTruthy();
    // One update gives one render of the listener. The component that merely looks up stays out of
    // the list although it holds the same state.
    expect(renders).toEqual(['listening']);
  });

  it('re-renders a component that listens to the follower state', async () => {
    const seen: string[] = [];
    function FollowerName() {
      seen.push(useFollowerState().user?.firstName ?? 'loading');
      return null;
    }
    await render(
      <UserStateScopes>
        <FollowerName />
      </UserStateScopes>,
    );
    await act(async () => {
      // A real turn of the event loop gives the load from storage time to finish and notify.
      await new Promise((resolve) => setImmediate(resolve));
    });
    // The user is null on the first render, hence "loading". With nothing stored, loading ends in
    // a user whose first name is empty, which gives the second and last render.
    expect(seen).toEqual(['loading', '']);
  });

  it('refuses a lookup outside the scopes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useWalkerStateLookup();
      return null;
    }
    // The context is null without a provider, so the hook throws during rendering and the render
    // itself is rejected.
    await expect(render(<Outside />)).rejects.toThrow('inside UserStateScopes');
  });
});
