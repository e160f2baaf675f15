// The set-up most tests share: fresh platform fakes and the log lines of each test.
import { type FakeServices, installFakeServices } from './fakes';

export interface FakesAndLogLines {
  /** The platform fakes installed for the running test. */
  fakes: () => FakeServices;
  /** What the running test has logged so far, at every level (emptied before each test). */
  lines: string[];
}

/**
 * Before each test installs new fakes and catches the console's lines; after it puts the real timers
 * and every spy back.
 */
export function withFakesAndLogLines(): FakesAndLogLines {
  let fakes: FakeServices | null = null;
  const lines: string[] = [];
  beforeEach(() => {
    fakes = installFakeServices();
    lines.length = 0;
    // Every level: a test of the lines sees warnings and errors too.
    for (const level of ['log', 'warn', 'error'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void lines.push(String(args[0])));
    }
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { fakes: () => fakes!, lines };
}
