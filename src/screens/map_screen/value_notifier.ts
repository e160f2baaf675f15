// An observable value that a small part of the screen listens to by itself, so that a change
// redraws that part and nothing else.
type Listener = () => void;

export class ValueNotifier<T> {
  private current: T;
  private listeners: Listener[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value actually changes. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  };

  readonly getSnapshot = (): T => this.current;

  dispose(): void {
    this.listeners = [];
  }
}
