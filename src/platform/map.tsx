// Google Maps on the phone, with the settings the walk screen needs.
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { log } from '../log';
import type { MarkerIcon, WalkerMapProps } from './map_types';

export type * from './map_types';

// The default pin tinted to hue 240.
const defaultPinColor = '#0000FF';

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
  bottomInset,
  accessibilityLabel,
  onMapReady,
}: WalkerMapProps) {
  const map = useRef<MapView>(null);
  const icon = useLoadedIcon(marker?.icon ?? null);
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
      onMapReady={() =>
        onMapReady({
          animateCamera: (target) => map.current?.animateCamera({ center: target }),
        })
      }
    >
      {marker == null ? null : (
        <Marker
          testID="walker-marker"
          identifier={marker.id}
          coordinate={marker.position}
          accessibilityLabel={marker.accessibilityLabel}
          {...(icon == null
            ? { pinColor: defaultPinColor, anchor: { x: 0.5, y: 1 } }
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
