// The walk screen's controller: its copies of the two records and what the screen shows of
// them. The parts live beside it (camera, pulse, status refresh, walk sheets, the call); this
// puts them together. The component creates one, starts it on mount,
// stops it on unmount and renders its snapshot.
import { refreshWalkerStatus } from '../../api/status_refresh';
import { log, logFailure } from '../../log';
import type { MapCoordinate, WalkerMapController } from '../../platform/map_types';
import { type AppLifecycleState, services, type Unsubscribe } from '../../platform/services';
import { FollowerUser, isWalkUnderWay, WalkerStatus, WalkerUser } from '../../state/model';
import { Observable, ObservableValue } from '../../state/observable';
import type { FollowerState, WalkerState } from '../../state/user_state';
import { callPerson, type CallProblem } from './call/call';
import { EmergencyActions } from './help/emergency_actions';
import { getLocationFromUser, MapCamera } from './map_layer/camera';
import { PulseController } from './map_layer/pulse';
import { WalkTrailRecorder } from './map_layer/walk_trail';
import { FixAgeTicker } from './status_sheet/fix_age_ticker';
import { formatTimestamp, type TimeTexts } from './status_sheet/time_text';
import { acknowledgedWalker, takenUpOnLeaving } from './walk_sheets/walk_lifecycle';
import { type WalkSheetRequest, WalkSheetSequence } from './walk_sheets/walk_sheet_sequence';

// How tall the status sheet stands: taller in distress, otherwise as the user folded it.
const sheetHeights = { collapsed: 150, expanded: 350, emergency: 300 } as const;

function statusSheetHeight(status: string | null, showMoreInfo: boolean): number {
  if (status === WalkerStatus.inDistress) return sheetHeights.emergency;
  return showMoreInfo ? sheetHeights.expanded : sheetHeights.collapsed;
}

// The periodic status refresh: a tick every 30 seconds, the first 30 seconds after start; ticks
// do not wait for each other.
export const refreshPeriodMs = 30_000;

class RefreshTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly tick: () => void) {}

  start(): void {
    this.timer ??= setInterval(this.tick, refreshPeriodMs);
  }

  stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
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
  /**
   * The map's bottom inset: the sheet's set height, or the height it grew to for its content
   * (the emergency face with its help actions), so that the marker stays above the sheet.
   */
  readonly mapBottomInset: number;
  /** The positions received during this walk, oldest first; empty outside a walk. */
  readonly trail: readonly MapCoordinate[];
  /** The distress layer's opacity. */
  readonly pulse: PulseController['pulse'];
  /** The welcome sheet to show over the screen; null when none is due. */
  readonly welcomeSheet: WalkSheetRequest | null;
  /** The thank-you sheet to show over the screen; null when none is due. */
  readonly thankYouSheet: WalkSheetRequest | null;
}

export class MapScreenController extends Observable<MapScreenView> {
  readonly walkerState: WalkerState;
  readonly followerState: FollowerState;
  currentWalker: WalkerUser;
  currentFollower: FollowerUser;
  showMoreInfo = true;
  // The pulse exists before the first render, so that starting the screen does not render it
  // again.
  readonly pulseController = new PulseController();
  readonly timeAgoText = new ObservableValue('');
  /** The fix is too old to pass for the walker's current position. */
  readonly fixIsStale = new ObservableValue(false);
  /** When this phone learned that the walker needs help; null outside distress. */
  readonly distressSince: ObservableValue<number | null>;
  /** Set when a call did not reach the phone app: the number to dial by hand. */
  readonly callProblem = new ObservableValue<CallProblem | null>(null);
  /** Directions, the shared location and the emergency call. */
  readonly actions = new EmergencyActions();

  private readonly camera: MapCamera;
  private readonly trailRecorder = new WalkTrailRecorder();
  private readonly refreshTimer = new RefreshTimer(() => void this.refresh());
  private readonly fixAgeTicker: FixAgeTicker;
  private readonly sheets: WalkSheetSequence;
  private texts: TimeTexts;
  private lifecycleSubscription: Unsubscribe | null = null;
  private unsubscribeWalker: Unsubscribe | null = null;
  private unsubscribeFollower: Unsubscribe | null = null;
  private firstFrameRequest: ReturnType<typeof requestAnimationFrame> | null = null;
  private live = false;
  /** The walk went to "idle" straight from "in-distress"; a new walk clears it. */
  private endedInDistress = false;
  /** The height the sheet grew to for its face's content; 0 until it has reported one. */
  private fittedSheetHeight = 0;
  private view: MapScreenView;

  constructor(walkerState: WalkerState, followerState: FollowerState, texts: TimeTexts) {
    super();
    this.walkerState = walkerState;
    this.distressSince = walkerState.distressStart;
    this.followerState = followerState;
    this.texts = texts;
    // The first render already aims the map at the walker and sizes the sheet for the status;
    // start repeats this and starts everything that runs.
    this.currentWalker = walkerState.user ?? WalkerUser.empty();
    this.currentFollower = followerState.user ?? FollowerUser.empty();
    this.camera = new MapCamera(this.currentWalker);
    this.sheets = new WalkSheetSequence({
      walkerState,
      followerState,
      isLive: () => this.live,
      isMapReady: () => this.camera.isMapReady,
      currentWalker: () => this.currentWalker,
      currentFollower: () => this.currentFollower,
      changed: () => this.notify(),
      endedInDistress: () => this.endedInDistress,
    });
    this.view = this.makeView();
    this.fixAgeTicker = new FixAgeTicker(
      walkerState,
      (ts) => this.formatTimestamp(ts),
      this.timeAgoText,
      this.fixIsStale,
    );
  }

  private makeView(): MapScreenView {
    const setHeight = statusSheetHeight(this.currentWalker.status, this.showMoreInfo);
    return {
      walker: this.currentWalker,
      follower: this.currentFollower,
      walkerPosition: this.camera.position,
      hasWalkerPosition: this.camera.hasPosition,
      showMoreInfo: this.showMoreInfo,
      bottomSheetHeight: setHeight,
      mapBottomInset: Math.max(setHeight, this.fittedSheetHeight),
      trail: this.trailRecorder.trail,
      pulse: this.pulseController.pulse,
      welcomeSheet: this.sheets.welcome,
      thankYouSheet: this.sheets.thankYou,
    };
  }

  // A new view object means a new render.
  protected snapshot(): MapScreenView {
    return this.view;
  }

  protected override notify(): void {
    const next = this.makeView();
    // A change that would draw the same view (the one after the first frame, a repeated
    // height) renders nothing.
    const fields = Object.keys(next) as (keyof MapScreenView)[];
    if (fields.every((field) => next[field] === this.view[field])) return;
    this.view = next;
    super.notify();
  }

  start(): void {
    this.live = true;
    const walker = this.walkerState.user;
    this.currentWalker = walker ?? WalkerUser.empty();
    this.currentFollower = this.followerState.user ?? FollowerUser.empty();
    this.unsubscribeWalker = this.walkerState.subscribe(this.walkerChanged);
    this.trailRecorder.follow(this.currentWalker);
    if (walker != null) {
      const position = getLocationFromUser(walker);
      if (position != null) this.goToLocation(position);
      const follower = this.followerState.user ?? FollowerUser.empty();
      void acknowledgedWalker(walker, follower).catch(logFailure('Could not acknowledge walker'));
    }
    this.unsubscribeFollower = this.followerState.subscribe(this.followerChanged);
    this.notify();
    this.refreshTimer.start();
    this.fixAgeTicker.start();
    this.lifecycleSubscription = services().lifecycle.addListener(this.appLifecycleChanged);
    this.firstFrameRequest = requestAnimationFrame(() => {
      this.firstFrameRequest = null;
      this.notify();
    });
  }

  stop(): void {
    this.live = false;
    this.sheets.stop();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.refreshTimer.stop();
    this.pulseController.stop();
    this.unsubscribeWalker?.();
    this.unsubscribeWalker = null;
    this.unsubscribeFollower?.();
    this.unsubscribeFollower = null;
    this.fixAgeTicker.stop();
    this.timeAgoText.unsubscribeAll();
    this.fixIsStale.unsubscribeAll();
    this.callProblem.unsubscribeAll();
    this.actions.stop();
    this.trailRecorder.clear();
    if (this.firstFrameRequest != null) cancelAnimationFrame(this.firstFrameRequest);
    this.firstFrameRequest = null;
    this.unsubscribeAll();
  }

  private readonly appLifecycleChanged = (state: AppLifecycleState): void => {
    if (!this.live) return;
    const takenUp = takenUpOnLeaving(state, this.followerState.user);
    if (takenUp == null) return;
    // Leaving the app during the walk counts as taking it up; the welcome sheet goes with it
    // (and only that sheet: an about sheet or licences page above it stays).
    this.sheets.closeWelcome();
    this.followerState.update(takenUp);
  };

  private goToLocation(coordinate: MapCoordinate): void {
    // The camera takes the position at once and moves once the map is ready.
    void this.camera.goTo(coordinate, () => this.live);
    this.notify();
  }

  private readonly walkerChanged = (): void => {
    log('Walker event');
    const previous = this.currentWalker;
    this.currentWalker = this.walkerState.user ?? WalkerUser.empty();
    const status = this.currentWalker.status;
    if (status === WalkerStatus.idle) {
      if (previous.status === WalkerStatus.inDistress) this.endedInDistress = true;
    } else if (isWalkUnderWay(status)) {
      this.endedInDistress = false;
    }
    // A new walk that becomes pending while the screen is open (after a thank-you sheet, say)
    // waits for its acknowledgement like one that was pending at start.
    if (previous.status !== WalkerStatus.pending) {
      void acknowledgedWalker(this.currentWalker, this.currentFollower).catch(
        logFailure('Could not acknowledge walker'),
      );
    }
    this.trailRecorder.follow(this.currentWalker);
    // A confirmation asked for in distress does not outlive it.
    if (this.currentWalker.status !== WalkerStatus.inDistress) this.actions.cancelCall();
    this.notify();
    // The greeting belongs to a walk under way; once the walk has left those states it goes.
    if (!isWalkUnderWay(this.currentWalker.status)) this.sheets.closeWelcome();
    void this.sheets.showWelcome().catch(logFailure('Could not decide on the welcome sheet'));
    void this.sheets.showThankYouIfDone();
    const position = getLocationFromUser(this.currentWalker);
    if (position != null) this.goToLocation(position);
  };

  private readonly followerChanged = (): void => {
    log('Follower event');
    this.currentFollower = this.followerState.user ?? FollowerUser.empty();
    this.notify();
    void this.sheets.showThankYouIfDone();
  };

  /** One tick of the 30-second refresh, and the connection notice's retry. */
  readonly refresh = async (): Promise<void> => {
    // The age of the fix the marker stands at (a record without one keeps the last known fix);
    // the service is asked all the same.
    this.fixAgeTicker.tick();
    await refreshWalkerStatus(this.walkerState, this.followerState, 'map');
  };

  /** The catalogue changes with the device language. */
  setTexts(texts: TimeTexts): void {
    this.texts = texts;
  }

  private formatTimestamp(ts: number | null | undefined): string {
    return formatTimestamp(ts, this.texts);
  }

  /** "Show the walk": the camera shows the whole trail; otherwise it follows the walker. */
  readonly showWalk = (): void => {
    const points = this.trailRecorder.trail;
    if (points.length === 0) return;
    void this.camera.fit(points, () => this.live);
  };

  /** The sheet reports the height its current face needs. */
  readonly sheetFitted = (height: number): void => {
    if (height === this.fittedSheetHeight) return;
    this.fittedSheetHeight = height;
    this.notify();
  };

  /** The sheet's arrow: expand or collapse. */
  readonly toggleMoreInfo = (): void => {
    this.showMoreInfo = !this.showMoreInfo;
    this.notify();
  };

  /** Runs after every render that changed the status: the pulse runs exactly while in distress. */
  drivePulse(): void {
    this.pulseController.follow(this.currentWalker.status);
  }

  readonly onMapCreated = (controller: WalkerMapController): void => {
    if (!this.camera.mapReady(controller)) return;
    void this.sheets.showWelcome().catch(logFailure('Could not decide on the welcome sheet'));
    if (
      this.currentFollower.isFollowing &&
      this.currentWalker.status === WalkerStatus.idle &&
      !this.sheets.thankYouDecided
    ) {
      void this.sheets.showThankYouIfDone();
    }
  };

  readonly callPerson = async (phoneNumber: string | null): Promise<void> => {
    this.callProblem.value = await callPerson(phoneNumber, this.currentWalker.firstName ?? '');
  };

  readonly dismissCallProblem = (): void => {
    this.callProblem.value = null;
  };

  /** The welcome sheet's OK. */
  readonly acknowledgeWalk = (): void => this.sheets.acknowledgeWalk();

  /** The thank-you sheet's button. */
  readonly finishWalk = (): void => this.sheets.finishWalk();
}
