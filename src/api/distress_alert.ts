// The follower's alarm while the app is open: when the walker's status turns to in-distress the
// phone alerts at once (a notification on the distress channel, sound and vibration), once per
// distress episode, and the alert ends when the walk leaves distress. With a phone's app in the
// background the pushed message's own notification alerts instead; a browser tab behind others
// has none, so there the app alerts by itself.
import { errorText, log, warn } from '../log';
import { type AppLifecycleState, services, type Unsubscribe } from '../platform/services';
import { WalkerStatus, type WalkerUser } from '../state/model';
import type { WalkerState } from '../state/user_state';
import type { Texts } from '../text/texts';

/** The same texts as the pushed distress notification's, so both read alike. */
export function distressAlertContent(walker: WalkerUser, texts: Texts) {
  const name = walker.firstName?.trim() ?? '';
  const address = walker.address?.trim() ?? '';
  return {
    title: name === '' ? texts.push_distress_title_unnamed : texts.push_distress_title(name),
    body: address === '' ? texts.push_distress_body_no_address : texts.push_distress_body(address),
  };
}

export class DistressAlert {
  private inEpisode = false;
  private awaitingLoad = false;
  private alerting = false;
  private foreground = true;
  private unsubscribeLifecycle: Unsubscribe | null = null;
  private unsubscribeWalker: Unsubscribe | null = null;

  constructor(
    private readonly walkerState: WalkerState,
    private texts: Texts,
  ) {}

  setTexts(texts: Texts): void {
    this.texts = texts;
  }

  start(): void {
    // A distress already stored at start was alerted by its own notification; only a change
    // seen by this run starts an alert.
    this.awaitingLoad = this.walkerState.isLoading;
    this.inEpisode = this.inDistress();
    this.unsubscribeWalker = this.walkerState.subscribe(this.onWalkerChange);
    this.unsubscribeLifecycle = services().lifecycle.addListener(this.onLifecycle);
  }

  stop(): void {
    this.unsubscribeWalker?.();
    this.unsubscribeWalker = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.end();
  }

  private readonly onLifecycle = (state: AppLifecycleState): void => {
    this.foreground = state === 'active';
  };

  private readonly onWalkerChange = (): void => {
    const inDistress = this.inDistress();
    if (this.awaitingLoad) {
      if (this.walkerState.isLoading) return;
      this.awaitingLoad = false;
      this.inEpisode = inDistress;
      return;
    }
    if (inDistress && !this.inEpisode) {
      this.inEpisode = true;
      if (this.foreground || services().notifications.alertsInBackground) this.alert();
    } else if (!inDistress && this.inEpisode) {
      this.inEpisode = false;
      this.end();
    }
  };

  private inDistress(): boolean {
    return this.walkerState.user?.status === WalkerStatus.inDistress;
  }

  private alert(): void {
    const walker = this.walkerState.user;
    if (walker == null) return;
    this.alerting = true;
    log('Distress alert');
    const pageTitle = this.texts.distress_tab_title(walker.firstName ?? '');
    services()
      .notifications.presentDistressAlert({
        ...distressAlertContent(walker, this.texts),
        pageTitle,
      })
      .catch((error: unknown) => warn('Distress alert failed: ' + errorText(error)));
  }

  private end(): void {
    if (!this.alerting) return;
    this.alerting = false;
    services()
      .notifications.stopDistressAlert()
      .catch((error: unknown) => warn('Could not end the distress alert: ' + errorText(error)));
  }
}
