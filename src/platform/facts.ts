/*
 * Reports the app's version and the phone's system; the API level is a number on Android and null
 * on other systems.
 */
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import type { PlatformFacts } from './services';

export function createPlatformFacts(): PlatformFacts {
  return {
    async versionName() {
      return nativeApplicationVersion;
    },
    osName: Platform.OS.toLowerCase(),
    isIOS: Platform.OS === 'ios',
    androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  };
}
