// Comparing and hashing positions, for the records and the map alike.
import type { MapCoordinate } from '../platform/map_types';
import type { Location } from './model';

/** Two absent positions are the same; a present one equals only a present one at the same spot. */
export function samePosition(a: Location | null, b: Location | null): boolean {
  return a == null ? b == null : a.equals(b);
}

// The hash of a double: its IEEE bits folded to 32 bits (-0 as 0, since they compare equal).
function hashDouble(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** A hash of a coordinate, so that a circle at a new centre gets a new id. */
export function coordinateHash({ latitude, longitude }: MapCoordinate): number {
  return (Math.imul(31, hashDouble(latitude)) + hashDouble(longitude)) | 0;
}
