// Waiting and retrying, one way for the whole app: a delay, a back-off schedule, and a promise
// settled from outside. Like log.ts it sits beneath every layer and imports nothing of the app.

/** Settles after `ms` milliseconds (on Jest's fake timers in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits that grow by `factor` from `firstMs` up to `maxMs`; `tries` ends the schedule. */
export interface BackOff {
  readonly firstMs: number;
  readonly factor: number;
  readonly maxMs: number;
  readonly tries?: number;
}

/** The wait before retry number `retry` (0 for the first), or null once the tries are used up. */
export function backOffMs(schedule: BackOff, retry: number): number | null {
  if (schedule.tries !== undefined && retry >= schedule.tries) return null;
  return Math.min(schedule.maxMs, schedule.firstMs * schedule.factor ** Math.max(0, retry));
}

/** A promise that is settled from outside, at most once. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly isSettled: boolean;
  /** Settles the promise; later calls change nothing. */
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (settle = resolve));
  let settled = false;
  return {
    promise,
    get isSettled() {
      return settled;
    },
    resolve(value) {
      if (settled) return;
      settled = true;
      settle(value);
    },
  };
}
