import { version } from '../../package.json';
import type { PlatformFacts } from './services';

// The browser build has no store listing: its version is the app's own, as app.config.ts has it.
export function createPlatformFacts(): PlatformFacts {
  return {
    async versionName() {
      return version;
    },
    osName: 'web',
    isIOS: false,
    androidApiLevel: null,
  };
}
