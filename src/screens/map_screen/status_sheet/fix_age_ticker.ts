// Keeps the age of the walker's last fix current as time passes, not only when new data comes:
// a tick at each whole minute of the age (at least every 15 seconds), at once on return to the
// foreground and at every change of the walker record. It is the one writer of the age text and
// the staleness, observables that small parts of the sheet listen to, so the map and the sheet
// never re-render for it.
import { services, type Unsubscribe } from '../../../platform/services';
import { type Location, WalkerStatus, type WalkerUser } from '../../../state/model';
import type { ObservableValue } from '../../../state/observable';
import { ageMs } from './time_text';

export const maxTickMs = 15_000;
/** During a walk, a fix older than this no longer passes for the walker's current position. */
export const staleAfterMs = 5 * 60_000;

const minuteMs = 60_000;
const walkingStatuses: readonly (string | null)[] = [WalkerStatus.active, WalkerStatus.inDistress];

export function isStale(
  walker: WalkerUser,
  nowMs: number = Date.now(),
  ts: number | null | undefined = walker.location?.ts,
): boolean {
  if (!walkingStatuses.includes(walker.status)) return false;
  const age = ageMs(ts, nowMs);
  return age != null && age >= staleAfterMs;
}

function hasCoordinates(location: Location | null | undefined): location is Location {
  return location?.lat != null && location.long != null;
}

/** How long until the shown age can next change: its next whole minute, at most 15 s away. */
export function nextTickMs(age: number | null): number {
  if (age == null || age < 0) return maxTickMs;
  return Math.min(maxTickMs, minuteMs - (age % minuteMs));
}

interface WalkerSource {
  readonly user: WalkerUser | null;
  subscribe(listener: () => void): () => void;
}

export class FixAgeTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeLifecycle: Unsubscribe | null = null;
  private unsubscribeWalker: Unsubscribe | null = null;
  private running = false;
  /** The last fix with coordinates: the one the map's marker stands at. */
  private shownFix: Location | null = null;

  constructor(
    private readonly walkerState: WalkerSource,
    private readonly format: (ts: number | null | undefined) => string,
    private readonly timeAgoText: ObservableValue<string>,
    private readonly stale: ObservableValue<boolean>,
  ) {
    // The time line starts with the text it shows, so a tick that renews it unchanged draws
    // nothing.
    this.show(Date.now());
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribeWalker = this.walkerState.subscribe(this.tick);
    this.unsubscribeLifecycle = services().lifecycle.addListener((state) => {
      if (state === 'active') this.tick();
    });
    this.tick();
  }

  stop(): void {
    this.running = false;
    this.unsubscribeWalker?.();
    this.unsubscribeWalker = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly tick = (): void => {
    if (!this.running) return;
    const now = Date.now();
    const ts = this.show(now);
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(this.tick, nextTickMs(ageMs(ts, now)));
  };

  /** Writes the age and the staleness of the shown fix; answers that fix's time stamp. */
  private show(now: number): number | null | undefined {
    const walker = this.walkerState.user;
    const location = walker?.location;
    if (hasCoordinates(location)) this.shownFix = location;
    // The marker stays where the last fix put it when a record comes without one (an answer
    // without a location): that fix keeps its own age and is the last known one, never current.
    const dropped = this.shownFix != null && !hasCoordinates(location);
    // Before any fix with coordinates, the age of the record's own fix, if it has a time.
    const fix = this.shownFix ?? walker?.location;
    const ts = fix?.ts;
    const text = fix == null ? '' : this.format(ts);
    if (text !== '') this.timeAgoText.value = text;
    this.stale.value = walker != null && (dropped || isStale(walker, now, ts));
    return ts;
  }
}
