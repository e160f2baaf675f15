// The map module's test double: the marker (the browser's own pin), the accuracy circle and the
// map as views with the labels the real maps give them, a record of what the screen asked of
// it, and control over when the map reports ready. Use it with
//   jest.mock('<path>/platform/map', () => require('<path>/platform/testing/fake_map'));
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapCoordinate, WalkerMapController, WalkerMapProps } from '../map_types';
import { WalkerPin } from '../web_map/walker_pin';

export type * from '../map_types';

export const fakeMap = {
  /** Commits of the map element: a render that the screen caused. */
  renders: 0,
  props: null as WalkerMapProps | null,
  cameraMoves: [] as MapCoordinate[],
  /** The point sets the camera was asked to show whole. */
  fits: [] as (readonly MapCoordinate[])[],
  /** While true, the map reports ready only when a test calls `makeReady()`. */
  holdReady: false,
  pendingReady: null as (() => void) | null,

  makeReady(): void {
    const ready = fakeMap.pendingReady;
    fakeMap.pendingReady = null;
    ready?.();
  },

  reset(): void {
    fakeMap.renders = 0;
    fakeMap.props = null;
    fakeMap.cameraMoves = [];
    fakeMap.fits = [];
    fakeMap.holdReady = false;
    fakeMap.pendingReady = null;
  },
};

const recordingController: WalkerMapController = {
  animateCamera: (center) => void fakeMap.cameraMoves.push(center),
  fitCoordinates: (points) => void fakeMap.fits.push(points),
};

export function WalkerMap(props: WalkerMapProps) {
  const { marker, circle, accessibilityLabel, onMapReady } = props;
  useEffect(() => {
    fakeMap.renders += 1;
    fakeMap.props = props;
  });

  // Ready once per map, as the real maps are.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    if (fakeMap.holdReady) fakeMap.pendingReady = () => onMapReady(recordingController);
    else onMapReady(recordingController);
  }, [onMapReady]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityLabel={accessibilityLabel}>
      {circle == null ? null : (
        <View
          key={circle.id}
          testID="map-accuracy-circle"
          accessible
          accessibilityRole="image"
          accessibilityLabel={circle.accessibilityLabel}
        />
      )}
      {marker == null ? null : (
        <View
          testID="map-walker-marker"
          accessible
          accessibilityRole="image"
          accessibilityLabel={marker.accessibilityLabel}
        >
          <WalkerPin marker={marker} />
        </View>
      )}
    </View>
  );
}
