import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../platform/keyboard';

/** The spacer's height: the keyboard's, less what lies below the spacer anyway; never negative. */
export function spacerHeight(keyboardHeight: number, bottomGap: number): number {
  return Math.max(0, keyboardHeight - bottomGap);
}

/**
 * Keeps a sheet's field right above the on-screen keyboard: the spacer below the field grows by
 * the part of the keyboard that would cover it, so the buttons below lie behind the keyboard.
 * `bottomGap` (spacer to the bottom of the screen) is measured once, after the first layout.
 */
export function useKeyboardSpacer() {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const sheetRef = useRef<View>(null);
  const spacerRef = useRef<View>(null);
  const measured = useRef(false);
  const [bottomGap, setBottomGap] = useState(0);
  const height = spacerHeight(keyboard, bottomGap);

  const onSheetLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const sheet = sheetRef.current;
      const spacer = spacerRef.current;
      if (measured.current || sheet == null || spacer == null) return;
      measured.current = true;
      const sheetHeight = event.nativeEvent.layout.height;
      spacer.measureLayout(
        sheet,
        // From the spacer's top, as it stands while the spacer is empty, to the screen's bottom
        // edge (the sheet ends above the safe-area inset).
        (_x, top, _width, ownHeight) => setBottomGap(sheetHeight - top - ownHeight + insets.bottom),
        () => {},
      );
    },
    [insets.bottom],
  );

  return { sheetRef, spacerRef, onSheetLayout, spacerHeight: height };
}
