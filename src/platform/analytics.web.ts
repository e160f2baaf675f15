import { log } from '../log';
import type { Analytics } from './services';

// The browser build has no analytics service: screen views go to the console while allowed.
export function createAnalytics(): Analytics {
  let enabled = false;
  return {
    async setCollectionEnabled(next) {
      enabled = next;
      log(`Analytics collection ${next ? 'on' : 'off'}`);
    },
    async logScreenView(screenName) {
      if (enabled) log(`Screen view: ${screenName}`);
    },
  };
}
