/*
 * Draws one bottom sheet: a dimmed backdrop and a panel that slides up over it and may be dragged
 * down. Its content and options come from the registry entry behind `id`. A tap on the backdrop, a
 * long enough drag or the content itself closes it through one shared context, which pops the
 * route. A listener can hold back the removal, and unmounting removes the entry and settles the
 * handle's `closed` promise.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../hooks/texts';
import { colors } from '../theme';
import {
  closeById,
  entryFor,
  isOpenById,
  markClosed,
  mayLeave,
  RouteHandleContext,
  type SheetContext,
} from './routes';

const dragCloseDistance = 80;
const defaultHeightShare = 9 / 16;
const scrollableHeightShare = 0.8;
// Browsers have no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

export function SheetRoute({ id }: { id: string }) {
  const entry = entryFor(id);
  const texts = useTexts();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts a full window height down, so the panel is off screen before it slides in. The slide,
  // the drag and the spring back all move this one value.
  const [drag] = useState(() => new Animated.Value(height));
  const options = entry?.sheet;
  const draggable = options?.draggable === true;

  const context = useMemo<SheetContext>(
    () => ({ close: () => closeById(id), isOpen: () => isOpenById(id) }),
    [id],
  );

  useEffect(() => () => markClosed(id), [id]);

  // The back gesture closes only sheets that a tap outside would close; the app's own
  // closing always passes.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!mayLeave(id)) event.preventDefault();
      }),
    [navigation, id],
  );

  useEffect(() => {
    Animated.timing(drag, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [drag]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims a touch only when it moves mostly downwards: dy 12 with dx 5 starts a drag, dy 12
        // with dx 20 does not.
        onMoveShouldSetPanResponder: (_, g) =>
          draggable && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so an upward drag cannot lift the panel off the bottom edge.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Distance or speed is enough: 30 down at velocity 1.2 closes, exactly 80 at a slow pace
          // springs back. Closing this way also passes a sheet that is not dismissible, because
          // `closeById` marks the entry as closing.
          if (g.dy > dragCloseDistance || g.vy > 1) {
            context.close();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [context, drag, draggable],
  );

  // Stays below the hooks, which must run in the same order on every render.
  if (entry == null || options == null) return null;

  const closeIfDismissible = () => {
    if (options.dismissible) context.close();
  };
  const available = height - insets.top;
  // With height 800 and a top inset of 40, a scrollable sheet is exactly 608 tall, a full-height
  // one at most 760, any other at most 450. `scrollable` wins over `fullHeight`.
  const sizeStyle = options.scrollable
    ? { height: available * scrollableHeightShare }
    : { maxHeight: options.fullHeight ? available : height * defaultHeightShare };

  return (
    <View style={styles.fill}>
      <Pressable
        testID="sheet-scrim"
        accessible={options.dismissible}
        accessibilityRole={options.dismissible ? 'button' : undefined}
        accessibilityLabel={options.dismissible ? texts.a11y_close : undefined}
        style={styles.scrim}
        onPress={closeIfDismissible}
      />
      <Animated.View
        testID="sheet-panel"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={options.accessibilityLabel}
        onAccessibilityEscape={closeIfDismissible}
        style={[
          styles.panel,
          sizeStyle,
          { paddingBottom: insets.bottom, transform: [{ translateY: drag }] },
        ]}
        {...panResponder.panHandlers}
      >
        {options.scrollable && draggable ? (
          <View style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
        ) : null}
        <RouteHandleContext value={context}>{entry.render(context)}</RouteHandleContext>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  // Inside a scrolling sheet the content takes vertical drags; the handle always closes it.
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.divider },
  panel: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
