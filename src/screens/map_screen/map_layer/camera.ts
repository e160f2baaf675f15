// Where the map looks: the walker's last position, once the record yields one, and the camera
// moves that wait for the map to be ready.
import { log } from '../../../log';
import type { MapCoordinate, WalkerMapController } from '../../../platform/map_types';
import type { WalkerUser } from '../../../state/model';
import { deferred } from '../../../waiting';

/** Where the map looks until the walker record yields a position. */
export const defaultWalkerPosition: MapCoordinate = { latitude: 45.521563, longitude: -122.677433 };

function clampLatitude(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The walker's position as the map takes it; null without both coordinates. */
export function getLocationFromUser(walker: WalkerUser | null): MapCoordinate | null {
  const location = walker?.location;
  if (location?.lat == null || location.long == null) return null;
  return { latitude: clampLatitude(location.lat), longitude: wrapLongitude(location.long) };
}

export class MapCamera {
  position: MapCoordinate;
  /** False until a walker record has given a position: the map then draws no marker. */
  hasPosition: boolean;
  private readonly map = deferred<WalkerMapController>();

  constructor(walker: WalkerUser) {
    const position = getLocationFromUser(walker);
    this.position = position ?? defaultWalkerPosition;
    this.hasPosition = position != null;
  }

  get isMapReady(): boolean {
    return this.map.isSettled;
  }

  /** Takes the map's controller; answers false when one was given before. */
  mapReady(controller: WalkerMapController): boolean {
    if (this.map.isSettled) return false;
    this.map.resolve(controller);
    return true;
  }

  /** Shows all `points` once the map is ready, if still `live`. */
  async fit(points: readonly MapCoordinate[], live: () => boolean): Promise<void> {
    const map = await this.map.promise;
    if (!live()) return;
    map.fitCoordinates(points);
  }

  /** Aims at `coordinate` at once and moves the camera once the map is ready, if still `live`. */
  async goTo(coordinate: MapCoordinate, live: () => boolean): Promise<void> {
    // The same spot keeps its object: the view, and so the screen, stay as they are.
    const moved =
      coordinate.latitude !== this.position.latitude ||
      coordinate.longitude !== this.position.longitude;
    if (moved) this.position = coordinate;
    this.hasPosition = true;
    log('go to location');
    const map = await this.map.promise;
    if (!live()) return;
    map.animateCamera(coordinate);
  }
}
