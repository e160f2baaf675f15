// The seam between the app and the phone: every platform service the app uses, as small
// interfaces. The real implementations are installed by the start-up sequence; tests install
// the fakes of ./testing.

export type Unsubscribe = () => void;

/** A push message's data map: text keys to values, as the service sent them. */
export type PushData = Record<string, unknown>;

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The platform's keystore, for the few texts that identify the follower at the service. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PushClient {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (data: PushData) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (data: PushData) => void): Unsubscribe;
  requestPermission(options: PermissionOptions): Promise<void>;
  /** The data of the message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushData | null>;
}

/** A push message that arrived while the app was in the background or not running. */
export interface BackgroundPushMessage {
  data: PushData;
  /** The message has a notification part, which the system has shown by itself. */
  hasNotification: boolean;
}

export interface BackgroundMessages {
  /**
   * Handles the messages that arrive while the app is not in front (on Android also while it is
   * not running, without a screen). Set once, at the entry point, before the app starts.
   */
  setHandler(handler: (message: BackgroundPushMessage) => Promise<void>): void;
}

/**
 * Whether a distress alert can reach the follower: "blocked" when the system would drop it,
 * "unanswered" when the app asked and the question was closed without an answer (a browser).
 */
export type AlertHealth = 'ok' | 'blocked' | 'unanswered' | 'unknown';

export interface DistressAlertContent {
  title: string;
  body: string;
  /** The browser tab's title while the alert waits to be seen; phones show none. */
  pageTitle?: string;
}

/** The names the system shows for the two notification channels (Android settings). */
export interface ChannelNames {
  distress: string;
  walk: string;
}

export interface Notifications {
  /** Creates (or renames) the notification channels; nothing where the system has none. */
  prepareChannels(names: ChannelNames): Promise<void>;
  alertHealth(): Promise<AlertHealth>;
  /** Asks for the notification permission where the app asks itself (the browser). */
  requestPermission(): Promise<void>;
  /**
   * Asks again after an unanswered question. Call it straight from the user's tap: browsers ask
   * only from a user's gesture.
   */
  askAgain(): void;
  /** Whether the app alerts by itself while in the background: a browser tab has no pushed
   * notification of its own, a phone shows the pushed message's. */
  readonly alertsInBackground: boolean;
  /** Called when the permission may have changed without the app going to the background. */
  addHealthListener(listener: () => void): Unsubscribe;
  /** Whether `openSettings` can take the user to the app's notification settings. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
  /** Alerts at once with sound and vibration, on the distress channel. */
  presentDistressAlert(content: DistressAlertContent): Promise<void>;
  /** Ends the alert: removes its notification and stops sound and vibration. */
  stopDistressAlert(): Promise<void>;
}

/** A browser's Web Push subscription, as the push service needs it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Notifications with no tab of the app open: a browser's service worker and Web Push. */
export interface BackgroundPush {
  /** False on phones, whose pushed messages carry their own notification. */
  readonly supported: boolean;
  /** Registers the service worker that shows them; resolves once it is active. */
  start(): Promise<void>;
  /** The subscription for the service's key, made when needed; null while notifications are not allowed. */
  subscribe(publicKey: string): Promise<WebPushSubscription | null>;
}

export interface FirebaseCore {
  /** Initialises the default Firebase app; resolves once it is ready. */
  initialize(): Promise<void>;
}

export interface CrashReporter {
  /** Crash-report collection, which starts off; it follows the follower's consent. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: Error, context?: string): void;
}

export interface Analytics {
  /** Analytics collection, which starts off; it follows the follower's consent. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Reported only while collection is on. */
  logScreenView(screenName: string): Promise<void>;
}

export interface Launcher {
  /** Opens a web or "tel:" address with the default handler; true when the platform took it. */
  openUrl(url: string): Promise<boolean>;
}

export interface PlatformFacts {
  /** The app's version name, or null when the platform reports none. */
  versionName(): Promise<string | null>;
  /** Lower-case operating-system name: "android", "ios" or "web". */
  readonly osName: string;
  readonly isIOS: boolean;
  /** Android API level, or null on other systems. */
  readonly androidApiLevel: number | null;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface TextAssets {
  /** Reads a bundled text asset, such as "strings/de.json", whole. */
  readText(path: string): Promise<string>;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppLifecycle {
  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

export interface Locales {
  /** The device's preferred language tags, most preferred first (for example "de-AT"). */
  preferredLanguageTags(): string[];
  /** Called when the device's language preferences change. */
  addListener(listener: () => void): Unsubscribe;
}

export interface NetworkEvents {
  /** Called with true when the device goes on line, false when it goes off line. */
  addListener(listener: (online: boolean) => void): Unsubscribe;
}

export interface PlatformServices {
  preferences: PreferencesStore;
  /** Null where the platform offers none (the browser): the records then keep them. */
  credentials: CredentialStore | null;
  push: PushClient;
  backgroundMessages: BackgroundMessages;
  notifications: Notifications;
  backgroundPush: BackgroundPush;
  firebase: FirebaseCore;
  crash: CrashReporter;
  analytics: Analytics;
  launcher: Launcher;
  facts: PlatformFacts;
  orientation: Orientation;
  assets: TextAssets;
  lifecycle: AppLifecycle;
  locales: Locales;
  network: NetworkEvents;
}

let installed: PlatformServices | null = null;

export function installServices(next: PlatformServices): void {
  installed = next;
}

export function services(): PlatformServices {
  if (installed == null) throw new Error('Platform services are not installed');
  return installed;
}
