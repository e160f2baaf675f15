// The red distress layer over the map. Its opacity is an animated value, so the pulse redraws
// this layer alone and never re-renders the screen; touches pass through to the map.
import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../../../theme';

export const PulseLayer = memo(function PulseLayer({
  opacity,
}: {
  opacity: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <Animated.View
      testID="distress-pulse"
      pointerEvents="none"
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.layer, { opacity }]}
    />
  );
});

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, backgroundColor: colors.pulse },
});
