// The walk screen's state: its copies of the two records, the map's camera, the status sheet's
// height, the distress pulse, the 30-second status refresh, the app-lifecycle reaction and the
// sheets at the start and end of a walk. The component creates one, calls initState on mount and
// dispose on unmount, and re-renders when it notifies.
import { createElement, type ReactNode } from 'react';

import { connectionState } from '../../api/connection_state';
import {
  acceptFollow,
  getWalkerInfo,
  WalkerFollowerNotConnected,
  WalkerNotFound,
} from '../../api/walk_service_client';
import { errorKind, hidden, log, maskedJson, warn } from '../../log';
import { openSheet, type SheetContext, type SheetHandle } from '../../navigation/routes';
import type { MapCoordinate, WalkerMapController } from '../../platform/map_types';
import { services, type AppLifecycleState, type Unsubscribe } from '../../platform/services';
import { FollowerUser, WalkerStatus, WalkerUser } from '../../state/model';
import { activeWalkDialogKey, readFlag } from '../../state/stored_keys';
import type { FollowerState, WalkerState } from '../../state/user_state';
import {
  applyWalkerNews,
  removeSafetyContact,
  sameStoredForm,
  walkerWithNews,
} from '../../state/walker_changes';
import type { CallProblem } from './call_notice';
import { FixAgeTicker } from './fix_age_ticker';
import { PulseController } from './pulse';
import { telAddress } from './tel_address';
import { TextNotifier } from './text_notifier';
import { formatTimestamp, type TimeTexts } from './time_text';
import { ValueNotifier } from './value_notifier';
import { ThankYouSheet, WelcomeSheet } from './walk_sheets';

/** Where the map looks until the walker record yields a position. */
export const defaultWalkerPosition: MapCoordinate = { latitude: 45.521563, longitude: -122.677433 };
export const refreshPeriodMs = 30_000;
export const thankYouDelayMs = 100;
export const sheetHeights = { collapsed: 150, expanded: 350, emergency: 300 } as const;

const walkStatuses: readonly (string | null)[] = [
  WalkerStatus.pending,
  WalkerStatus.active,
  WalkerStatus.inDistress,
];

/** A one-shot completion: waiters get the value once it has been given. */
class Completer<T> {
  private resolveWith: (value: T) => void = () => {};
  readonly promise = new Promise<T>((resolve) => (this.resolveWith = resolve));
  private done = false;

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveWith(value);
  }
}

/** What one render of the screen shows: a fresh object whenever the state changes. */
export interface MapScreenView {
  readonly walker: WalkerUser;
  readonly follower: FollowerUser;
  readonly walkerPosition: MapCoordinate;
  /** False until a walker record has given a position: the map then draws no marker. */
  readonly hasWalkerPosition: boolean;
  readonly showMoreInfo: boolean;
  readonly bottomSheetHeight: number;
  /** The distress layer's opacity; null before initState. */
  readonly pulse: PulseController['pulse'] | null;
}

/** The thank-you sheet has been decided on but is not open yet. */
type PendingThankYou = { readonly pending: true };
type ThankYouSlot = SheetHandle | PendingThankYou | null;

function clampLatitude(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logFailure(what: string) {
  return (error: unknown) => log(`${what}: ${String(error)}`);
}

export class _MapScreenState {
  readonly walkerState: WalkerState;
  readonly followerState: FollowerState;
  currentWalker: WalkerUser;
  currentFollower: FollowerUser;
  readonly mapController = new Completer<WalkerMapController>();
  walkerPosition: MapCoordinate = defaultWalkerPosition;
  hasWalkerPosition = false;
  showMoreInfo = true;
  bottomSheetHeight: number = sheetHeights.collapsed;
  pulseController: PulseController | null = null;
  thankYouSheet: ThankYouSlot = null;
  /** The open welcome sheet of this walk, closed by name when its reason ends. */
  welcomeSheet: SheetHandle | null = null;
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  readonly timeAgoText = new TextNotifier('');
  /** The fix is too old to pass for the walker's current position. */
  readonly fixIsStale = new ValueNotifier(false);
  /** When this phone learned that the walker needs help; null outside distress. */
  readonly distressSince = new ValueNotifier<number | null>(null);
  /** Set when a call did not reach the phone app: the number to dial by hand. */
  readonly callProblem = new ValueNotifier<CallProblem | null>(null);
  private readonly fixAgeTicker: FixAgeTicker;

  private texts: TimeTexts;
  private lifecycleSubscription: Unsubscribe | null = null;
  private firstFrameRequest: ReturnType<typeof requestAnimationFrame> | null = null;
  private live = false;
  // Welcome decisions run one after another, so that a second one reads the flag that the
  // first has just written.
  private welcomeTurn: Promise<void> = Promise.resolve();
  private readonly screenListeners = new Set<() => void>();
  private view: MapScreenView;

  constructor(walkerState: WalkerState, followerState: FollowerState, texts: TimeTexts) {
    this.walkerState = walkerState;
    this.followerState = followerState;
    this.texts = texts;
    // The first render already aims the map at the walker and sizes the sheet for the status;
    // initState repeats this and starts everything that runs.
    this.currentWalker = walkerState.user ?? WalkerUser.empty();
    this.currentFollower = followerState.user ?? FollowerUser.empty();
    const position = this.getLocationFromUser(this.currentWalker);
    this.walkerPosition = position ?? defaultWalkerPosition;
    this.hasWalkerPosition = position != null;
    this._updateBottomSheetHeight();
    // The time line starts with the text it shows, so a tick that renews it unchanged draws nothing.
    this.timeAgoText.value = this._formatTimestamp(this.currentWalker.location?.ts);
    // The pulse exists before the first render, so that starting the screen does not render
    // it again.
    this.pulseController = new PulseController();
    this.view = this.makeView();
    this.fixAgeTicker = new FixAgeTicker(
      walkerState,
      (ts) => this._formatTimestamp(ts),
      this.timeAgoText,
      this.fixIsStale,
      this.distressSince,
    );
  }

  private makeView(): MapScreenView {
    return {
      walker: this.currentWalker,
      follower: this.currentFollower,
      walkerPosition: this.walkerPosition,
      hasWalkerPosition: this.hasWalkerPosition,
      showMoreInfo: this.showMoreInfo,
      bottomSheetHeight: this.bottomSheetHeight,
      pulse: this.pulseController?.pulse ?? null,
    };
  }

  // For useSyncExternalStore: a new view object means a new render.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  };

  readonly getView = (): MapScreenView => this.view;

  private markNeedsBuild(): void {
    const next = this.makeView();
    // A rebuild that would draw the same view (the one after the first frame, a repeated
    // height) renders nothing.
    const fields = Object.keys(next) as (keyof MapScreenView)[];
    if (fields.every((field) => next[field] === this.view[field])) return;
    this.view = next;
    for (const listener of [...this.screenListeners]) listener();
  }

  initState(): void {
    this.live = true;
    const walker = this.walkerState.user;
    this.currentWalker = walker ?? WalkerUser.empty();
    this.currentFollower = this.followerState.user ?? FollowerUser.empty();
    this._updateBottomSheetHeight();
    this.walkerState.addListener(this._walkerListener);
    if (walker != null) {
      const position = this.getLocationFromUser(walker);
      if (position != null) void this._goToLocation(position);
      const follower = this.followerState.user ?? FollowerUser.empty();
      void this.acknowledgedWalker(walker, follower).catch(
        logFailure('Could not acknowledge walker'),
      );
    }
    this.followerState.addListener(this._followerListener);
    this.pulseController ??= new PulseController();
    this.markNeedsBuild();
    this.refreshTimer = setInterval(() => void this._refresh(), refreshPeriodMs);
    this.fixAgeTicker.start();
    this.lifecycleSubscription = services().lifecycle.addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.firstFrameRequest = requestAnimationFrame(() => {
      this.firstFrameRequest = null;
      this.markNeedsBuild();
    });
  }

  dispose(): void {
    this.live = false;
    // The walk's sheets would stand over the screen that replaces this one.
    this.closeWelcomeSheet();
    this.closeThankYouSheet();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    if (this.refreshTimer != null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.pulseController?.dispose();
    this.walkerState.removeListener(this._walkerListener);
    this.followerState.removeListener(this._followerListener);
    this.fixAgeTicker.stop();
    this.timeAgoText.dispose();
    this.fixIsStale.dispose();
    this.distressSince.dispose();
    this.callProblem.dispose();
    if (this.firstFrameRequest != null) cancelAnimationFrame(this.firstFrameRequest);
    this.firstFrameRequest = null;
    this.screenListeners.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.live || state !== 'background') return;
    const follower = this.followerState.user;
    if (follower == null || follower.isFollowing) return;
    // Leaving the app during the walk counts as taking it up; the welcome sheet goes with it
    // (and only that sheet: an about sheet or licences page above it stays).
    this.closeWelcomeSheet();
    this.followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: true }));
  }

  async acknowledgedWalker(walker: WalkerUser, follower: FollowerUser): Promise<void> {
    if (walker.status !== WalkerStatus.pending) return;
    const accepted = await acceptFollow(walker.userId, follower.userId);
    log('Acknowledged walker: ' + String(accepted));
  }

  getLocationFromUser(walker: WalkerUser | null): MapCoordinate | null {
    const location = walker?.location;
    if (location?.lat == null || location.long == null) return null;
    return { latitude: clampLatitude(location.lat), longitude: wrapLongitude(location.long) };
  }

  async _goToLocation(coordinate: MapCoordinate): Promise<void> {
    // The same spot keeps its object: the view, and so the screen, stay as they are.
    const moved =
      coordinate.latitude !== this.walkerPosition.latitude ||
      coordinate.longitude !== this.walkerPosition.longitude;
    if (moved) this.walkerPosition = coordinate;
    this.hasWalkerPosition = true;
    log('go to location');
    this.markNeedsBuild();
    const map = await this.mapController.promise;
    if (!this.live) return;
    map.animateCamera(coordinate);
  }

  readonly _walkerListener = (): void => {
    log('Walker event');
    const previous = this.currentWalker;
    this.currentWalker = this.walkerState.user ?? WalkerUser.empty();
    // A new walk that becomes pending while the screen is open (after a thank-you sheet, say)
    // waits for its acknowledgement like one that was pending at start.
    if (previous.status !== WalkerStatus.pending) {
      void this.acknowledgedWalker(this.currentWalker, this.currentFollower).catch(
        logFailure('Could not acknowledge walker'),
      );
    }
    this._updateBottomSheetHeight();
    this.markNeedsBuild();
    // The greeting belongs to a walk under way; once the walk has left those states it goes.
    if (!walkStatuses.includes(this.currentWalker.status)) this.closeWelcomeSheet();
    void this._showWelcome().catch(logFailure('Could not decide on the welcome sheet'));
    void this._showThankYouIfDone();
    const position = this.getLocationFromUser(this.currentWalker);
    if (position != null) {
      void this._goToLocation(position);
      this.timeAgoText.value = this._formatTimestamp(this.currentWalker.location?.ts);
    }
  };

  readonly _followerListener = (): void => {
    log('Follower event');
    this.currentFollower = this.followerState.user ?? FollowerUser.empty();
    this.markNeedsBuild();
    void this._showThankYouIfDone();
  };

  /** One tick of the 30-second refresh; ticks do not wait for each other. */
  async _refresh(): Promise<void> {
    // An answer is about the record as it was when it was asked for; a push or another tick
    // that reached the record meanwhile is newer and must not be undone.
    const asked = this.walkerState.user;
    try {
      // A walker without any location has an empty time text, like one whose fields are all
      // absent; the service is asked all the same.
      this.timeAgoText.value = this._formatTimestamp(this.currentWalker.location?.ts);
      const info = await connectionState().track(
        getWalkerInfo(this.currentWalker.userId, this.currentFollower.userId),
      );
      if (asked == null || this.walkerState.user !== asked) return;
      if (sameStoredForm(walkerWithNews(asked, info), asked)) return;
      log('Map: New walker info: ' + maskedJson(info));
      applyWalkerNews(this.walkerState, info);
    } catch (error) {
      if (error instanceof WalkerFollowerNotConnected || error instanceof WalkerNotFound) {
        if (this.walkerState.user !== asked) return;
        log('Failed getting info for walker. Walker and Follower are not connected.');
        removeSafetyContact(this.walkerState, this.followerState);
      } else {
        log('Failed getting info for walker. Remove user?');
      }
    }
  }

  /** The catalogue changes with the device language. */
  setTexts(texts: TimeTexts): void {
    this.texts = texts;
  }

  _formatTimestamp(ts: number | null | undefined): string {
    return formatTimestamp(ts, this.texts);
  }

  _updateBottomSheetHeight(): void {
    if (this.currentWalker.status === WalkerStatus.inDistress) {
      this.bottomSheetHeight = sheetHeights.emergency;
    } else {
      this.bottomSheetHeight = this.showMoreInfo ? sheetHeights.expanded : sheetHeights.collapsed;
    }
  }

  /** The sheet's arrow: expand or collapse. */
  readonly _toggleMoreInfo = (): void => {
    this.showMoreInfo = !this.showMoreInfo;
    this._updateBottomSheetHeight();
    this.markNeedsBuild();
  };

  /** Runs after every render that changed the status: the pulse runs exactly while in distress. */
  _drivePulse(): void {
    const pulse = this.pulseController;
    if (pulse == null) return;
    if (this.currentWalker.status === WalkerStatus.inDistress) pulse.repeatReverse();
    else pulse.reset();
  }

  readonly _onMapCreated = (controller: WalkerMapController): void => {
    if (this.mapController.isCompleted) return;
    this.mapController.complete(controller);
    void this._showWelcome().catch(logFailure('Could not decide on the welcome sheet'));
    if (
      this.currentFollower.isFollowing &&
      this.currentWalker.status === WalkerStatus.idle &&
      this.thankYouSheet == null
    ) {
      void this._showThankYouIfDone();
    }
  };

  readonly _callPerson = async (phoneNumber: string | null): Promise<void> => {
    const address = telAddress(phoneNumber);
    if (address == null || phoneNumber == null) {
      log('No phone number to call');
      this.callProblem.value = { kind: 'noNumber', walkerName: this.currentWalker.firstName ?? '' };
      return;
    }
    log('trying to call tel:' + hidden(phoneNumber));
    let handedOver = false;
    try {
      handedOver = await services().launcher.openUrl(address);
    } catch (error) {
      // The error may quote the address, which holds the phone number.
      warn('Failed to launch the phone call: ' + errorKind(error));
    }
    // Refused, or a platform that cannot tell: the number stays on screen to dial by hand.
    this.callProblem.value = handedOver
      ? null
      : { kind: 'dialByHand', phoneNumber: phoneNumber.trim() };
  };

  readonly _dismissCallProblem = (): void => {
    this.callProblem.value = null;
  };

  _showWelcome(): Promise<void> {
    const status = this.walkerState.user?.status ?? null;
    const turn = this.welcomeTurn.then(() => this._decideOnWelcome(status));
    this.welcomeTurn = turn.catch(() => {});
    return turn;
  }

  private async _decideOnWelcome(status: string | null): Promise<void> {
    const inDistress = status === WalkerStatus.inDistress;
    const idle = status === WalkerStatus.idle;
    const preferences = services().preferences;
    const flag = await readFlag(preferences, activeWalkDialogKey);
    // A sheet opened for a screen that has gone would stand over the wrong screen.
    if (!this.live) return;
    if (this.thankYouSheet != null && !idle) {
      // A new walk has begun after the previous one's thank-you sheet was decided on.
      this.closeThankYouSheet();
    }
    if (inDistress || idle || !flag) return;
    void preferences
      .setBool(activeWalkDialogKey, false)
      .catch(logFailure('Could not store the welcome flag'));
    this.welcomeSheet = openSheet((sheet) => this._welcomeSheet(sheet, this.currentWalker), {
      dismissible: true,
      draggable: false,
      fullHeight: true,
    });
  }

  private closeWelcomeSheet(): void {
    this.welcomeSheet?.close();
    this.welcomeSheet = null;
  }

  private closeThankYouSheet(): void {
    const slot = this.thankYouSheet;
    this.thankYouSheet = null;
    if (slot != null && 'close' in slot) slot.close();
  }

  _welcomeSheet(sheet: SheetContext, walker: WalkerUser): ReactNode {
    return createElement(WelcomeSheet, { walker, onOk: () => this._acknowledgeWalk(sheet) });
  }

  private _acknowledgeWalk(sheet: SheetContext): void {
    sheet.close();
    const follower = this.followerState.user;
    if (follower == null) return;
    const walkerId = this.walkerState.user?.userId;
    // A walker removed while the sheet was open leaves nothing to follow.
    const connected = walkerId != null && walkerId !== '';
    this.followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: connected }));
  }

  async _showThankYouIfDone(): Promise<void> {
    const ended = () =>
      this.currentWalker.status === WalkerStatus.idle &&
      this.mapController.isCompleted &&
      this.thankYouSheet == null;

    if (ended() && !this.currentFollower.isFollowing) {
      // The walk ended before the follower took it up: it counts as taken up. The update
      // reaches _followerListener at once, whose call passes the next check.
      this.closeWelcomeSheet();
      const follower = this.followerState.user ?? this.currentFollower;
      this.followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: true }));
    }

    if (ended() && this.currentFollower.isFollowing) {
      const pending: PendingThankYou = { pending: true };
      this.thankYouSheet = pending;
      await delay(thankYouDelayMs);
      // Gone screen, or a new walk began in the meantime: no thanks for this one.
      if (!this.live || this.thankYouSheet !== pending) return;
      this.thankYouSheet = openSheet((sheet) => this._thankYouSheet(sheet, this.currentWalker), {
        dismissible: false,
        draggable: false,
      });
    }
  }

  _thankYouSheet(sheet: SheetContext, walker: WalkerUser): ReactNode {
    return createElement(ThankYouSheet, { walker, onDone: () => this._finishWalk(sheet) });
  }

  private _finishWalk(sheet: SheetContext): void {
    sheet.close();
    const follower = this.followerState.user;
    if (follower == null) return;
    this.followerState.update(follower.copyWith({ hasWalkedOnce: true, isFollowing: false }));
  }
}
