// Distances on the ground and on the screen for the browser map (Web Mercator, 512-pixel tiles).
import type { MapCoordinate } from '../map_types';

/** Mean earth radius: the sphere the circle's points are measured on. */
const earthRadiusMetres = 6_371_008.8;
/** Web Mercator's equator, which sets the scale of every zoom level. */
const mercatorEquatorMetres = 2 * Math.PI * 6_378_137;
const tileSize = 512;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Share of the visible map that a circle may fill before the camera zooms out to show it. */
export const circleFitShare = 0.9;

/** The point `distanceMetres` away from `start` in the direction `bearingDegrees` (0 = north). */
export function destination(
  start: MapCoordinate,
  bearingDegrees: number,
  distanceMetres: number,
): MapCoordinate {
  const angle = distanceMetres / earthRadiusMetres;
  const bearing = toRadians(bearingDegrees);
  const lat1 = toRadians(start.latitude);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing),
  );
  const long2 =
    toRadians(start.longitude) +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: toDegrees(lat2), longitude: toDegrees(long2) };
}

/**
 * The ring of a circle on the ground as [longitude, latitude] pairs, first point repeated at the
 * end: every point is `radiusMetres` from the centre, so the circle is true at any latitude.
 */
export function circleRing(
  center: MapCoordinate,
  radiusMetres: number,
  points = 72,
): [number, number][] {
  const ring: [number, number][] = [];
  for (let i = 0; i < points; i += 1) {
    const { latitude, longitude } = destination(center, (360 * i) / points, radiusMetres);
    // Keep the ring on the centre's side of the antimeridian, so it never spans the globe.
    const unwrapped = longitude + 360 * Math.round((center.longitude - longitude) / 360);
    ring.push([unwrapped, latitude]);
  }
  ring.push(ring[0]);
  return ring;
}

/** Metres on the ground that one screen pixel spans at `latitude` and `zoom`. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (mercatorEquatorMetres * Math.cos(toRadians(latitude))) / (tileSize * 2 ** zoom);
}

/**
 * The zoom at which a circle fits into the visible map, or `zoom` itself when it fits already:
 * the camera only ever zooms out for it.
 */
export function zoomToShowCircle(
  zoom: number,
  radiusMetres: number,
  latitude: number,
  visible: { width: number; height: number },
): number {
  const room = Math.min(visible.width, visible.height) * circleFitShare;
  if (!(room > 0) || !(radiusMetres > 0)) return zoom;
  const diameterPixels = (2 * radiusMetres) / metresPerPixel(latitude, zoom);
  if (diameterPixels <= room) return zoom;
  return zoom - Math.log2(diameterPixels / room);
}

/**
 * The phone's map counts zoom levels in 256-pixel tiles, MapLibre in 512-pixel ones: one level
 * less here shows the same ground at the same size.
 */
export function zoomFromPhoneZoom(zoom: number): number {
  return zoom - 1;
}
