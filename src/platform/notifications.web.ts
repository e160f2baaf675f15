// The browser's notifications: the Notification API for the distress alert and its permission,
// navigator.vibrate where the device can, an alarm tone from Web Audio, and the tab's title
// marked while the alert waits in a tab behind others. Browsers have no channels, and no page
// may open the browser's site settings.
import { AlarmTone } from './alarm_tone.web';
import { distressVibrationPattern } from './notification_channels';
import type { AlertHealth, Notifications, Unsubscribe } from './services';

/** The tab as the alert sees it: whether it is hidden, and its title. */
export interface BrowserPage {
  hidden(): boolean;
  title: string;
  /** Calls `listener` each time the tab is shown again. */
  onShown(listener: () => void): Unsubscribe;
}

/** The part of the browser that the notifications use; tests hand in their own. */
export interface BrowserNotificationApi {
  notification: typeof Notification | null;
  vibrate: ((pattern: number[] | number) => boolean) | null;
  permissionStatus: () => Promise<PermissionStatus | null>;
  createAudioContext: (() => AudioContext) | null;
  page: BrowserPage | null;
  /** The distress notifications the service worker showed while no tab was open. */
  workerNotifications: () => Promise<Notification[]>;
}

function browserPage(): BrowserPage | null {
  if (typeof document === 'undefined') return null;
  return {
    hidden: () => document.visibilityState === 'hidden',
    get title() {
      return document.title;
    },
    set title(title: string) {
      document.title = title;
    },
    onShown(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** Marks the tab's title while it is hidden, and puts the title back once the tab is seen. */
class TitleMark {
  private restore: (() => void) | null = null;

  constructor(private readonly page: BrowserPage | null) {}

  mark(title: string): void {
    const page = this.page;
    if (page == null || !page.hidden()) return;
    this.clear();
    const previous = page.title;
    page.title = title;
    const stopWatching = page.onShown(() => this.clear());
    this.restore = () => {
      stopWatching();
      // A title set since then (a page of the app) is left alone.
      if (page.title === title) page.title = previous;
    };
  }

  clear(): void {
    const restore = this.restore;
    this.restore = null;
    restore?.();
  }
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
    page: browserPage(),
    workerNotifications: async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return (await registration?.getNotifications({ tag: distressTag })) ?? [];
    },
  };
}

export const distressTag = 'nightlark-distress';

export function createNotifications(api: BrowserNotificationApi = browserApi()): Notifications {
  const tone = new AlarmTone(api.createAudioContext);
  const titleMark = new TitleMark(api.page);
  let shown: Notification | null = null;
  let asked = false;
  const listeners = new Set<() => void>();
  let watching: Promise<void> | null = null;

  const permissionChanged = () => {
    for (const listener of [...listeners]) listener();
  };

  const watchPermission = () => {
    watching ??= api.permissionStatus().then((status) => {
      if (status == null) return;
      status.addEventListener('change', permissionChanged);
    });
  };

  return {
    async prepareChannels() {},
    async alertHealth(): Promise<AlertHealth> {
      const permission = api.notification?.permission;
      if (permission == null) return 'unknown';
      if (permission === 'denied') return 'blocked';
      if (permission === 'granted') return 'ok';
      return asked ? 'unanswered' : 'unknown';
    },
    // Asked once per page: a browser refuses to ask again after a few dismissed questions.
    async requestPermission() {
      const NotificationApi = api.notification;
      if (asked || NotificationApi == null || NotificationApi.permission !== 'default') return;
      asked = true;
      await NotificationApi.requestPermission();
      permissionChanged();
    },
    askAgain() {
      const NotificationApi = api.notification;
      if (NotificationApi == null || NotificationApi.permission !== 'default') return;
      asked = true;
      // Called in the tap's own task, which is what lets the browser ask.
      void NotificationApi.requestPermission().then(permissionChanged, permissionChanged);
    },
    alertsInBackground: true,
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
      if (content.pageTitle != null) titleMark.mark(content.pageTitle);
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
      titleMark.clear();
      api.vibrate?.(0);
      shown?.close();
      shown = null;
      // One shown with no tab open outlives its distress otherwise.
      for (const notification of await api.workerNotifications().catch(() => [])) {
        notification.close();
      }
    },
  };
}
