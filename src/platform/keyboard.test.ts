/*
 * Checks keyboardOverlap on a screen 844 high.
 */
import type { KeyboardEvent } from 'react-native';

import { keyboardOverlap } from './keyboard';

const event = (height: number, screenY: number) =>
  ({ endCoordinates: { height, screenY, screenX: 0, width: 390 } }) as KeyboardEvent;

// With its top at 744, 844 - 744 = 100 is covered; at 400 the difference of 444 is capped at the
// height, 300.
it.each([
  ['a keyboard at the bottom covers its height', event(300, 544), 300],
  ['a keyboard moved off the screen covers nothing', event(300, 844), 0],
  ['a keyboard partly off the screen covers what is left', event(300, 744), 100],
  ['a keyboard above the bottom edge covers no more than its height', event(300, 400), 300],
])('%s', (_case, shown, covered) => {
  expect(keyboardOverlap(shown, 844)).toBe(covered);
});
