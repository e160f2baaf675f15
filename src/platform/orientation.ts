/*
 * Locks the phone's screen to upright portrait through expo-screen-orientation when asked.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from './services';

export function createOrientation(): Orientation {
  return {
    lockPortrait: () => lockAsync(OrientationLock.PORTRAIT_UP),
  };
}
