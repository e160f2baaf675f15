// The phone's push client on Firebase Cloud Messaging (the library's modular API).
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionOptions, PushClient, PushData } from './services';

/** Android asks for the notification permission at run time from API level 33 (Android 13) on. */
const firstAndroidWithNotificationPermission = 33;

/**
 * The client holds no state: each call that needs Firebase fetches the messaging instance through
 * getMessaging(), so creating the client does not touch Firebase yet.
 */
export function createPushClient(): PushClient {
  return {
    async getToken() {
      // The bare name is the imported Firebase function: a method in an object literal puts no
      // name in its own scope, so this does not recurse.
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), listener);
    },
    onMessage(listener) {
      return onMessage(getMessaging(), (message) => listener(dataOf(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(dataOf(message)));
    },
    async requestPermission(options: PermissionOptions) {
      if (Platform.OS === 'android') {
        // API level 32 skips the request and 33 makes it. The user's answer is not passed on, and
        // the options play no part on Android.
        if (Number(Platform.Version) >= firstAndroidWithNotificationPermission) {
          await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        }
        return;
      }
      await requestPermission(getMessaging(), { ...options });
    },
    async getInitialMessage() {
      const message = await getInitialNotification(getMessaging());
      return message == null ? null : dataOf(message);
    },
  };
}

function dataOf(message: RemoteMessage): PushData {
  // A message without data gives an empty map, so listeners need no null check.
  return { ...(message.data ?? {}) };
}
