import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent, Platform } from 'react-native';

/** The height that the on-screen keyboard covers at the bottom of the screen; 0 while closed. */
export function keyboardOverlap(event: KeyboardEvent, screenHeight: number): number {
  const { screenY, height } = event.endCoordinates;
  // A keyboard moved (partly) off the screen, as with a hardware keyboard, covers less than its height.
  return Math.max(0, Math.min(height, screenHeight - screenY));
}

// iOS announces the keyboard (and every change of its height) before it moves, so the layout
// can move with it; Android only tells once it is there.
const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Re-renders the caller whenever the keyboard opens, closes or changes its height. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(showEvent, (event) =>
      setHeight(keyboardOverlap(event, Dimensions.get('screen').height)),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
