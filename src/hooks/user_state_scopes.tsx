// The React scopes that share the two user states with every screen, and the hooks that read
// them.
import {
  type Context,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Persistable } from '../state/model';
import { FollowerState, type UserState, WalkerState } from '../state/user_state';

/** Creates its state at the first lookup, not when the scope mounts. */
class LazyState<S> {
  private state: S | null = null;

  constructor(private readonly create: () => S) {}

  get(): S {
    this.state ??= this.create();
    return this.state;
  }
}

const FollowerStateContext = createContext<LazyState<FollowerState> | null>(null);
const WalkerStateContext = createContext<LazyState<WalkerState> | null>(null);

/** The two shared states for everything below: the follower's scope outside the walker's. */
export function UserStateScopes({ children }: { children?: ReactNode }) {
  const [follower] = useState(() => new LazyState(() => new FollowerState()));
  const [walker] = useState(() => new LazyState(() => new WalkerState()));
  return createElement(
    FollowerStateContext.Provider,
    { value: follower },
    createElement(WalkerStateContext.Provider, { value: walker }, children),
  );
}

function useLookup<S>(context: Context<LazyState<S> | null>, hook: string): S {
  const lazy = useContext(context);
  if (lazy == null) throw new Error(`${hook} must be used inside UserStateScopes`);
  return lazy.get();
}

function useListening<T extends Persistable, S extends UserState<T>>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

/** The follower state, without re-rendering when it changes. */
export function useFollowerStateLookup(): FollowerState {
  return useLookup(FollowerStateContext, 'useFollowerStateLookup');
}

/** The walker state, without re-rendering when it changes. */
export function useWalkerStateLookup(): WalkerState {
  return useLookup(WalkerStateContext, 'useWalkerStateLookup');
}

/** The follower state; the component re-renders on every change. */
export function useFollowerState(): FollowerState {
  return useListening(useLookup(FollowerStateContext, 'useFollowerState'));
}

/** The walker state; the component re-renders on every change. */
export function useWalkerState(): WalkerState {
  return useListening(useLookup(WalkerStateContext, 'useWalkerState'));
}
