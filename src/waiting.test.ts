/*
 * Checks the wait computed for chosen retry numbers, and that a deferred promise keeps its first
 * value.
 */
import { type BackOff, backOffMs, deferred } from './waiting';

describe('backOffMs', () => {
  // Gives 100, 300 and 900, then null, as retry 3 is no longer below `tries`.
  const tripling: BackOff = { firstMs: 100, factor: 3, maxMs: 900, tries: 3 };
  // Retry 1 gives 5,000 × 2, exactly the cap. At retry 5,000 the power overflows to Infinity,
  // which Math.min brings back to 10,000.
  const doubling: BackOff = { firstMs: 5_000, factor: 2, maxMs: 10_000 };
  it.each([
    ['the first wait', tripling, 0, 100],
    ['a grown wait', tripling, 2, 900],
    ['past the last try', tripling, 3, null],
    ['the cap', doubling, 1, 10_000],
    ['far past the cap, without tries', doubling, 5_000, 10_000],
  ])('%s', (_name, schedule, retry, wait) => {
    expect(backOffMs(schedule, retry)).toBe(wait);
  });
});

it('a deferred promise settles once, with the first value', async () => {
  const later = deferred<string>();
  expect(later.isSettled).toBe(false);
  later.resolve('first');
  later.resolve('second');
  expect(later.isSettled).toBe(true);
  await expect(later.promise).resolves.toBe('first');
});
