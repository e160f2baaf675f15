import type { NetworkEvents } from './services';

// The phone's own network changes are not watched: the retries after a failed refresh, and the
// refresh on return to the foreground, find the service again.
export function createNetworkEvents(): NetworkEvents {
  return {
    addListener() {
      return () => {};
    },
  };
}
