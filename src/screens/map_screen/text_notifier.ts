// An observable text: the time line listens to it by itself, so a new text redraws that line
// and nothing else.
type Listener = () => void;

export class TextNotifier {
  private current: string;
  private listeners: Listener[] = [];

  constructor(initial = '') {
    this.current = initial;
  }

  get value(): string {
    return this.current;
  }

  /** Notifies only when the text actually changes. */
  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  };

  readonly getSnapshot = (): string => this.current;

  dispose(): void {
    this.listeners = [];
  }
}
