/*
 * Checks the number chosen for a region: lower case is accepted, and an unknown, empty or null
 * region gets 112.
 */
import { emergencyNumberFor } from './emergency_number';

test.each([
  ['DE', '112'],
  ['de', '112'],
  ['US', '911'],
  ['GB', '999'],
  ['JP', '110'],
  ['AU', '000'],
  ['BR', '190'],
  ['CN', '110'],
  // Unknown, not listed, no region at all: 112, which GSM networks answer nearly everywhere.
  ['ZZ', '112'],
  ['', '112'],
  [null, '112'],
])('region %j calls %s', (region, number) => {
  expect(emergencyNumberFor(region)).toBe(number);
});

test('every region code, listed or not, calls a number of two to five digits', () => {
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
  // Pairs 26 letters with 26, so 676 codes; collecting the failures makes a failed test name the
  // offending codes.
  const codes = letters.flatMap((first) => letters.map((second) => first + second));
  const malformed = codes.filter((code) => !/^\d{2,5}$/.test(emergencyNumberFor(code)));
  expect(malformed).toEqual([]);
});
