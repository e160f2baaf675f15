// The set-up most tests share: fresh platform fakes and the log lines of each test.
import { installFakeServices, type FakeServices } from './fakes';

export interface FakesAndLogLines {
  /** The platform fakes installed for the running test. */
  fakes: () => FakeServices;
  /** What the running test has logged so far (one array, emptied before each test). */
  lines: string[];
}

/**
 * Before each test installs new fakes and catches console.log; after it puts the real timers
 * and every spy back.
 */
export function withFakesAndLogLines(): FakesAndLogLines {
  let fakes: FakeServices | null = null;
  const lines: string[] = [];
  beforeEach(() => {
    fakes = installFakeServices();
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { fakes: () => fakes!, lines };
}
