// Whether distress alerts can reach the follower, kept current while a follower screen is shown:
// checked at start, whenever the app comes back to the foreground (the user may have been to the
// system settings) and whenever the platform reports a change of its own.
import { errorText, warn } from '../log';
import { type AlertHealth, services, type Unsubscribe } from '../platform/services';
import { Observable } from '../state/observable';

export class AlertHealthWatch extends Observable<AlertHealth> {
  health: AlertHealth = 'unknown';
  private unsubscribers: Unsubscribe[] = [];
  private checks = 0;

  protected snapshot(): AlertHealth {
    return this.health;
  }

  start(): void {
    const { notifications, lifecycle } = services();
    this.unsubscribers = [
      lifecycle.addListener((state) => {
        if (state === 'active') void this.check();
      }),
      notifications.addHealthListener(() => void this.check()),
    ];
    void this.check();
    // The browser asks here, once the follower is registered; phones ask at push start.
    notifications
      .requestPermission()
      .then(() => this.check())
      .catch((error: unknown) =>
        warn('Notification permission request failed: ' + errorText(error)),
      );
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.checks += 1;
  }

  /** Straight from the user's tap: a browser asks only from a gesture. */
  readonly askAgain = (): void => {
    services().notifications.askAgain();
  };

  readonly openSettings = (): void => {
    services()
      .notifications.openSettings()
      .catch((error: unknown) => warn('Could not open the settings: ' + errorText(error)));
  };

  async check(): Promise<void> {
    const check = ++this.checks;
    let health: AlertHealth;
    try {
      health = await services().notifications.alertHealth();
    } catch (error) {
      warn('Could not read the notification permission: ' + errorText(error));
      return;
    }
    // An older check that answers late, or one after stop, changes nothing.
    if (check !== this.checks || health === this.health) return;
    this.health = health;
    this.notify();
  }
}
