import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './services';

export function createCrashReporter(): CrashReporter {
  return {
    async enableCollection() {
      await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
    },
    recordError(error, context) {
      const crashlytics = getCrashlytics();
      if (context) crashlyticsLog(crashlytics, context);
      recordError(crashlytics, error);
    },
  };
}
