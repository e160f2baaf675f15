// A browser tab receives its messages only while it is open, through the push client.
import type { BackgroundMessages } from './services';

export function createBackgroundMessages(): BackgroundMessages {
  return { setHandler() {} };
}
