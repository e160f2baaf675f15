// While a screen that shows the connection notice is visible: retry the status refresh with
// back-off after a refresh that got no answer, and refresh at once when the device goes on or
// off line (off line, the refresh fails at once and the notice shows without waiting).
import { services, type Unsubscribe } from '../platform/services';
import type { ConnectionState } from './connection_state';
import { RetryScheduler } from './retry_scheduler';

export class ConnectionWatch {
  private readonly scheduler: RetryScheduler;
  private unsubscribeNetwork: Unsubscribe | null = null;

  constructor(
    connection: ConnectionState,
    private readonly refresh: () => void,
  ) {
    this.scheduler = new RetryScheduler(connection, refresh);
  }

  start(): void {
    this.scheduler.start();
    this.unsubscribeNetwork ??= services().network.addListener(() => this.refresh());
  }

  stop(): void {
    this.scheduler.stop();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
  }
}
