// The walk screen's periodic status refresh: a tick every 30 seconds, the first 30 seconds after
// start; ticks do not wait for each other.
export const refreshPeriodMs = 30_000;

export class RefreshTimer {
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
