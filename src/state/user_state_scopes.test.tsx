/*
 * Renders small probe components under UserStateScopes and watches when states are created, shared
 * and re-rendered. Each probe writes the state it was handed into a `found` object and its name
 * into a `renders` array, so a test can act on the state from outside the tree and count renders.
 * The fake backend's reads serve as evidence of creation, because a state starts loading in its
 * constructor.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { WalkerUser } from './model';
import {
  useFollowerState,
  useFollowerStateLookup,
  UserStateScopes,
  useWalkerState,
  useWalkerStateLookup,
  type FollowerState,
  type WalkerState,
} from './user_state';

let fakes: FakeServices;

beforeEach(() => {
  fakes = installFakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Filled in during render; a field stays undefined until a probe has looked that state up.
 */
type Found = { follower?: FollowerState; walker?: WalkerState };

function ListeningWalker({ renders, found }: { renders: string[]; found: Found }) {
  const walker = useWalkerState();
  found.walker = walker;
  renders.push('listening');
  return <Text>{walker.user?.status ?? 'none'}</Text>;
}

function LookingUp({ renders, found }: { renders: string[]; found: Found }) {
  found.follower = useFollowerStateLookup();
  found.walker = useWalkerStateLookup();
  renders.push('lookup');
  return null;
}

describe('UserStateScopes', () => {
  it('creates no state until the first lookup, then one of each in lookup order', async () => {
    const getItem = jest.spyOn(fakes.backend, 'getItem');
    await render(
      <UserStateScopes>
        <Text>nobody looks</Text>
      </UserStateScopes>,
    );
    // No read of the store means that neither state was constructed.
    expect(getItem).not.toHaveBeenCalled();

    const first: Found = {};
    const second: Found = {};
    await render(
      <UserStateScopes>
        <LookingUp renders={[]} found={first} />
        <LookingUp renders={[]} found={second} />
      </UserStateScopes>,
    );
    // Four lookups lead to only two reads, follower first because LookingUp asks for it first.
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['followerUser', 'walkerUser']);
    expect(second.follower).toBe(first.follower);
    expect(second.walker).toBe(first.walker);
  });

  it('re-renders the listening hook on every change, and not the lookup', async () => {
    const renders: string[] = [];
    const found: Found = {};
    await render(
      <UserStateScopes>
        <LookingUp renders={renders} found={found} />
        <ListeningWalker renders={renders} found={found} />
      </UserStateScopes>,
    );
    // The load must finish before the array is cleared, since its own notification re-renders the
    // listener too.
    await act(() => found.walker!.whenLoaded());
    // Emptied in place: the mounted components hold this same array through their props.
    renders.length = 0;

    await act(() => found.walker!.update(new WalkerUser({ status: 'active' })));

    expect(screen.getByText('active')).toBeTruthy();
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
    // FollowerName does not hand out its state, so there is no whenLoaded() to await; one turn of
    // the event loop lets the load's promises settle.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // The empty string is the loaded record's first name: `??` replaces only null or undefined, so
    // '' shows that a record arrived.
    expect(seen).toEqual(['loading', '']);
  });

  it('refuses a lookup outside the scopes', async () => {
    // React reports an error thrown while rendering through console.error.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useWalkerStateLookup();
      return null;
    }
    await expect(render(<Outside />)).rejects.toThrow('inside UserStateScopes');
  });
});
