// The place for notices at the top of a screen's body, one under the other. Over the map they
// float, so that they never move the status sheet and its call button; elsewhere they take
// their room at the top.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function ScreenNotices({
  children,
  floating = false,
}: {
  children: ReactNode;
  floating?: boolean;
}) {
  return (
    <View
      testID="screen-notices"
      pointerEvents="box-none"
      style={[styles.column, floating && styles.floating]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
});
