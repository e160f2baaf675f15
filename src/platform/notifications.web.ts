// The browser's notifications: the Notification API for the distress alert and its permission,
// navigator.vibrate where the device can, and an alarm tone from Web Audio. Browsers have no
// channels, and no page may open the browser's site settings.
import { AlarmTone } from './alarm_tone.web';
import { distressVibrationPattern } from './notification_channels';
import type { AlertHealth, Notifications, Unsubscribe } from './services';

/** The part of the browser that the notifications use; tests hand in their own. */
export interface BrowserNotificationApi {
  notification: typeof Notification | null;
  vibrate: ((pattern: number[] | number) => boolean) | null;
  permissionStatus: () => Promise<PermissionStatus | null>;
  createAudioContext: (() => AudioContext) | null;
}

function browserApi(): BrowserNotificationApi {
  const hasWindow = typeof window !== 'undefined';
  const audio = hasWindow
    ? (window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
    : undefined;
  return {
    notification: hasWindow && 'Notification' in window ? window.Notification : null,
    vibrate:
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
        ? (pattern) => navigator.vibrate(pattern)
        : null,
    permissionStatus: async () => {
      try {
        return (await navigator.permissions?.query({ name: 'notifications' })) ?? null;
      } catch {
        return null;
      }
    },
    createAudioContext: audio == null ? null : () => new audio(),
  };
}

export const distressTag = 'nightlark-distress';

export function createNotifications(api: BrowserNotificationApi = browserApi()): Notifications {
  const tone = new AlarmTone(api.createAudioContext);
  let shown: Notification | null = null;
  let asked = false;
  const listeners = new Set<() => void>();
  let watching: Promise<void> | null = null;

  const watchPermission = () => {
    watching ??= api.permissionStatus().then((status) => {
      if (status == null) return;
      status.addEventListener('change', () => {
        for (const listener of [...listeners]) listener();
      });
    });
  };

  return {
    async prepareChannels() {},
    async alertHealth(): Promise<AlertHealth> {
      const permission = api.notification?.permission;
      if (permission == null) return 'unknown';
      if (permission === 'denied') return 'blocked';
      return permission === 'granted' ? 'ok' : 'unknown';
    },
    // Asked once per page: a browser refuses to ask again after a few dismissed questions.
    async requestPermission() {
      const NotificationApi = api.notification;
      if (asked || NotificationApi == null || NotificationApi.permission !== 'default') return;
      asked = true;
      await NotificationApi.requestPermission();
      for (const listener of [...listeners]) listener();
    },
    addHealthListener(listener): Unsubscribe {
      listeners.add(listener);
      watchPermission();
      return () => listeners.delete(listener);
    },
    canOpenSettings: false,
    async openSettings() {},
    async presentDistressAlert(content) {
      api.vibrate?.(distressVibrationPattern);
      tone.start();
      const NotificationApi = api.notification;
      if (NotificationApi?.permission !== 'granted') return;
      shown?.close();
      try {
        const notification = new NotificationApi(content.title, {
          body: content.body,
          tag: distressTag,
          requireInteraction: true,
        });
        notification.onclick = () => {
          window.focus();
          notification.close();
        };
        shown = notification;
      } catch {
        // Mobile browsers show notifications only through a service worker; tone and vibration
        // still alert the follower.
        shown = null;
      }
    },
    async stopDistressAlert() {
      tone.stop();
      api.vibrate?.(0);
      shown?.close();
      shown = null;
    },
  };
}
