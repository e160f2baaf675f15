// The browser cannot run Google Maps: this stand-in draws a calm street grid in Web Mercator at
// the camera's zoom, with the walker marker, the accuracy circle to scale and the camera target,
// so that the whole walk screen can be seen and tested without map tiles.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { imageSource } from './image_source';
import type { MapCoordinate, WalkerMapProps, WalkTrail } from './map_types';

export type * from './map_types';

const tileSize = 256;
const earthMetresPerPixelAtZoom0 = 156543.03392;
const panDurationMs = 500;
const minorStreetSpacing = 96;
const mainRoadEvery = 4;
const iconSize = 40;

const palette = {
  ground: '#EEF0EB',
  park: '#D9E8D3',
  street: '#FFFFFF',
  mainRoad: '#FBF3DC',
  roadEdge: '#E2E4DE',
  pin: '#2F45D8',
  alert: '#B60F27',
  target: 'rgba(60, 64, 67, 0.45)',
};

interface Point {
  x: number;
  y: number;
}

function worldPoint(coordinate: MapCoordinate, zoom: number): Point {
  const scale = tileSize * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((coordinate.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((coordinate.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function coordinateAt(point: Point, zoom: number): MapCoordinate {
  const scale = tileSize * 2 ** zoom;
  const longitude = (point.x / scale) * 360 - 180;
  const mercator = Math.PI * (1 - (2 * point.y) / scale);
  return { latitude: (Math.atan(Math.sinh(mercator)) * 180) / Math.PI, longitude };
}

function metresPerPixel(latitude: number, zoom: number): number {
  return (earthMetresPerPixelAtZoom0 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/** Share of the visible map that a circle may fill before the camera zooms out to show it. */
export const circleFitShare = 0.9;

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

// A few blocks are parks; which ones depends only on the block, so they stay put while panning.
function isPark(column: number, row: number): boolean {
  return (((column * 7 + row * 13) % 5) + 5) % 5 === 0;
}

interface Size {
  width: number;
  height: number;
}

interface GridProps {
  cameraX: number;
  cameraY: number;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
}

// Numbers only, so that a render with the same camera (a new marker, a new label) skips the
// grid's few dozen views.
const StreetGrid = memo(function StreetGrid({
  cameraX,
  cameraY,
  width: viewWidth,
  height: viewHeight,
  centreX,
  centreY,
}: GridProps) {
  const camera = { x: cameraX, y: cameraY };
  const centre = { x: centreX, y: centreY };
  const blockSize = minorStreetSpacing * mainRoadEvery;
  const reach = Math.max(viewWidth, viewHeight);
  const lines = (from: number, to: number) => {
    const first = Math.floor(from / minorStreetSpacing);
    const last = Math.ceil(to / minorStreetSpacing);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  };
  const columns = lines(camera.x - reach, camera.x + reach);
  const rows = lines(camera.y - reach, camera.y + reach);
  const toScreenX = (worldX: number) => worldX - camera.x + centre.x;
  const toScreenY = (worldY: number) => worldY - camera.y + centre.y;
  const left = toScreenX(camera.x - reach);
  const top = toScreenY(camera.y - reach);

  const parks = [];
  for (const column of columns.filter((line) => line % mainRoadEvery === 0)) {
    for (const row of rows.filter((line) => line % mainRoadEvery === 0)) {
      const blockColumn = column / mainRoadEvery;
      const blockRow = row / mainRoadEvery;
      if (!isPark(blockColumn, blockRow)) continue;
      parks.push(
        <View
          key={`park-${blockColumn}-${blockRow}`}
          style={[
            styles.park,
            {
              left: toScreenX(column * minorStreetSpacing) + 10,
              top: toScreenY(row * minorStreetSpacing) + 10,
              width: blockSize - 20,
              height: blockSize - 20,
            },
          ]}
        />,
      );
    }
  }

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {parks}
      {columns.map((line) => {
        const main = line % mainRoadEvery === 0;
        const width = main ? 12 : 6;
        return (
          <View
            key={`column-${line}`}
            style={[
              main ? styles.mainRoad : styles.street,
              {
                left: toScreenX(line * minorStreetSpacing) - width / 2,
                top,
                width,
                height: reach * 2,
              },
            ]}
          />
        );
      })}
      {rows.map((line) => {
        const main = line % mainRoadEvery === 0;
        const height = main ? 12 : 6;
        return (
          <View
            key={`row-${line}`}
            style={[
              main ? styles.mainRoad : styles.street,
              {
                left,
                top: toScreenY(line * minorStreetSpacing) - height / 2,
                width: reach * 2,
                height,
              },
            ]}
          />
        );
      })}
    </View>
  );
});

/** The map's default pin, tip on the position: a round head over a pointed foot. */
function DefaultPin({ at, colour }: { at: Point; colour: string }) {
  return (
    <View
      testID="map-default-pin"
      pointerEvents="none"
      style={[styles.pin, { left: at.x - 12, top: at.y - 34 }]}
    >
      <View testID="map-default-pin-head" style={[styles.pinHead, { backgroundColor: colour }]}>
        <View style={styles.pinDot} />
      </View>
      <View style={[styles.pinFoot, { borderTopColor: colour }]} />
    </View>
  );
}

/** Room kept around the trail when the camera shows all of it. */
const fitPadding = 24;

/** The centre and the zoom (never closer than `maxZoom`) at which all `points` are in view. */
export function cameraToFit(
  points: readonly MapCoordinate[],
  visible: { width: number; height: number },
  maxZoom: number,
): { center: MapCoordinate; zoom: number } | null {
  if (points.length === 0) return null;
  const world = points.map((point) => worldPoint(point, 0));
  const xs = world.map((point) => point.x);
  const ys = world.map((point) => point.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const center = coordinateAt({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0);
  const roomX = Math.max(1, visible.width - 2 * fitPadding);
  const roomY = Math.max(1, visible.height - 2 * fitPadding);
  const scale = Math.min(roomX / Math.max(maxX - minX, 1e-9), roomY / Math.max(maxY - minY, 1e-9));
  return { center, zoom: Math.min(maxZoom, Math.log2(scale)) };
}

/** The trail as straight pieces between its points. */
function TrailLine({
  trail,
  toScreen,
}: {
  trail: WalkTrail;
  toScreen: (c: MapCoordinate) => Point;
}) {
  const points = trail.points.map(toScreen);
  return (
    <View testID="map-walk-trail" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {points.slice(1).map((to, index) => {
        const from = points[index];
        const length = Math.hypot(to.x - from.x, to.y - from.y);
        const angle = Math.atan2(to.y - from.y, to.x - from.x);
        return (
          <View
            key={index}
            style={{
              position: 'absolute',
              left: (from.x + to.x) / 2 - length / 2,
              top: (from.y + to.y) / 2 - trail.width / 2,
              width: length,
              height: trail.width,
              borderRadius: trail.width / 2,
              backgroundColor: trail.color,
              transform: [{ rotate: `${angle}rad` }],
            }}
          />
        );
      })}
    </View>
  );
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
  const [zoom, setZoom] = useState(initialCamera.zoom);
  const zoomRef = useRef(zoom);
  const [camera, setCamera] = useState<MapCoordinate>(initialCamera.center);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [iconLoaded, setIconLoaded] = useState(false);
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const cameraRef = useRef(camera);
  const readyReported = useRef(false);
  const visibleRef = useRef({ width: 0, height: 0 });

  useEffect(() => {
    cameraRef.current = camera;
  }, [camera]);

  // An accuracy circle larger than the visible map: zoom out until it fits.
  const visibleHeight = Math.max(0, size.height - bottomInset);
  useEffect(() => {
    visibleRef.current = { width: size.width, height: visibleHeight };
  }, [size.width, visibleHeight]);
  const radiusMetres = circle?.radiusMetres ?? 0;
  const circleLatitude = circle?.center.latitude ?? 0;
  useEffect(() => {
    const fitted = zoomToShowCircle(zoomRef.current, radiusMetres, circleLatitude, {
      width: size.width,
      height: visibleHeight,
    });
    if (fitted === zoomRef.current) return;
    zoomRef.current = fitted;
    setZoom(fitted);
  }, [radiusMetres, circleLatitude, size.width, visibleHeight]);

  // Panning: draw everything around the new target, displaced to where the old camera had it,
  // and let the displacement run out.
  useEffect(() => {
    if (readyReported.current) return;
    readyReported.current = true;
    onMapReady({
      animateCamera(target) {
        const current = cameraRef.current;
        // Already there: a pan of no distance would only draw the same map again.
        if (current.latitude === target.latitude && current.longitude === target.longitude) return;
        const from = worldPoint(current, zoomRef.current);
        const to = worldPoint(target, zoomRef.current);
        shift.setValue({ x: to.x - from.x, y: to.y - from.y });
        cameraRef.current = target;
        setCamera(target);
        Animated.timing(shift, {
          toValue: { x: 0, y: 0 },
          duration: panDurationMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      },
      fitCoordinates(points) {
        const fitted = cameraToFit(points, visibleRef.current, initialCamera.zoom);
        if (fitted == null) return;
        shift.setValue({ x: 0, y: 0 });
        zoomRef.current = fitted.zoom;
        cameraRef.current = fitted.center;
        setZoom(fitted.zoom);
        setCamera(fitted.center);
      },
    });
  }, [onMapReady, shift, initialCamera.zoom]);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) + Math.abs(gesture.dy) > 4,
      onPanResponderMove: (_, gesture) => shift.setValue({ x: gesture.dx, y: gesture.dy }),
      onPanResponderRelease: (_, gesture) => {
        shift.setValue({ x: 0, y: 0 });
        setCamera((previous) => {
          const from = worldPoint(previous, zoomRef.current);
          return coordinateAt({ x: from.x - gesture.dx, y: from.y - gesture.dy }, zoomRef.current);
        });
      },
    }),
  );

  const cameraWorld = worldPoint(camera, zoom);
  const centre = { x: size.width / 2, y: Math.max(0, size.height - bottomInset) / 2 };
  const toScreen = (coordinate: MapCoordinate): Point => {
    const world = worldPoint(coordinate, zoom);
    return { x: world.x - cameraWorld.x + centre.x, y: world.y - cameraWorld.y + centre.y };
  };
  const markerAt = marker == null ? null : toScreen(marker.position);
  const circleAt = circle == null ? null : toScreen(circle.center);
  const radius =
    circle == null ? 0 : circle.radiusMetres / metresPerPixel(circle.center.latitude, zoom);

  return (
    <View
      style={styles.map}
      accessibilityLabel={accessibilityLabel}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
    >
      <View style={fill} {...panResponder.panHandlers}>
        <Animated.View
          testID="map-content"
          style={[StyleSheet.absoluteFill, { transform: shift.getTranslateTransform() }]}
          pointerEvents="box-none"
        >
          <StreetGrid
            cameraX={cameraWorld.x}
            cameraY={cameraWorld.y}
            width={size.width}
            height={size.height}
            centreX={centre.x}
            centreY={centre.y}
          />
          {circle == null || circleAt == null ? null : (
            <View
              key={circle.id}
              testID="map-accuracy-circle"
              accessible
              accessibilityRole="image"
              accessibilityLabel={circle.accessibilityLabel}
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: circleAt.x - radius,
                top: circleAt.y - radius,
                width: radius * 2,
                height: radius * 2,
                borderRadius: radius,
                backgroundColor: circle.fillColor,
                borderColor: circle.strokeColor,
                borderWidth: circle.strokeWidth,
              }}
            />
          )}
          {trail == null || trail.points.length < 2 ? null : (
            <TrailLine trail={trail} toScreen={toScreen} />
          )}
          {marker == null || markerAt == null ? null : (
            <View
              testID="map-walker-marker"
              accessible
              accessibilityRole="image"
              accessibilityLabel={marker.accessibilityLabel}
              pointerEvents="none"
              style={[
                styles.markerBox,
                { left: markerAt.x - iconSize / 2, top: markerAt.y - iconSize / 2 },
              ]}
            >
              <Image
                testID="map-walker-icon"
                source={imageSource(marker.icon)}
                onLoad={() => setIconLoaded(true)}
                style={[styles.icon, { opacity: iconLoaded && !marker.alert ? 1 : 0 }]}
              />
            </View>
          )}
          {markerAt == null || (iconLoaded && !marker?.alert) ? null : (
            <DefaultPin at={markerAt} colour={marker?.alert ? palette.alert : palette.pin} />
          )}
        </Animated.View>
      </View>
      <View
        testID="map-camera-target"
        pointerEvents="none"
        style={[styles.target, { left: centre.x - 8, top: centre.y - 8 }]}
      >
        <View style={styles.targetHorizontal} />
        <View style={styles.targetVertical} />
      </View>
      <View
        testID="map-bottom-inset"
        pointerEvents="none"
        style={[styles.inset, { height: bottomInset }]}
      />
    </View>
  );
}

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  map: { ...fill, overflow: 'hidden', backgroundColor: palette.ground },
  park: { position: 'absolute', backgroundColor: palette.park, borderRadius: 6 },
  street: { position: 'absolute', backgroundColor: palette.street },
  mainRoad: {
    position: 'absolute',
    backgroundColor: palette.mainRoad,
    borderColor: palette.roadEdge,
    borderWidth: 1,
  },
  markerBox: { position: 'absolute', width: iconSize, height: iconSize },
  icon: { width: iconSize, height: iconSize },
  pin: { position: 'absolute', width: 24, height: 34, alignItems: 'center' },
  pinHead: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.pin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.street },
  pinFoot: {
    width: 0,
    height: 0,
    marginTop: -2,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: palette.pin,
  },
  target: { position: 'absolute', width: 16, height: 16 },
  targetHorizontal: {
    position: 'absolute',
    left: 0,
    top: 7.5,
    width: 16,
    height: 1,
    backgroundColor: palette.target,
  },
  targetVertical: {
    position: 'absolute',
    left: 7.5,
    top: 0,
    width: 1,
    height: 16,
    backgroundColor: palette.target,
  },
  inset: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
