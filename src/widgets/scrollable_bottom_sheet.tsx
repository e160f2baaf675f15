import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { openSheet } from '../navigation/routes';

/** The tall sheet (0.8 of the height) with a scroll bar that is always shown. */
export class ScrollableBottomSheet {
  constructor(readonly child: ReactNode) {}

  build(): void {
    openSheet(
      () => (
        <ScrollView persistentScrollbar showsVerticalScrollIndicator>
          {this.child}
        </ScrollView>
      ),
      { dismissible: true, draggable: true, scrollable: true },
    );
  }
}
