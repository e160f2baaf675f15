// What the root screen decides and does besides drawing: which main screen the records call for,
// the walker-status refresh, the removal as safety contact and the one-time version report.
import { connectionState } from '../api/connection_state';
import {
  getWalkerInfo,
  updateClientVersion,
  WalkerFollowerNotConnected,
  WalkerNotFound,
} from '../api/user_registration';
import { PushMessageHandler } from '../api/push_messages';
import { log } from '../log';
import { preloadImages } from '../platform/images';
import { services, type AppLifecycleState, type Unsubscribe } from '../platform/services';
import { WalkerStatus, type FollowerUser, type Location, type WalkerUser } from '../state/model';
import type { FollowerState, WalkerState } from '../state/user_state';

export type MainScreen = 'loading' | 'resetUsers' | 'welcome' | 'invite' | 'map' | 'loggedIn';

/** What the routing reads of one state. */
export interface StateView<T> {
  readonly isLoading: boolean;
  readonly error: boolean;
  readonly user: T | null;
}

const versionUpdatedKey = '_isVersionUpdated';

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

/** The main screen for the records as they are now; the first row that applies wins. */
export function chooseMainScreen(
  followerState: StateView<FollowerUser>,
  walkerState: StateView<WalkerUser>,
  statusChecked: boolean,
): MainScreen {
  if (followerState.isLoading || walkerState.isLoading) return 'loading';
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

// Two absent positions are the same; a present one equals only a present one at the same spot.
function samePosition(a: Location | null, b: Location | null): boolean {
  return a == null ? b == null : a.equals(b);
}

/** The four large illustrations, loaded ahead of the screens that show them. */
export const illustrations: readonly number[] = [
  require('../../assets/images/invite.png'),
  require('../../assets/images/safety_contact.png'),
  require('../../assets/images/thankyou.png'),
  require('../../assets/images/welcome.png'),
];

/**
 * Lives as long as the root screen, which is the whole run. The component calls `initState`
 * on mount, `didChangeDependencies` whenever a record changes, `_update` after every render,
 * and `dispose` on unmount; it re-renders when `statusChecked` changes.
 */
export class RootScreenController {
  /** Set once the first refresh that asked the service has finished, and never cleared. */
  statusChecked = false;
  /** The app's one push handler; handed to the welcome and invite screens. */
  readonly pushHandler: PushMessageHandler;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private unsubscribeLifecycle: Unsubscribe | null = null;

  constructor(
    private readonly followerState: FollowerState,
    private readonly walkerState: WalkerState,
  ) {
    this.pushHandler = new PushMessageHandler(followerState, walkerState);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  initState(): void {
    log(' RootScreen: Init state');
    this.unsubscribeLifecycle = services().lifecycle.addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    connectionState().setRefresher(() => void this._update(this.walkerState, this.followerState));
    this.pushHandler.init().catch((error: unknown) => {
      log('Push messages could not start: ' + String(error));
    });
  }

  didChangeDependencies(): void {
    log('did change deps');
    void preloadImages(illustrations);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') void this._update(this.walkerState, this.followerState);
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    connectionState().setRefresher(null);
  }

  /** Row 2 of the routing: a record that could not be read is replaced by the empty one. */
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

  async _update(walkerState: WalkerState, followerState: FollowerState): Promise<void> {
    log('update?');
    void this._maybeUpdateClientVersion(followerState);
    // Asked with a follower that has not loaded (or could not be read), the service would answer
    // "not connected" and the walker would be dropped; the refresh after loading asks properly.
    if (followerState.isLoading || followerState.error || walkerState.error) return;
    const walker = walkerState.user;
    if (walker == null || walkerState.isLoading) return;
    const walkerId = walker.userId;
    if (walkerId == null || walkerId === '') {
      this.removeWalkerlessRegistration(walkerState, followerState);
      return;
    }
    const followerId = followerState.user?.userId ?? '';
    try {
      const info = await connectionState().track(getWalkerInfo(walkerId, followerId));
      log('Latest walker info: ' + JSON.stringify(info.toJson()));
      const followerUserId = followerState.user?.userId;
      if (followerUserId != null && info.followerIds.includes(followerUserId)) {
        if (info.state !== walker.status || !samePosition(info.location, walker.location)) {
          log('update!');
          walkerState.update(
            walker.copyWith(info.state, { location: info.location, address: info.address }),
          );
        }
      } else {
        log('Walker removed us as a safety contact');
        this._removeSafetyContact(walkerState, followerState);
      }
    } catch (error) {
      if (error instanceof WalkerFollowerNotConnected || error instanceof WalkerNotFound) {
        log('Failed getting info for walker. Walker and Follower are not connected.');
        this._removeSafetyContact(walkerState, followerState);
      } else {
        log('Failed getting info for walker. Remove user?');
      }
    }
    if (!this.statusChecked) {
      this.statusChecked = true;
      this.notify();
    }
  }

  /** Forgets the walker and leaves the follower unregistered, with name and push token kept. */
  _removeSafetyContact(walkerState: WalkerState, followerState: FollowerState): void {
    walkerState.reset();
    const follower = followerState.user;
    // A follower record that has not loaded yet is not overwritten: its name would be lost. Once
    // it has loaded, the refresh finds a registration without a walker and removes it then.
    if (follower == null) return;
    followerState.update(
      follower.copyWith({
        userId: '',
        hasWalkedOnce: true,
        isFollowing: false,
        hasAcceptedTerms: true,
      }),
    );
  }

  async _maybeUpdateClientVersion(followerState: FollowerState): Promise<void> {
    const followerId = followerState.user?.userId ?? '';
    if (followerId === '') return;
    try {
      const preferences = services().preferences;
      if ((await preferences.getBool(versionUpdatedKey)) === true) return;
      if (await updateClientVersion(followerId)) {
        void preferences.setBool(versionUpdatedKey, true).catch((error: unknown) => {
          log('Could not store the client version flag: ' + String(error));
        });
      }
    } catch (error) {
      // The flag stays unset, so the next refresh reports again.
      log('Could not report the client version: ' + String(error));
    }
  }

  // A registered follower whose walker record has no id follows nobody (a registration answer
  // without a walker id leaves this behind): the same removal as when the walker lets them go.
  private removeWalkerlessRegistration(walkerState: WalkerState, followerState: FollowerState) {
    const follower = followerState.user;
    if (follower == null || followerState.isLoading || text(follower.userId) === '') return;
    log('Walker has no id, removing the safety contact');
    this._removeSafetyContact(walkerState, followerState);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
