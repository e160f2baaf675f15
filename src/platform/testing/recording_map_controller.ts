// A map controller without a map: it records where the camera was sent.
import type { MapCoordinate, WalkerMapController } from '../map_types';

export function recordingMapController(): {
  controller: WalkerMapController;
  moves: MapCoordinate[];
} {
  const moves: MapCoordinate[] = [];
  return {
    controller: { animateCamera: (center) => void moves.push(center), fitCoordinates: () => {} },
    moves,
  };
}
