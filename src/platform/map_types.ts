// What the map screen hands to the map view, the same for Google Maps on the phone and for
// MapLibre in the browser.
import type { ImageRequireSource, ImageURISource } from 'react-native';

/** A bundled image (from require) or an address. */
export type MarkerIcon = ImageRequireSource | ImageURISource;

/** A map coordinate in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: MapCoordinate;
  zoom: number;
  tilt: number;
  heading: number;
}

/** What the screen may ask of a map once it is ready. */
export interface WalkerMapController {
  /** Pans to `center`, keeping the zoom, tilt and heading that the follower chose. */
  animateCamera(center: MapCoordinate): void;
  /** Moves the camera so that all `points` show above the bottom inset. */
  fitCoordinates(points: readonly MapCoordinate[]): void;
}

export interface WalkerMarker {
  id: string;
  position: MapCoordinate;
  /** Drawn centred on the position once loaded; a blue default pin stands in until then. */
  icon: MarkerIcon;
  accessibilityLabel: string;
  /** The walker is in distress: the marker is drawn in the alert colour. */
  alert?: boolean;
}

export interface AccuracyCircle {
  /** A new id for every new centre, so the map draws a new circle rather than moving one. */
  id: string;
  center: MapCoordinate;
  radiusMetres: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  accessibilityLabel: string;
}

/** The positions received during this walk, oldest first, ending at the marker. */
export interface WalkTrail {
  points: readonly MapCoordinate[];
  color: string;
  width: number;
}

/** Texts of the browser map's own controls and notice; the phone's map brings its own. */
export interface WalkerMapLabels {
  /** Shown on the map while it draws its built-in world map for want of street tiles. */
  noStreetTiles: string;
  zoomIn: string;
  zoomOut: string;
  resetNorth: string;
}

export interface WalkerMapProps {
  /** Takes effect only when the map is first created. */
  initialCamera: MapCamera;
  /** Null while the walker has no known position: nothing is drawn rather than a guess. */
  marker: WalkerMarker | null;
  circle: AccuracyCircle | null;
  trail: WalkTrail | null;
  /** Keeps the map's centre, controls and logo above the status sheet. */
  bottomInset: number;
  accessibilityLabel: string;
  labels: WalkerMapLabels;
  /** Called once, when the map is ready. */
  onMapReady(controller: WalkerMapController): void;
}
