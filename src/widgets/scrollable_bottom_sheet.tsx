import { type ReactNode, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { openSheet } from '../navigation/routes';

// Android keeps the scroll bar on show; iOS has no such setting, so it flashes it on opening.
function AlwaysScrollBar({ children }: { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => scroll.current?.flashScrollIndicators(), []);
  return (
    <ScrollView
      ref={scroll}
      style={styles.fill}
      persistentScrollbar
      showsVerticalScrollIndicator
      testID="scrollable-sheet"
    >
      {children}
    </ScrollView>
  );
}

/**
 * Opens the tall sheet (0.8 of the height) with a scroll bar that is always shown over the
 * current page; does not wait for it to close.
 */
export function openScrollableBottomSheet(child: ReactNode): void {
  openSheet(() => <AlwaysScrollBar>{child}</AlwaysScrollBar>, {
    dismissible: true,
    draggable: true,
    scrollable: true,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
