// The one change-notifier of the app: every state and controller extends it, and components
// read it through useSyncExternalStore(x.subscribe, x.getSnapshot).
export type Listener = () => void;

export abstract class Observable<S> {
  private readonly listeners = new Set<Listener>();

  // Bound, so that React can take them as they are.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot();

  /** What a render reads; a new value after each change that should render. */
  protected abstract snapshot(): S;

  /** Calls every listener; one that unsubscribes meanwhile is still called this once. */
  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** For an owner that stops: nobody hears of a later change. */
  unsubscribeAll(): void {
    this.listeners.clear();
  }
}

/** An observable whose snapshot is its number of changes, for states with many fields. */
export abstract class VersionedObservable extends Observable<number> {
  private version = 0;

  protected snapshot(): number {
    return this.version;
  }

  protected override notify(): void {
    this.version += 1;
    super.notify();
  }
}

/** One observable value that a small part of a screen listens to by itself. */
export class ObservableValue<T> extends Observable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value actually changes. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  protected snapshot(): T {
    return this.current;
  }
}
