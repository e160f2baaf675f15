// Push messages that arrive while the app is not in front. On Android the messaging library runs
// the handler without a screen when the app is not running; a message with a notification part
// has already been shown by the system when the handler sees it.
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { BackgroundMessages } from './services';

export function createBackgroundMessages(): BackgroundMessages {
  return {
    setHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) =>
        handler({
          data: { ...(message.data ?? {}) },
          hasNotification: message.notification != null,
        }),
      );
    },
  };
}
