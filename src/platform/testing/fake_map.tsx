// The map module's test double: the browser stand-in (so tests read the same labels as the
// browser build), with a record of what the screen asked of it and control over when the map
// reports ready. Use it with
//   jest.mock('<path>/platform/map', () => require('<path>/platform/testing/fake_map'));
import { useCallback, useEffect } from 'react';

import { WalkerMap as StandInMap } from '../map.web';
import type { MapCoordinate, WalkerMapController, WalkerMapProps } from '../map_types';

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

export function WalkerMap(props: WalkerMapProps) {
  const { onMapReady } = props;
  useEffect(() => {
    fakeMap.renders += 1;
    fakeMap.props = props;
  });

  const recordingReady = useCallback(
    (controller: WalkerMapController) => {
      const recording: WalkerMapController = {
        animateCamera(center) {
          fakeMap.cameraMoves.push(center);
          controller.animateCamera(center);
        },
        fitCoordinates(points) {
          fakeMap.fits.push(points);
          controller.fitCoordinates(points);
        },
      };
      if (fakeMap.holdReady) fakeMap.pendingReady = () => onMapReady(recording);
      else onMapReady(recording);
    },
    [onMapReady],
  );

  return <StandInMap {...props} onMapReady={recordingReady} />;
}
