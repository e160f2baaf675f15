// Keeps the browser's Web Push subscription registered with the walk service for the follower,
// so that a distress still shows when no tab of the app is open. It tries at start, when the
// follower registers, when notifications are allowed and when the language changes (the texts
// go with the subscription); a failure waits for the next of these.
import { errorText, log, warn } from '../log';
import { services, type Unsubscribe } from '../platform/services';
import type { FollowerState } from '../state/user_state';
import type { Texts } from '../text/texts';
import { getWebPushKey, registerWebPush } from './walk_service_client';

/** The marker the service fills with the walker's first name. */
const personMarker = '$$person';
const addressMarker = '$$x';

export class WebPushRegistration {
  /** What the service holds: follower id and texts of the last registration that worked. */
  private registered: string | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private unsubscribers: Unsubscribe[] = [];

  constructor(
    private readonly followerState: FollowerState,
    private texts: Texts,
  ) {}

  start(): void {
    const { backgroundPush, notifications } = services();
    if (!backgroundPush.supported) return;
    backgroundPush
      .start()
      .catch((error: unknown) => warn('Service worker not registered: ' + errorText(error)));
    this.unsubscribers = [
      this.followerState.subscribe(this.attempt),
      notifications.addHealthListener(this.attempt),
    ];
    this.attempt();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  setTexts(texts: Texts): void {
    if (texts === this.texts) return;
    this.texts = texts;
    this.attempt();
  }

  /** Settles once the attempts under way have ended; for tests. */
  async settled(): Promise<void> {
    while (this.running != null) await this.running;
  }

  readonly attempt = (): void => {
    if (this.running != null) {
      this.again = true;
      return;
    }
    this.running = this.register().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.attempt();
      }
    });
  };

  private async register(): Promise<void> {
    const userId = this.followerState.user?.userId ?? '';
    if (userId === '') return;
    // The notification's texts as the app shows them, with the name and address left for the
    // service to fill in.
    const texts = {
      title: this.texts.push_distress_title(personMarker),
      unnamedTitle: this.texts.push_distress_title_unnamed,
      body: this.texts.push_distress_body(addressMarker),
      noAddress: this.texts.push_distress_body_no_address,
    };
    const wanted = JSON.stringify([userId, texts]);
    if (wanted === this.registered) return;
    try {
      const { backgroundPush } = services();
      const subscription = await backgroundPush.subscribe(await getWebPushKey());
      if (subscription == null) return;
      await registerWebPush(userId, subscription, texts);
      this.registered = wanted;
    } catch (error) {
      log('Web push not registered: ' + errorText(error));
    }
  }
}
