// Whether the walk service answered the latest status refresh, and when it last did. The status
// refreshes report here; the connection notice and its retries read it.
import { type PlatformServices, services } from '../platform/services';
import { Observable } from '../state/observable';
import { isServiceError } from './walk_service_client';

// A gateway or unavailable answer comes from something in front of the service: the service
// itself did not answer.
const gatewayStatuses: readonly number[] = [502, 503, 504];

/**
 * A failure that means "no answer": no network, a refused connection, the time-out, or a gateway
 * that could not reach the service. An answer that cannot be read came from the service: it is
 * reachable.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (isServiceError(error, 'unreachable', 'timed-out')) return true;
  return isServiceError(error, 'refused') && gatewayStatuses.includes(error.status ?? 0);
}

export interface ConnectionView {
  /** The latest refresh got no answer. */
  readonly unreachable: boolean;
  /** Clock time (ms) of the latest answer, null when none came in this run. */
  readonly lastAnswerAt: number | null;
  /** Refreshes without an answer since the latest answer. */
  readonly failures: number;
}

const reachable: ConnectionView = { unreachable: false, lastAnswerAt: null, failures: 0 };

export class ConnectionState extends Observable<ConnectionView> {
  private view: ConnectionView = reachable;
  private refresher: (() => void) | null = null;
  /** Requests tracked so far, and the latest one (by start) whose outcome was reported. */
  private started = 0;
  private latestReported = 0;

  protected snapshot(): ConnectionView {
    return this.view;
  }

  reportSuccess(nowMs: number = Date.now()): void {
    this.set({ unreachable: false, lastAnswerAt: nowMs, failures: 0 });
  }

  /** Any failure of a status refresh; only those without an answer make the service unreachable. */
  reportFailure(error: unknown): void {
    if (isConnectionFailure(error)) {
      this.set({ ...this.view, unreachable: true, failures: this.view.failures + 1 });
    } else if (this.view.unreachable) {
      // The service answered, if not with a status: it can be reached again.
      this.set({ ...this.view, unreachable: false, failures: 0 });
    }
  }

  /**
   * Reports how the status request went (and only the request, not what its caller does next).
   * Requests overlap (ticks, retries, the network listener) and a time-out comes late: an outcome
   * counts only when no request started later has reported one already.
   */
  async track<T>(request: Promise<T>): Promise<T> {
    const order = ++this.started;
    const isLatest = () => {
      if (order < this.latestReported) return false;
      this.latestReported = order;
      return true;
    };
    let value: T;
    try {
      value = await request;
    } catch (error) {
      if (isLatest()) this.reportFailure(error);
      throw error;
    }
    if (isLatest()) this.reportSuccess();
    return value;
  }

  /** The refresh that a retry runs when no screen brings its own (the root screen's). */
  setRefresher(refresh: (() => void) | null): void {
    this.refresher = refresh;
  }

  refreshNow(): void {
    this.refresher?.();
  }

  private set(next: ConnectionView): void {
    this.view = next;
    this.notify();
  }
}

// One state per installed set of platform services: the app installs one for its whole run, and
// each test that installs fresh fakes starts with a service that has not failed yet.
const perPlatform = new WeakMap<PlatformServices, ConnectionState>();

/** The connection state of the run. */
export function connectionState(): ConnectionState {
  const platform = services();
  let state = perPlatform.get(platform);
  if (state == null) {
    state = new ConnectionState();
    perPlatform.set(platform, state);
  }
  return state;
}
