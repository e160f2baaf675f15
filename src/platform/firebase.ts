import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './services';

// The default app is configured natively from google-services.json / GoogleService-Info.plist;
// reading it confirms that the native side has finished setting it up.
export function createFirebaseCore(): FirebaseCore {
  return {
    async initialize() {
      getApp();
    },
  };
}
