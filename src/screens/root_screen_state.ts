// What the root screen decides and does besides drawing: which main screen the records call for,
// the walker-status refresh, the removal as safety contact and the one-time version report.
import { connectionState } from '../api/connection_state';
import { PushMessageHandler } from '../api/push_messages';
import { refreshWalkerStatus } from '../api/status_refresh';
import { updateClientVersion } from '../api/walk_service_client';
import { log } from '../log';
import { preloadImages } from '../platform/images';
import { type AppLifecycleState, services, type Unsubscribe } from '../platform/services';
import { type FollowerUser, WalkerStatus, type WalkerUser } from '../state/model';
import { Observable } from '../state/observable';
import { readFlag, versionUpdatedKey } from '../state/stored_keys';
import type { FollowerState, WalkerState } from '../state/user_state';

export type MainScreen =
  'loading' | 'readError' | 'resetUsers' | 'welcome' | 'invite' | 'map' | 'loggedIn';

/** What the routing reads of one state. */
export interface StateView<T> {
  readonly isLoading: boolean;
  readonly error: boolean;
  /** The store could not be read (the stored record itself is untouched). */
  readonly readFailed?: boolean;
  readonly user: T | null;
}

const walkStatuses: readonly (string | null)[] = [
  WalkerStatus.pending,
  WalkerStatus.active,
  WalkerStatus.inDistress,
];

// Records from this app always hold texts here; an absent one (a damaged or foreign record)
// counts as empty, so it leads into onboarding instead of a screen that needs an id.
function text(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * The main screen for the records as they are now: the checks run in order, and the first that
 * holds decides.
 */
export function chooseMainScreen(
  followerState: StateView<FollowerUser>,
  walkerState: StateView<WalkerUser>,
  statusChecked: boolean,
): MainScreen {
  if (followerState.isLoading || walkerState.isLoading) return 'loading';
  // Before the reset of an unreadable record: a store that could not be read says nothing
  // about the records in it, and resetting would overwrite a valid registration.
  if (followerState.readFailed || walkerState.readFailed) return 'readError';
  if (followerState.error || walkerState.error) return 'resetUsers';
  const follower = followerState.user;
  const walker = walkerState.user;
  const status = walker?.status ?? null;
  const walkerId = text(walker?.userId);
  const firstName = text(follower?.firstName);
  const followerId = text(follower?.userId);
  if (follower?.hasAcceptedTerms && firstName !== '' && follower.hasWalkedOnce && walkerId === '') {
    return 'invite';
  }
  if (firstName === '' || followerId === '') return 'welcome';
  // A registered follower without a walker id is not connected to anyone: no refresh can ever
  // ask about them, so waiting for one would show the loading view for good. The refresh
  // removes the stale registration; until then the invite screen is already right.
  if (walkerId === '') return 'invite';
  if (!statusChecked) return 'loading';
  if (walkStatuses.includes(status)) return 'map';
  if (status === WalkerStatus.idle && follower?.isFollowing) return 'map';
  return 'loggedIn';
}

/**
 * The four large illustrations, loaded ahead of the screens that show them, in the order a new
 * follower meets them: the welcome picture first, as the first screen's largest paint.
 */
export const illustrations: readonly number[] = [
  require('../../assets/images/welcome.png'),
  require('../../assets/images/invite.png'),
  require('../../assets/images/safety_contact.png'),
  require('../../assets/images/thankyou.png'),
];

/**
 * Lives as long as the root screen, which is the whole run. The component calls `start` on
 * mount, `preloadIllustrations` whenever a record changes and `stop` on unmount; it re-renders
 * when `statusChecked` changes. Refreshes start from the records' loading, a new
 * walker or follower id and the return to the foreground, never from a render.
 */
export class RootScreenController extends Observable<boolean> {
  /** Set once the first refresh that asked the service has finished, and never cleared. */
  statusChecked = false;
  /** The app's one push handler; handed to the welcome and invite screens. */
  readonly pushHandler: PushMessageHandler;

  private unsubscribeLifecycle: Unsubscribe | null = null;
  private unsubscribeRecords: Unsubscribe[] = [];
  private live = false;
  private checkScheduled = false;
  /** The walker and follower ids (and error flags) that the last records-triggered refresh saw. */
  private refreshedIdentity: string | null = null;

  constructor(
    private readonly followerState: FollowerState,
    private readonly walkerState: WalkerState,
  ) {
    super();
    this.pushHandler = new PushMessageHandler(followerState, walkerState);
  }

  /** What the component renders from: whether the first refresh has finished. */
  protected snapshot(): boolean {
    return this.statusChecked;
  }

  start(): void {
    log(' RootScreen: Init state');
    this.live = true;
    this.unsubscribeLifecycle = services().lifecycle.addListener(this.appLifecycleChanged);
    this.unsubscribeRecords = [
      this.followerState.subscribe(this.recordsChanged),
      this.walkerState.subscribe(this.recordsChanged),
    ];
    this.recordsChanged();
    connectionState().setRefresher(() => void this.update(this.walkerState, this.followerState));
    this.pushHandler.init().catch((error: unknown) => {
      log('Push messages could not start: ' + String(error));
    });
  }

  preloadIllustrations(): void {
    log('did change deps');
    void preloadImages(illustrations);
  }

  private readonly appLifecycleChanged = (state: AppLifecycleState): void => {
    if (state === 'active') void this.update(this.walkerState, this.followerState);
  };

  stop(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    for (const unsubscribe of this.unsubscribeRecords) unsubscribe();
    this.unsubscribeRecords = [];
    this.live = false;
    connectionState().setRefresher(null);
  }

  /**
   * A refresh when the records have loaded and whenever they come to name another walker or
   * follower (a registration, a removal); not on every change, since a refresh's own write is a
   * change too. Changes made one right after the other (the walker, then the follower at
   * registration) are looked at together.
   */
  private readonly recordsChanged = (): void => {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    queueMicrotask(() => {
      this.checkScheduled = false;
      if (!this.live) return;
      const followerState = this.followerState;
      const walkerState = this.walkerState;
      if (followerState.isLoading || walkerState.isLoading) return;
      const identity = [
        followerState.error,
        walkerState.error,
        followerState.user?.userId ?? '',
        walkerState.user?.userId ?? '',
      ].join('\n');
      if (identity === this.refreshedIdentity) return;
      this.refreshedIdentity = identity;
      void this.update(walkerState, followerState);
    });
  };

  /** Reads both records again after a read of the store that failed. */
  retryLoading(): void {
    void this.followerState.retryLoading();
    void this.walkerState.retryLoading();
  }

  /**
   * While either stored record is unreadable (`error`, chosen as 'resetUsers'), both are replaced
   * by empty ones, which leads into onboarding.
   */
  resetUsers(walkerState: WalkerState, followerState: FollowerState): void {
    log(
      'Could not load users, resetting. followerError: ' +
        followerState.error +
        ' walkerState: ' +
        walkerState.error,
    );
    walkerState.reset();
    followerState.reset();
  }

  async update(walkerState: WalkerState, followerState: FollowerState): Promise<void> {
    log('update?');
    void this.maybeUpdateClientVersion(followerState);
    const asked = await refreshWalkerStatus(walkerState, followerState, 'root');
    if (asked && !this.statusChecked) {
      this.statusChecked = true;
      this.notify();
    }
  }

  async maybeUpdateClientVersion(followerState: FollowerState): Promise<void> {
    const followerId = followerState.user?.userId ?? '';
    if (followerId === '') return;
    try {
      const preferences = services().preferences;
      if (await readFlag(preferences, versionUpdatedKey)) return;
      await updateClientVersion(followerId);
      void preferences.setBool(versionUpdatedKey, true).catch((error: unknown) => {
        log('Could not store the client version flag: ' + String(error));
      });
    } catch (error) {
      // The flag stays unset, so the next refresh reports again.
      log('Could not report the client version: ' + String(error));
    }
  }
}
