import type { NetworkEvents } from './services';

// The browser tells when it goes on or off line.
export function createNetworkEvents(): NetworkEvents {
  return {
    addListener(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
