// The one set of platform fakes that every test uses.
import { readFileSync } from 'fs';
import { join } from 'path';

import { CachedPreferences, type KeyValueBackend } from '../cached_preferences';
import {
  type AlertHealth,
  type AppLifecycleState,
  type BackgroundPushMessage,
  type ChannelNames,
  type CredentialStore,
  type DistressAlertContent,
  installServices,
  type PermissionOptions,
  type PlatformServices,
  type PushData,
  type ShareOutcome,
  type Unsubscribe,
  type WebPushSubscription,
} from '../services';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** An in-memory key-value backend whose writes can be inspected (and held back). */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  private heldWrites: (() => void)[] | null = null;

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const held = this.heldWrites;
    if (held != null) await new Promise<void>((resolve) => held.push(resolve));
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  /** Holds every write made from now on until the returned function lets them through, in order. */
  holdWrites(): () => void {
    const held: (() => void)[] = [];
    this.heldWrites = held;
    return () => {
      this.heldWrites = null;
      for (const release of held) release();
    };
  }
}

/** The keystore, in memory; `failing` makes every call fail as a locked or broken one would. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  /** Every value set, in order. */
  readonly writes: { key: string; value: string }[] = [];
  failing: 'writes' | 'reads' | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failing === 'reads') throw new Error('keystore unavailable');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing === 'writes') throw new Error('keystore unavailable');
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing === 'writes') throw new Error('keystore unavailable');
    this.entries.delete(key);
  }
}

export class FakePush {
  token: string | null = null;
  readonly permissionRequests: PermissionOptions[] = [];
  readonly messages = new Emitter<PushData>();
  readonly openedApp = new Emitter<PushData>();
  readonly tokenRefreshes = new Emitter<string>();

  /** How often the app asked for the device token. */
  tokenRequests = 0;

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefreshes.add(listener);
  }
  onMessage(listener: (data: PushData) => void): Unsubscribe {
    return this.messages.add(listener);
  }
  onNotificationOpenedApp(listener: (data: PushData) => void): Unsubscribe {
    return this.openedApp.add(listener);
  }
  /** Set to hold the permission question unanswered until `answerPermission` is called. */
  holdPermission = false;
  initialMessage: PushData | null = null;
  private pendingAnswer: (() => void) | null = null;

  async requestPermission(options: PermissionOptions): Promise<void> {
    this.permissionRequests.push(options);
    if (this.holdPermission) await new Promise<void>((resolve) => (this.pendingAnswer = resolve));
  }
  answerPermission(): void {
    this.pendingAnswer?.();
    this.pendingAnswer = null;
  }
  async getInitialMessage(): Promise<PushData | null> {
    return this.initialMessage;
  }
  get subscriptionCount(): number {
    return this.messages.size + this.openedApp.size + this.tokenRefreshes.size;
  }
}

/** Keeps the background handler that the entry point sets; `deliver` calls it as the system would. */
export class FakeBackgroundMessages {
  handler: ((message: BackgroundPushMessage) => Promise<void>) | null = null;
  setHandler(handler: (message: BackgroundPushMessage) => Promise<void>): void {
    this.handler = handler;
  }
  async deliver(message: BackgroundPushMessage): Promise<void> {
    if (this.handler == null) throw new Error('no background message handler is set');
    await this.handler(message);
  }
}

/** Notifications that record what the app asked of the system. */
export class FakeNotifications {
  health: AlertHealth = 'ok';
  canOpenSettings = true;
  alertsInBackground = false;
  /** Tab titles the alerts asked for, in order. */
  readonly pageTitles: string[] = [];
  askedAgain = 0;
  readonly channelNames: ChannelNames[] = [];
  readonly alerts: DistressAlertContent[] = [];
  /** Every alert and stop, in order ("alert" or "stop"). */
  readonly events: string[] = [];
  permissionRequests = 0;
  settingsOpened = 0;
  private readonly healthChanges = new Emitter<void>();

  async prepareChannels(names: ChannelNames): Promise<void> {
    this.channelNames.push(names);
  }
  async alertHealth(): Promise<AlertHealth> {
    return this.health;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  addHealthListener(listener: () => void): Unsubscribe {
    return this.healthChanges.add(listener);
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
  askAgain(): void {
    this.askedAgain += 1;
  }
  async presentDistressAlert({ pageTitle, ...content }: DistressAlertContent): Promise<void> {
    this.alerts.push(content);
    if (pageTitle != null) this.pageTitles.push(pageTitle);
    this.events.push('alert');
  }
  async stopDistressAlert(): Promise<void> {
    this.events.push('stop');
  }
  /** The user changed the permission where the app sees it without a resume (the browser). */
  setHealth(health: AlertHealth): void {
    this.health = health;
    this.healthChanges.emit();
  }
}

/** A browser's service worker and push manager, or a phone's absence of them. */
export class FakeBackgroundPush {
  supported = false;
  started = 0;
  /** What `subscribe` answers; the keys it was asked with are kept. */
  subscription: WebPushSubscription | null = {
    endpoint: 'https://push.example/send/browser-1',
    keys: { p256dh: 'p256dh-key', auth: 'auth-secret' },
  };
  readonly subscribedWith: string[] = [];

  async start(): Promise<void> {
    this.started += 1;
  }
  async subscribe(publicKey: string): Promise<WebPushSubscription | null> {
    this.subscribedWith.push(publicKey);
    return this.subscription;
  }
}

export class FakeLifecycle {
  readonly changes = new Emitter<AppLifecycleState>();
  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }
  emit(state: AppLifecycleState): void {
    this.changes.emit(state);
  }
}

export class FakeNetwork {
  readonly changes = new Emitter<boolean>();
  addListener(listener: (online: boolean) => void): Unsubscribe {
    return this.changes.add(listener);
  }
  /** The device going on line (true) or off line (false). */
  emit(online: boolean): void {
    this.changes.emit(online);
  }
}

export class FakeLocales {
  tags: string[] = ['en-US'];
  /** The device's region; null for a device that names none. */
  region: string | null = 'US';
  regionCode(): string | null {
    return this.region;
  }
  private readonly changes = new Emitter<void>();
  preferredLanguageTags(): string[] {
    return this.tags;
  }
  addListener(listener: () => void): Unsubscribe {
    return this.changes.add(listener);
  }
  /** Switches the device's languages, as the user would in the system settings. */
  set(tags: string[]): void {
    this.tags = tags;
    this.changes.emit();
  }
}

const assetRoot = join(__dirname, '..', '..', '..', 'assets');

export function createFakeServices() {
  const backend = new MemoryBackend();
  const credentials = new FakeCredentialStore();
  const push = new FakePush();
  const backgroundMessages = new FakeBackgroundMessages();
  const notifications = new FakeNotifications();
  const backgroundPush = new FakeBackgroundPush();
  const lifecycle = new FakeLifecycle();
  const locales = new FakeLocales();
  const network = new FakeNetwork();
  const calls: string[] = [];
  const openedUrls: string[] = [];
  const recordedErrors: { error: Error; context?: string }[] = [];
  const screenViews: string[] = [];
  const facts = {
    version: '1.0.0' as string | null,
    osName: 'android',
    isIOS: false,
    androidApiLevel: 34 as number | null,
    async versionName(): Promise<string | null> {
      return facts.version;
    },
  };
  const launcher = {
    /** What the next openUrl answers; an Error makes it fail. */
    openUrlResult: true as boolean | Error,
    async openUrl(url: string): Promise<boolean> {
      openedUrls.push(url);
      const result = launcher.openUrlResult;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  const sharing = {
    /** Every text handed to the share sheet, in order. */
    shared: [] as string[],
    /** What the next share answers; an Error makes it fail. */
    result: 'shared' as ShareOutcome | Error,
    async shareText(text: string): Promise<ShareOutcome> {
      sharing.shared.push(text);
      if (sharing.result instanceof Error) throw sharing.result;
      return sharing.result;
    },
  };
  const services = {
    preferences: new CachedPreferences(backend),
    credentials: credentials as CredentialStore | null,
    push,
    backgroundMessages,
    notifications,
    backgroundPush,
    firebase: {
      async initialize() {
        calls.push('firebase.initialize');
      },
    },
    crash: {
      async setCollectionEnabled(enabled: boolean) {
        calls.push(`crash.setCollectionEnabled ${enabled}`);
      },
      recordError(error: Error, context?: string) {
        recordedErrors.push({ error, context });
      },
    },
    analytics: {
      async setCollectionEnabled(enabled: boolean) {
        calls.push(`analytics.setCollectionEnabled ${enabled}`);
      },
      async logScreenView(name: string) {
        screenViews.push(name);
      },
    },
    launcher,
    sharing,
    facts,
    orientation: {
      async lockPortrait() {
        calls.push('orientation.lockPortrait');
      },
    },
    assets: {
      async readText(path: string) {
        return readFileSync(join(assetRoot, path), 'utf8');
      },
    },
    lifecycle,
    locales,
    network,
  } satisfies PlatformServices;
  return {
    services,
    backend,
    credentials,
    push,
    backgroundMessages,
    notifications,
    backgroundPush,
    lifecycle,
    locales,
    network,
    calls,
    openedUrls,
    sharing,
    recordedErrors,
    screenViews,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/** Creates a fresh set of fakes and installs them as the app's platform services. */
export function installFakeServices(): FakeServices {
  const fakes = createFakeServices();
  installServices(fakes.services);
  return fakes;
}
