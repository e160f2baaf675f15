import { use } from 'react';

import { warn } from '../log';

// What the first screen does not show is imported on first use: the browser build fetches it as
// a chunk of its own then, and the phones' single bundle evaluates it only then.

/** A module imported on its first use and kept from then on. */
export interface Later<M> {
  /** The module, once it is in. */
  readonly loaded: M | undefined;
  /** Imports the module, once; after a failure the next call tries again. */
  load(): Promise<M>;
}

export function later<M>(name: string, importer: () => Promise<M>): Later<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return module;
    },
    load() {
      pending ??= importer().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          pending = undefined;
          warn(`Could not load ${name}: ${String(error)}`);
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * Runs `action` with the module: at once when it is in, else once it has come. A module that
 * cannot be fetched (offline) leaves the screen as it was; the next tap tries again.
 */
export function withLater<M>(module: Later<M>, action: (loaded: M) => void): void {
  const loaded = module.loaded;
  if (loaded !== undefined) {
    action(loaded);
    return;
  }
  module.load().then(action, () => undefined);
}

/**
 * The module for a render: suspends until it is in (the nearest Suspense boundary shows its
 * fallback), without a suspended frame once it is. A failed fetch goes to the error boundary,
 * whose retry renders again and so fetches again.
 */
export function useLater<M>(module: Later<M>): M {
  return module.loaded ?? use(module.load());
}
