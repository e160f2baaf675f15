/*
 * Checks that positions compare by their coordinates alone, absent ones included, and that the
 * coordinate hash keeps distinct centres apart.
 */
import { coordinateHash, samePosition } from './geometry';
import { Location } from './model';

const here = new Location({ lat: 48.2, long: 16.37, ts: 1, accuracy: 5 });

describe('samePosition', () => {
  it.each([
    ['two absent positions', null, null, true],
    ['an absent and a present one', null, here, false],
    ['a present and an absent one', here, null, false],
    ['a newer fix at the same spot', here, new Location({ lat: 48.2, long: 16.37, ts: 9 }), true],
    ['another spot', here, new Location({ lat: 48.2, long: 16.38 }), false],
  ])('%s', (_case, a, b, same) => {
    expect(samePosition(a, b)).toBe(same);
  });
});

describe('coordinateHash', () => {
  it('tells apart centres that differ in one coordinate or only in order', () => {
    // The third centre swaps the first one's numbers. A plain sum of the two hashes would be equal
    // for both; multiplying the latitude's hash by 31 makes order count.
    const hashes = [
      { latitude: 48.2, longitude: 16.37 },
      { latitude: 48.2, longitude: 16.38 },
      { latitude: 16.37, longitude: 48.2 },
    ].map(coordinateHash);
    expect(new Set(hashes).size).toBe(3);
  });

  // The two zeros differ in their sign bit, so hashing the raw bits would give equal centres
  // different ids.
  it('hashes -0 as 0, as they compare equal', () => {
    expect(coordinateHash({ latitude: -0, longitude: 0 })).toBe(
      coordinateHash({ latitude: 0, longitude: -0 }),
    );
  });
});
