// Channels, the local distress alert and the permission state on the phone (expo-notifications).
// Push messages themselves arrive through the messaging library (./push).
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  dismissNotificationAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Linking, Platform, Vibration } from 'react-native';

import { criticalAlertsEnabled } from './critical_alerts';
import {
  channels,
  type ChannelSettings,
  distressChannelId,
  distressVibrationPattern,
} from './notification_channels';
import type { Notifications } from './services';

/**
 * These three tables turn the plain words of the channel settings into the library's enum values,
 * which keeps the settings themselves free of the library.
 */
const importance = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
} as const;

const audioUsage = {
  alarm: AndroidAudioUsage.ALARM,
  notification: AndroidAudioUsage.NOTIFICATION,
} as const;

const visibility = {
  public: AndroidNotificationVisibility.PUBLIC,
  private: AndroidNotificationVisibility.PRIVATE,
} as const;

/**
 * Builds the system's description of one channel. A null vibration pattern also switches vibration
 * off: the walk channel gets enableVibrate false, the distress channel true with its pattern.
 */
function channelInput(settings: ChannelSettings, name: string) {
  return {
    name,
    importance: importance[settings.importance],
    sound: 'default',
    audioAttributes: {
      usage: audioUsage[settings.audioUsage],
      contentType: AndroidAudioContentType.SONIFICATION,
    },
    enableVibrate: settings.vibrationPattern != null,
    vibrationPattern: settings.vibrationPattern,
    lockscreenVisibility: visibility[settings.lockscreenVisibility],
    bypassDnd: settings.bypassDnd,
  };
}

/**
 * Installs the app-wide notification handler as a side effect and keeps the id of the current
 * alert in its closure. The object that presented an alert must therefore also be the one that
 * stops it.
 */
export function createNotifications(): Notifications {
  // The app's own alert is shown while the app is open, too.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  // Id of the distress alert last scheduled, or null when there is none to dismiss.
  let presented: string | null = null;
  return {
    async prepareChannels(names) {
      // Notification channels exist only on Android, so other systems have nothing to prepare.
      if (Platform.OS !== 'android') return;
      for (const settings of channels) {
        await setNotificationChannelAsync(settings.id, channelInput(settings, names[settings.id]));
      }
    },
    // Checks the app's permission first and, on Android, the distress channel after it, because a
    // user can silence that one channel while the app as a whole stays allowed.
    async alertHealth() {
      const { status } = await getPermissionsAsync();
      if (status === 'denied') return 'blocked';
      if (status !== 'granted') return 'unknown';
      if (Platform.OS !== 'android') return 'ok';
      const channel = await getNotificationChannelAsync(distressChannelId);
      // A channel that does not exist yet counts as ok; only an existing one at NONE or below
      // blocks. Importance 7 gives ok, 2 gives blocked.
      return channel != null && channel.importance <= AndroidImportance.NONE ? 'blocked' : 'ok';
    },
    // The phone's question is asked by the push client; settings changes are seen on resume.
    async requestPermission() {},
    // A phone's question is never left unanswered: the system keeps it until the user decides.
    askAgain() {},
    alertsInBackground: false,
    addHealthListener() {
      return () => {};
    },
    canOpenSettings: true,
    async openSettings() {
      await Linking.openSettings();
    },
    async presentDistressAlert(content) {
      // Starts before the first await, so the phone buzzes even if dismissing or scheduling then
      // fails.
      Vibration.vibrate(distressVibrationPattern);
      // The earlier alert is removed first, so a repeated distress replaces it rather than adding
      // a second entry.
      if (presented != null) await dismissNotificationAsync(presented);
      // A trigger that names only a channel has no time in it, so the alert is shown at once.
      presented = await scheduleNotificationAsync({
        content: {
          title: content.title,
          body: content.body,
          sound: 'default',
          priority: AndroidNotificationPriority.MAX,
          vibrate: distressVibrationPattern,
          interruptionLevel: criticalAlertsEnabled ? 'critical' : 'timeSensitive',
        },
        trigger: { channelId: distressChannelId },
      });
    },
    async stopDistressAlert() {
      Vibration.cancel();
      // The id is taken and cleared before the wait. A second stop then finds nothing to dismiss,
      // and an alert presented during the wait keeps its own id.
      const id = presented;
      presented = null;
      if (id != null) await dismissNotificationAsync(id);
    },
  };
}
