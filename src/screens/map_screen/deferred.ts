// A promise that is settled from outside: the map gives its controller once it is ready, and
// camera moves asked for before then wait for it.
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
