// Retries a status refresh while the service cannot be reached: 5 s after the first failure, then
// every 10 s, so that news raised during an outage shows soon after the service is back.
import { type BackOff, backOffMs } from '../waiting';
import type { ConnectionState, ConnectionView } from './connection_state';

const retries: BackOff = { firstMs: 5_000, factor: 2, maxMs: 10_000 };

/** The wait before the retry that follows `failures` refreshes without an answer (1 or more). */
export function retryDelayMs(failures: number): number {
  // The schedule has no end of tries, so it always answers a wait.
  return backOffMs(retries, failures - 1) ?? retries.maxMs;
}

export class RetryScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private seen: ConnectionView | null = null;

  constructor(
    private readonly connection: ConnectionState,
    private readonly retry: () => void,
  ) {}

  start(): void {
    if (this.unsubscribe != null) return;
    this.unsubscribe = this.connection.subscribe(() => this.follow());
    this.follow();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.seen = null;
    this.cancel();
  }

  private follow(): void {
    const view = this.connection.getSnapshot();
    if (view === this.seen) return;
    this.seen = view;
    this.cancel();
    if (!view.unreachable) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, retryDelayMs(view.failures));
  }

  private cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
