// The map under the status sheet: one marker for the walker's last position and the accuracy
// circle around it.
import { memo } from 'react';

import { useTexts } from '../../../hooks/texts';
import { WalkerMap } from '../../../platform/map';
import type {
  AccuracyCircle,
  MapCoordinate,
  WalkerMapController,
} from '../../../platform/map_types';
import { coordinateHash } from '../../../state/geometry';
import { colors } from '../../../theme';

const walkerIcon = require('../../../../assets/images/nlk_pin.png');

export const initialZoom = 17;

export function getPrecisionCircle(
  position: MapCoordinate,
  accuracy: number | null,
  label: (metres: string) => string,
): AccuracyCircle | null {
  // Without an accuracy there is nothing to draw; a zero-size circle would only suggest certainty.
  if (accuracy == null || !(accuracy > 0)) return null;
  return {
    id: String(coordinateHash(position)),
    center: position,
    radiusMetres: accuracy,
    fillColor: colors.accuracyFill,
    strokeColor: colors.black,
    strokeWidth: 0,
    accessibilityLabel: label(String(Math.round(accuracy))),
  };
}

interface MapLayerProps {
  position: MapCoordinate;
  hasPosition: boolean;
  accuracy: number | null;
  bottomInset: number;
  walkerName: string;
  /** The walker is in distress: the marker takes the alert colour. */
  inDistress: boolean;
  /** The positions of this walk, oldest first. */
  trail: readonly MapCoordinate[];
  onMapReady: (controller: WalkerMapController) => void;
}

/** Redraws only when one of its props changes: the pulse and the time line never reach it. */
export const MapLayer = memo(function MapLayer({
  position,
  hasPosition,
  accuracy,
  bottomInset,
  walkerName,
  inDistress,
  trail,
  onMapReady,
}: MapLayerProps) {
  const texts = useTexts();
  const coordinates = `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
  return (
    <WalkerMap
      initialCamera={{ center: position, zoom: initialZoom, tilt: 0, heading: 0 }}
      marker={
        hasPosition
          ? {
              id: 'walker',
              position,
              icon: walkerIcon,
              accessibilityLabel: `${texts.a11y_walker_marker(walkerName)}: ${coordinates}`,
              alert: inDistress,
            }
          : null
      }
      circle={
        hasPosition
          ? getPrecisionCircle(position, accuracy, (metres) => texts.a11y_accuracy_circle(metres))
          : null
      }
      trail={
        trail.length < 2
          ? null
          : { points: trail, color: inDistress ? colors.alert : colors.accent, width: 4 }
      }
      bottomInset={bottomInset}
      accessibilityLabel={texts.a11y_map(walkerName)}
      labels={{
        noStreetTiles: texts.map_no_street_tiles,
        zoomIn: texts.a11y_zoom_in,
        zoomOut: texts.a11y_zoom_out,
        resetNorth: texts.a11y_reset_north,
      }}
      onMapReady={onMapReady}
    />
  );
});
