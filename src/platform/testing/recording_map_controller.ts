// A map controller without a map: it records where the camera was sent.
import type { MapCoordinate, WalkerMapController } from '../map_types';

export function recordingMapController(): {
  controller: WalkerMapController;
  moves: MapCoordinate[];
  fits: (readonly MapCoordinate[])[];
} {
  const moves: MapCoordinate[] = [];
  const fits: (readonly MapCoordinate[])[] = [];
  return {
    controller: {
      animateCamera: (center) => void moves.push(center),
      fitCoordinates: (points) => void fits.push(points),
    },
    moves,
    fits,
  };
}
