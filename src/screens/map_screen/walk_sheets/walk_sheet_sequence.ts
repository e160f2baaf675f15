// Which of the walk's two sheets is due: the welcome when a walk starts (once per welcome flag),
// the thanks when it ends. This decides; the screen opens and closes the sheets it is told of.
import { logFailure } from '../../../log';
import { services } from '../../../platform/services';
import { FollowerUser, WalkerStatus, WalkerUser } from '../../../state/model';
import { activeWalkDialogKey, readFlag } from '../../../state/stored_keys';
import type { FollowerState, WalkerState } from '../../../state/user_state';
import { delay } from '../../../waiting';
import { walkTakenUp } from './walk_lifecycle';

export const thankYouDelayMs = 100;

/** One opening of a sheet, about the walker as they were when it was decided on. */
export interface WalkSheetRequest {
  readonly walker: WalkerUser;
  /** The walk ended straight from distress: no thanks, but the call and the location. */
  readonly endedInDistress?: boolean;
}

export interface WalkSheetHost {
  readonly walkerState: WalkerState;
  readonly followerState: FollowerState;
  /** The screen is still shown: a sheet decided on for a screen that has gone is not opened. */
  isLive(): boolean;
  isMapReady(): boolean;
  /** The screen's copies of the two records. */
  currentWalker(): WalkerUser;
  currentFollower(): FollowerUser;
  /** A sheet is now due, or no longer. */
  changed(): void;
  /** The walk ended while the walker was in distress. */
  endedInDistress?(): boolean;
}

// Decided on but not open yet (the short wait), open, or finished by its button: in each
// case no second thank-you is decided on until a new walk begins.
type ThankYouSlot =
  | { readonly stage: 'pending' }
  | { readonly stage: 'open'; readonly request: WalkSheetRequest }
  | { readonly stage: 'finished' };

export class WalkSheetSequence {
  /** The welcome sheet to show; null when none is due. */
  welcome: WalkSheetRequest | null = null;
  private thankYouSlot: ThankYouSlot | null = null;
  // Welcome decisions run one after another, so that a second one reads the flag that the
  // first has just written.
  private welcomeTurn: Promise<void> = Promise.resolve();

  constructor(private readonly host: WalkSheetHost) {}

  /** The thank-you sheet to show; null when none is due. */
  get thankYou(): WalkSheetRequest | null {
    const slot = this.thankYouSlot;
    return slot?.stage === 'open' ? slot.request : null;
  }

  /** A thank-you sheet has been decided on for this walk. */
  get thankYouDecided(): boolean {
    return this.thankYouSlot != null;
  }

  showWelcome(): Promise<void> {
    const status = this.host.walkerState.user?.status ?? null;
    const turn = this.welcomeTurn.then(() => this.decideOnWelcome(status));
    this.welcomeTurn = turn.catch(() => {});
    return turn;
  }

  private async decideOnWelcome(status: string | null): Promise<void> {
    const inDistress = status === WalkerStatus.inDistress;
    const idle = status === WalkerStatus.idle;
    const preferences = services().preferences;
    const flag = await readFlag(preferences, activeWalkDialogKey);
    // A sheet opened for a screen that has gone would stand over the wrong screen.
    if (!this.host.isLive()) return;
    if (this.thankYouSlot != null && !idle) {
      // A new walk has begun after the previous one's thank-you sheet was decided on.
      this.closeThankYou();
    }
    if (inDistress || idle || !flag) return;
    void preferences
      .setBool(activeWalkDialogKey, false)
      .catch(logFailure('Could not store the welcome flag'));
    this.welcome = { walker: this.host.currentWalker() };
    this.host.changed();
  }

  closeWelcome(): void {
    if (this.welcome == null) return;
    this.welcome = null;
    this.host.changed();
  }

  closeThankYou(): void {
    const wasOpen = this.thankYou != null;
    this.thankYouSlot = null;
    if (wasOpen) this.host.changed();
  }

  /** The welcome sheet's OK. */
  acknowledgeWalk(): void {
    this.closeWelcome();
    const { walkerState, followerState } = this.host;
    const follower = followerState.user;
    if (follower == null) return;
    const walkerId = walkerState.user?.userId;
    // A walker removed while the sheet was open leaves nothing to follow.
    const connected = walkerId != null && walkerId !== '';
    followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: connected }));
  }

  async showThankYouIfDone(): Promise<void> {
    const ended = () =>
      this.host.currentWalker().status === WalkerStatus.idle &&
      this.host.isMapReady() &&
      this.thankYouSlot == null;

    if (ended() && !this.host.currentFollower().isFollowing) {
      // The walk ended before the follower took it up: it counts as taken up. The update
      // reaches the screen's follower listener at once, whose call passes the next check.
      this.closeWelcome();
      const follower = this.host.followerState.user ?? this.host.currentFollower();
      this.host.followerState.update(walkTakenUp(follower));
    }

    if (ended() && this.host.currentFollower().isFollowing) {
      const pending: ThankYouSlot = { stage: 'pending' };
      this.thankYouSlot = pending;
      await delay(thankYouDelayMs);
      // Gone screen, or a new walk began in the meantime: no thanks for this one.
      if (!this.host.isLive() || this.thankYouSlot !== pending) return;
      const request = {
        walker: this.host.currentWalker(),
        endedInDistress: this.host.endedInDistress?.() ?? false,
      };
      this.thankYouSlot = { stage: 'open', request };
      this.host.changed();
    }
  }

  /** The thank-you sheet's button. */
  finishWalk(): void {
    if (this.thankYouSlot?.stage === 'open') {
      this.thankYouSlot = { stage: 'finished' };
      this.host.changed();
    }
    const followerState = this.host.followerState;
    const follower = followerState.user;
    if (follower == null) return;
    followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: false }));
  }

  /** The screen has gone: its sheets go with it, and nothing is decided on for it any more. */
  stop(): void {
    this.welcome = null;
    this.thankYouSlot = null;
  }
}
