import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { imageSource } from '../platform/image_source';

export interface Size {
  width: number;
  height: number;
}

/** The own size (1x) of the scene pictures: welcome, invite, safety contact and thank-you. */
export const sceneSize: Size = { width: 320, height: 240 };

/** The largest size of the same shape as `own` that fits in `box`, never larger than `own`. */
export function fittedSize(own: Size, box: Size): Size {
  const scale = Math.max(0, Math.min(1, box.width / own.width, box.height / own.height));
  return { width: own.width * scale, height: own.height * scale };
}

/**
 * A picture that only decorates: drawn centred in the box that `style` gives it, scaled down to
 * fit, never enlarged past `size` (its own size at 1x), and skipped by screen readers, since the
 * texts beside it say what it shows.
 */
export function Illustration({
  source,
  size,
  style,
}: {
  source: ImageSourcePropType;
  size: Size;
  style?: StyleProp<ViewStyle>;
}) {
  const [box, setBox] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  return (
    <View testID="illustration" style={[styles.box, style]} onLayout={onLayout}>
      {box == null ? null : (
        <Image
          testID="illustration-image"
          source={imageSource(source)}
          resizeMode="contain"
          style={fittedSize(size, box)}
          accessibilityIgnoresInvertColors
          importantForAccessibility="no"
          accessibilityElementsHidden
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
