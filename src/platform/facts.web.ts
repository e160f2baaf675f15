import type { PlatformFacts } from './services';

const appVersion = process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';

export function createPlatformFacts(): PlatformFacts {
  return {
    async versionName() {
      return appVersion;
    },
    osName: 'web',
    isIOS: false,
    androidApiLevel: null,
  };
}
