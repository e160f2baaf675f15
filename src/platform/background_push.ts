// Phones need no service worker: a pushed message carries its own notification.
import type { BackgroundPush } from './services';

export function createBackgroundPush(): BackgroundPush {
  return {
    supported: false,
    async start() {},
    async subscribe() {
      return null;
    },
  };
}
