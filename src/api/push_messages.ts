// Connects the app to push messaging: the notification permission, the push token in the follower
// record and at the service, and the walker updates that messages carry.
import { errorText, log, maskedJson, shortToken, warn } from '../log';
import { criticalAlertsEnabled } from '../platform/critical_alerts';
import { type PermissionOptions, type PushData, services } from '../platform/services';
import { WalkerStatus } from '../state/model';
import type { FollowerState, WalkerState } from '../state/user_state';
import { applyWalkerNews, removeSafetyContact } from '../state/walker_changes';
import { isOutdated, noteTaken } from '../state/walker_news_order';
import { delay } from '../waiting';
import { Data, PushMessage } from './push_message';
import { isServiceError, registerPushToken } from './walk_service_client';

export { Data, Notification, PushMessage } from './push_message';

const permissionDelayMs = 3000;

// Alerts, badges and sounds; critical alerts only in builds that Apple has approved for them.
const permissionOptions: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: criticalAlertsEnabled,
  provisional: false,
};

// Android asks for the notification permission at run time from API level 33 (Android 13) on.
const androidNotificationPermissionLevel = 33;

function asksNotificationPermission(): boolean {
  const { isIOS, androidApiLevel } = services().facts;
  return (
    isIOS || (androidApiLevel != null && androidApiLevel >= androidNotificationPermissionLevel)
  );
}

// A retried load replaces the promise that whenLoaded answers: wait until none is under way.
async function loaded(state: FollowerState | WalkerState): Promise<void> {
  while (state.isLoading) await state.whenLoaded();
}

// A data map nested too deeply to be written out must not keep the message from being applied.
function describeData(data: PushData): string {
  try {
    return maskedJson(data);
  } catch {
    return '(a data map that cannot be written out)';
  }
}

function loadedRecord<T>(record: T | null, name: string): T {
  if (record == null) throw new Error(`the ${name} record is not loaded`);
  return record;
}

export class PushMessageHandler {
  private initialised = false;
  // The (follower id, token) pair the service last confirmed during this run. Nothing is
  // confirmed at start, so a registered follower's token is registered once per start.
  private confirmed: { userId: string; token: string } | null = null;
  // Set when a token update waited for the terms; their acceptance starts it again.
  private tokenAwaitsConsent = false;

  constructor(
    private readonly followerState: FollowerState,
    private readonly walkerState: WalkerState,
  ) {}

  /**
   * Opens the three subscriptions and fetches the token at once (once the terms are accepted);
   * the permission question is asked alongside and never holds them back, so no message of the
   * first seconds is lost.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    log('init push messages');
    const push = services().push;
    push.onMessage((data) => {
      log(() => 'PushMessageHandling onMessage: ' + describeData(data));
      this.handleMessage(data);
    });
    push.onNotificationOpenedApp((data) => {
      log('PushMessageHandling onMessageOpenedApp: ' + describeData(data));
      this.handleMessage(data);
    });
    push.onTokenRefresh(() => {
      this.startTokenUpdate();
      log('FirebaseMessaging onTokenRefresh: new token received');
    });
    this.followerState.subscribe(this.followerChanged);
    this.startTokenUpdate();
    void this.applyLaunchMessage();
    if (asksNotificationPermission()) void this.askPermissionLater();
  }

  private readonly followerChanged = (): void => {
    if (!this.tokenAwaitsConsent || this.followerState.user?.hasAcceptedTerms !== true) return;
    this.tokenAwaitsConsent = false;
    this.startTokenUpdate();
  };

  private async askPermissionLater(): Promise<void> {
    await delay(permissionDelayMs);
    try {
      await this.requestPermissions();
    } catch (error) {
      // Without the permission messages still update the records; only the banners are lost.
      warn('Notification permission request failed: ' + String(error));
    }
  }

  // The message whose notification launched the app: applied once the records have loaded.
  private async applyLaunchMessage(): Promise<void> {
    try {
      const data = await services().push.getInitialMessage();
      if (data == null) return;
      await Promise.all([loaded(this.followerState), loaded(this.walkerState)]);
      log('PushMessageHandling initial message: ' + describeData(data));
      this.handleMessage(data);
    } catch (error) {
      warn('Could not read the launching message: ' + errorText(error));
    }
  }

  /** Asks for the notification permission where the system wants the user asked. */
  async requestPermissions(): Promise<void> {
    if (!asksNotificationPermission()) return;
    await services().push.requestPermission(permissionOptions);
  }

  /** The follower's stored push token, once the follower record has loaded. */
  async getToken(followerState: FollowerState): Promise<string | null> {
    if (followerState.isLoading) log('waiting for user ' + String(followerState.user));
    await loaded(followerState);
    return followerState.user?.pushToken ?? null;
  }

  /**
   * Stores a new device token and registers it for a registered follower; a stored token whose
   * registration the service has not confirmed is registered again. True when this call started
   * a registration.
   */
  async updateTokens(): Promise<boolean> {
    const stored = await this.getToken(this.followerState);
    // The token is personal data: none is fetched before the follower has accepted the terms.
    if (this.followerState.user?.hasAcceptedTerms !== true) {
      log('No push token before the terms are accepted');
      this.tokenAwaitsConsent = true;
      return false;
    }
    const token = await services().push.getToken();
    log('Push Messaging token: ' + shortToken(token) + ' Old token ' + shortToken(stored));
    if (token == null || token === '') return false;
    if (token === stored) {
      const userId = this.followerState.user?.userId;
      if (userId == null || userId === '' || this.isConfirmed(userId, token)) return false;
      return this.register(userId, token);
    }
    log('Got a new push token');
    const follower = loadedRecord(this.followerState.user, 'follower');
    this.followerState.update(follower.copyWith({ pushToken: token }));
    const userId = this.followerState.user?.userId;
    if (userId != null && userId !== '') return this.register(userId, token);
    log('Not registering push token, no username');
    return false;
  }

  handleMessage(data: PushData): void {
    try {
      const message = PushMessage.fromJson(data).data ?? Data.fromJson(data);
      log('Walker status: ' + message.state);
      if (message.state == null && message.location == null) return;
      // Before the records have loaded there is nothing to apply a message to; the root screen's
      // status refresh after loading brings the same news.
      if (message.state === WalkerStatus.notStarted) {
        loadedRecord(this.followerState.user, 'follower');
        if (this.isOutdated(message)) return;
        noteTaken(this.walkerState, message.ts);
        removeSafetyContact(this.walkerState, this.followerState);
      } else {
        loadedRecord(this.walkerState.user, 'walker');
        if (this.isOutdated(message)) return;
        noteTaken(this.walkerState, message.ts);
        applyWalkerNews(this.walkerState, message);
      }
    } catch (error) {
      warn('Error in parsing push message: ' + errorText(error));
    }
  }

  // Push delivery does not keep order: an older message must not undo what a newer one (or a
  // newer status answer) said.
  private isOutdated(message: Data): boolean {
    if (!isOutdated(this.walkerState, message.ts)) return false;
    log('Push message dropped: older than the news already taken');
    return true;
  }

  private isConfirmed(userId: string, token: string): boolean {
    return this.confirmed?.userId === userId && this.confirmed.token === token;
  }

  private register(userId: string, token: string): true {
    log('Registering push token for ' + shortToken(userId));
    registerPushToken(userId, token).then(
      () => {
        this.confirmed = { userId, token };
      },
      (error: unknown) => {
        // A refusal leaves the token unconfirmed, registered again at the next token update.
        if (!isServiceError(error, 'refused')) {
          warn('Push token registration failed: ' + String(error));
        }
      },
    );
    return true;
  }

  private startTokenUpdate(): void {
    this.updateTokens().catch((error: unknown) => {
      warn('Push token update failed: ' + String(error));
    });
  }
}
