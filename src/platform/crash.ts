import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './services';

export function createCrashReporter(): CrashReporter {
  return {
    // Off until the follower has agreed to the terms (firebase.json keeps it off at start).
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    },
    recordError(error, context) {
      const crashlytics = getCrashlytics();
      if (context) crashlyticsLog(crashlytics, context);
      recordError(crashlytics, error);
    },
  };
}
