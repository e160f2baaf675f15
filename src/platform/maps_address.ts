// The address that opens the platform's maps app at a position: a "geo:" address on Android,
// Apple Maps on iOS, a web map in the browser.
import type { MapCoordinate } from './map_types';

/** Degrees with five decimals (about a metre); a value that rounds to zero has no sign. */
export function degrees(value: number): string {
  const text = value.toFixed(5);
  return /^-0\.0+$/.test(text) ? text.slice(1) : text;
}

/** "latitude,longitude" in decimal degrees, five decimals. */
export function coordinatePair(at: MapCoordinate, separator = ','): string {
  return `${degrees(at.latitude)}${separator}${degrees(at.longitude)}`;
}

// Brackets would end the label of a "geo:" query early.
function labelText(label: string): string {
  return label.replace(/[()]/g, ' ').trim();
}

/** A web map with a marker at the position, for the browser and the shared text. */
export function webMapAddress(at: MapCoordinate): string {
  const lat = degrees(at.latitude);
  const lon = degrees(at.longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/** The address for `osName` ("android", "ios", anything else is a browser). */
export function mapsAddress(osName: string, at: MapCoordinate, label: string): string {
  const pair = coordinatePair(at);
  const name = labelText(label);
  switch (osName) {
    case 'android':
      // The query puts a pin with the label; the part before "?" centres the map.
      return name === ''
        ? `geo:${pair}?q=${pair}`
        : `geo:${pair}?q=${pair}(${encodeURIComponent(name)})`;
    case 'ios':
      return name === ''
        ? `https://maps.apple.com/?ll=${pair}&q=${pair}`
        : `https://maps.apple.com/?ll=${pair}&q=${encodeURIComponent(name)}`;
    default:
      return webMapAddress(at);
  }
}
