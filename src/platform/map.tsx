// Google Maps on the phone, with the settings the walk screen needs.
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, { Circle, Marker, PROVIDER_GOOGLE, Polyline } from 'react-native-maps';

import { log } from '../log';
import type { AccuracyCircle, MapCoordinate, MarkerIcon, WalkerMapProps } from './map_types';

export type * from './map_types';

// The default pin tinted to hue 240; in distress, the alert colour.
const defaultPinColor = '#0000FF';
const alertPinColor = '#B60F27';
/** Share of the visible map that the accuracy circle may fill before the camera zooms out. */
const circleFitShare = 0.9;
const metresPerDegreeLatitude = 111_320;

/** The circle's north, south, east and west points. */
function circleExtent(circle: AccuracyCircle): MapCoordinate[] {
  const { latitude, longitude } = circle.center;
  const dLat = circle.radiusMetres / metresPerDegreeLatitude;
  const dLong = dLat / Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  return [
    { latitude: latitude + dLat, longitude },
    { latitude: latitude - dLat, longitude },
    { latitude, longitude: longitude + dLong },
    { latitude, longitude: longitude - dLong },
  ];
}

// Zooms out, never in, when the accuracy circle is larger than what the map shows.
async function showWholeCircle(map: MapView, circle: AccuracyCircle, bottomInset: number) {
  const bounds = await map.getMapBoundaries();
  const [north, south, east, west] = circleExtent(circle);
  const visibleLat = (bounds.northEast.latitude - bounds.southWest.latitude) * circleFitShare;
  const visibleLong = (bounds.northEast.longitude - bounds.southWest.longitude) * circleFitShare;
  const fits =
    north.latitude - south.latitude <= visibleLat && east.longitude - west.longitude <= visibleLong;
  if (fits) return;
  map.fitToCoordinates([north, south, east, west], {
    edgePadding: { top: 24, left: 24, right: 24, bottom: bottomInset + 24 },
    animated: true,
  });
}

/** The icon once the platform has it at hand, null until then. */
function useLoadedIcon(icon: MarkerIcon | null): MarkerIcon | null {
  const [loaded, setLoaded] = useState<MarkerIcon | null>(null);
  useEffect(() => {
    if (icon == null) return;
    let current = true;
    let load: Promise<unknown> = Promise.resolve();
    if (typeof icon === 'number') load = Asset.fromModule(icon).downloadAsync();
    else if (typeof icon.uri === 'string') load = Image.prefetch(icon.uri);
    load.then(
      () => {
        if (current) setLoaded(icon);
      },
      (error: unknown) => log(`Could not load the walker marker icon: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [icon]);
  return icon != null && loaded === icon ? icon : null;
}

export function WalkerMap({
  initialCamera,
  marker,
  circle,
  trail,
  bottomInset,
  accessibilityLabel,
  onMapReady,
}: WalkerMapProps) {
  const map = useRef<MapView>(null);
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
  }, [bottomInset]);
  const [ready, setReady] = useState(false);
  const loadedIcon = useLoadedIcon(marker?.icon ?? null);
  const icon = marker?.alert ? null : loadedIcon;

  useEffect(() => {
    const view = map.current;
    if (!ready || view == null || circle == null) return;
    showWholeCircle(view, circle, bottomInset).catch((error: unknown) =>
      log(`Could not fit the accuracy circle: ${String(error)}`),
    );
  }, [ready, circle, bottomInset]);
  const { center, zoom, tilt, heading } = initialCamera;

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      testID="google-map"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel}
      initialCamera={{ center, zoom, pitch: tilt, heading }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      liteMode={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsTraffic={false}
      showsBuildings
      mapPadding={{ top: 0, left: 0, right: 0, bottom: bottomInset }}
      onMapReady={() => {
        setReady(true);
        onMapReady({
          animateCamera: (target) => map.current?.animateCamera({ center: target }),
          fitCoordinates: (points) =>
            map.current?.fitToCoordinates([...points], {
              edgePadding: { top: 24, left: 24, right: 24, bottom: inset.current + 24 },
              animated: true,
            }),
        });
      }}
    >
      {trail == null || trail.points.length < 2 ? null : (
        <Polyline
          testID="walk-trail"
          coordinates={[...trail.points]}
          strokeColor={trail.color}
          strokeWidth={trail.width}
          zIndex={0}
        />
      )}
      {marker == null ? null : (
        <Marker
          testID="walker-marker"
          identifier={marker.id}
          coordinate={marker.position}
          accessibilityLabel={marker.accessibilityLabel}
          {...(icon == null
            ? {
                pinColor: marker.alert ? alertPinColor : defaultPinColor,
                anchor: { x: 0.5, y: 1 },
              }
            : { image: icon, anchor: { x: 0.5, y: 0.5 } })}
          opacity={1}
          rotation={0}
          flat={false}
          draggable={false}
          zIndex={0}
        />
      )}
      {circle == null ? null : (
        <Circle
          key={circle.id}
          testID="accuracy-circle"
          center={circle.center}
          radius={circle.radiusMetres}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          zIndex={0}
        />
      )}
    </MapView>
  );
}
