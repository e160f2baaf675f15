import { log } from '../log';
import type { CrashReporter } from './services';

// The browser build has no crash service: non-fatal reports go to the console.
export function createCrashReporter(): CrashReporter {
  return {
    async setCollectionEnabled() {},
    recordError(error, context) {
      log(`Non-fatal error recorded: ${String(error)}${context ? ` (${context})` : ''}`);
    },
  };
}
