import { log } from '../log';
import type { Analytics } from './services';

export function createAnalytics(): Analytics {
  return {
    async logScreenView(screenName) {
      log(`Screen view: ${screenName}`);
    },
  };
}
