// The browser map on MapLibre GL JS, driven imperatively: the React shell (map.web.tsx) hands it
// the props of each render and two elements of its own for the marker and the circle's label.
// This module and what it imports load only when a map first shows.
import {
  type GeoJSONSource,
  LngLatBounds,
  Map as MapLibreMap,
  type MapLibreEvent,
  type MapSourceDataEvent,
  Marker,
  NavigationControl,
  type StyleSpecification,
} from 'maplibre-gl';

import { log } from '../../log';
import type {
  AccuracyCircle,
  MapCoordinate,
  WalkerMapController,
  WalkerMapProps,
} from '../map_types';
import { builtinStyle, graticuleAround, localGraticuleSource } from './builtin_style';
import { circleRing, metresPerPixel, zoomFromPhoneZoom, zoomToShowCircle } from './geometry';
import { installMapCss } from './map_css';
import { StreetMapWatch, type StyleChoice, styleWaitMs } from './style_choice';

const panDurationMs = 500;
const fitPaddingPx = 24;
const circleSource = 'walker-accuracy';
const trailSource = 'walker-trail';

export interface MapElements {
  container: HTMLElement;
  marker: HTMLElement;
  circleLabel: HTMLElement;
}

export interface MapEngine {
  update(props: WalkerMapProps): void;
  destroy(): void;
}

export interface MapEngineOptions {
  style: StyleChoice;
  /** The built-in world map stands in for the street map from now on. */
  onBuiltinStyle(): void;
  /** Exposes the map on its container, for the browser tests to project coordinates. */
  exposeForTests: boolean;
}

/**
 * Setting this as a source's data clears the shape while the source and its layers stay in place.
 */
const emptyCollection: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/** One shape, as the collection a GeoJSON source takes. */
function featureOf(geometry: GeoJSON.Geometry): GeoJSON.FeatureCollection {
  return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry }] };
}

function circleData(circle: AccuracyCircle | null): GeoJSON.FeatureCollection {
  if (circle == null) return emptyCollection;
  return featureOf({
    type: 'Polygon',
    coordinates: [circleRing(circle.center, circle.radiusMetres)],
  });
}

function trailData(points: readonly MapCoordinate[] | undefined): GeoJSON.FeatureCollection {
  // A GeoJSON line needs at least two positions, so a trail of one point draws nothing.
  if (points == null || points.length < 2) return emptyCollection;
  return featureOf({
    type: 'LineString',
    coordinates: points.map((point) => [point.longitude, point.latitude]),
  });
}

const lngLat = (coordinate: MapCoordinate): [number, number] => [
  coordinate.longitude,
  coordinate.latitude,
];

/**
 * Builds the map and returns at once, while the style is still loading. Props that arrive before
 * then are kept in `props` and drawn on `style.load`; camera control is handed out through
 * `onMapReady` after `load`. The engine owns the box it appends, whereas the container, marker and
 * label elements belong to the caller.
 */
export function createMapEngine(
  elements: MapElements,
  first: WalkerMapProps,
  options: MapEngineOptions,
): MapEngine {
  installMapCss();
  // MapLibre's own class makes its container position: relative; a box of its own inside the
  // shell's keeps the shell's layout.
  const box = document.createElement('div');
  // The inline position wins over the `position:relative` of MapLibre's class, so the box keeps
  // filling the container.
  box.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
  elements.container.appendChild(box);
  // The closures below read this variable, not `first`, so event handlers work with the latest
  // props.
  let props = first;
  let ready = false;
  let usingBuiltin = options.style.kind === 'builtin';
  const watch = new StreetMapWatch();
  const { center, zoom, tilt, heading } = first.initialCamera;
  const map = new MapLibreMap({
    container: box,
    style: options.style.kind === 'street' ? options.style.url : builtinStyle(),
    center: lngLat(center),
    zoom: zoomFromPhoneZoom(zoom),
    pitch: tilt,
    bearing: heading,
    attributionControl: { compact: false },
    fadeDuration: 0,
    locale: {
      'Map.Title': first.accessibilityLabel,
      'NavigationControl.ZoomIn': first.labels.zoomIn,
      'NavigationControl.ZoomOut': first.labels.zoomOut,
      'NavigationControl.ResetBearing': first.labels.resetNorth,
    },
  });
  map.addControl(new NavigationControl({ showCompass: true, showZoom: true }), 'top-right');

  const marker = new Marker({ element: elements.marker, anchor: 'center' });
  const circleLabel = new Marker({ element: elements.circleLabel, anchor: 'center' });
  for (const element of [elements.marker, elements.circleLabel]) {
    // The label set in `apply` is then announced as an image's name; without pointer events,
    // gestures on these elements reach the map.
    element.setAttribute('role', 'img');
    element.style.pointerEvents = 'none';
  }

  // Where an animation is taking the camera, so that a pan and a zoom-out started one after
  // the other both arrive rather than the second cancelling the first; the follower's own
  // gesture forgets it.
  let goal: { center?: [number, number]; zoom?: number } = {};
  map.on('moveend', () => (goal = {}));
  map.on('movestart', (event: MapLibreEvent<unknown>) => {
    if (event.originalEvent != null) goal = {};
  });
  const moveCamera = (to: { center?: [number, number]; zoom?: number }) => {
    // With a pan to A under way, a request for zoom 12 animates to A and zoom 12 together.
    goal = { ...goal, ...to };
    map.easeTo({ ...goal, duration: panDurationMs });
  };
  // Halfway through an animation `getZoom` returns a passing value, so decisions use the zoom
  // being headed for.
  const targetZoom = () => goal.zoom ?? map.getZoom();

  const visibleSize = () => ({
    width: box.clientWidth,
    height: Math.max(0, box.clientHeight - props.bottomInset),
  });

  const fitCircle = () => {
    const circle = props.circle;
    if (circle == null) return;
    const current = targetZoom();
    const fitted = zoomToShowCircle(
      current,
      circle.radiusMetres,
      circle.center.latitude,
      visibleSize(),
    );
    if (fitted < current) moveCamera({ zoom: fitted });
  };

  // Keeps the label's box as large as the drawn circle, doubling with each zoom level. It uses the
  // current zoom, not the target, because it has to match what is on screen during an animation.
  const sizeCircleLabel = () => {
    const circle = props.circle;
    if (circle == null) return;
    const diameter =
      (2 * circle.radiusMetres) / metresPerPixel(circle.center.latitude, map.getZoom());
    elements.circleLabel.style.width = `${diameter}px`;
    elements.circleLabel.style.height = `${diameter}px`;
  };
  map.on('zoom', sizeCircleLabel);

  const addOverlays = () => {
    // The circle's source stands for the whole set: all overlays are added together, and a
    // replaced style has none of them.
    if (map.getSource(circleSource) != null) return;
    map.addSource(circleSource, { type: 'geojson', data: circleData(props.circle) });
    map.addSource(trailSource, { type: 'geojson', data: trailData(props.trail?.points) });
    // Layers added later draw on top, so the order is fill, outline, trail.
    map.addLayer({
      id: 'walker-accuracy-fill',
      type: 'fill',
      source: circleSource,
      paint: { 'fill-color': props.circle?.fillColor ?? 'rgba(0, 0, 0, 0)' },
    });
    map.addLayer({
      id: 'walker-accuracy-outline',
      type: 'line',
      source: circleSource,
      paint: {
        'line-color': props.circle?.strokeColor ?? '#000000',
        'line-width': props.circle?.strokeWidth ?? 0,
      },
    });
    map.addLayer({
      id: 'walker-trail',
      type: 'line',
      source: trailSource,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': props.trail?.color ?? '#000000',
        'line-width': props.trail?.width ?? 0,
      },
    });
  };

  const drawOverlays = () => {
    // Before the style has loaded there are no sources or layers to change; the `style.load`
    // handler draws the stored props instead.
    if (map.getSource(circleSource) == null) return;
    (map.getSource(circleSource) as GeoJSONSource).setData(circleData(props.circle));
    (map.getSource(trailSource) as GeoJSONSource).setData(trailData(props.trail?.points));
    // With no circle the old paint can stay, since the emptied source draws nothing.
    if (props.circle != null) {
      map.setPaintProperty('walker-accuracy-fill', 'fill-color', props.circle.fillColor);
      map.setPaintProperty('walker-accuracy-outline', 'line-color', props.circle.strokeColor);
      map.setPaintProperty('walker-accuracy-outline', 'line-width', props.circle.strokeWidth);
    }
    if (props.trail != null) {
      map.setPaintProperty('walker-trail', 'line-color', props.trail.color);
      map.setPaintProperty('walker-trail', 'line-width', props.trail.width);
    }
  };

  const useBuiltin = () => {
    if (usingBuiltin) return;
    // Set before the style is swapped, so that errors and the next `style.load` are treated as the
    // built-in map's.
    usingBuiltin = true;
    // No address in the line: a tile's address says where the walker is.
    log('No street tiles: the map draws its built-in world map');
    // Replacing the style outright drops the overlay sources; the `style.load` that follows adds
    // them again.
    map.setStyle(builtinStyle() as StyleSpecification, { diff: false });
    options.onBuiltinStyle();
  };
  const styleWait = setTimeout(() => {
    // When the map started on the built-in style the watch still answers true here, and the guard
    // in `useBuiltin` stops a needless reload.
    if (watch.giveUpAfter({ kind: 'style-wait-over' })) useBuiltin();
  }, styleWaitMs);
  map.on('error', (event: { sourceId?: string; tile?: unknown }) => {
    if (usingBuiltin) return;
    if (watch.giveUpAfter({ kind: 'error', tile: event.tile != null })) useBuiltin();
  });
  map.on('sourcedata', (event: MapSourceDataEvent) => {
    // This event only resets the run of failures and never answers true, so the result is not
    // used.
    if (event.tile != null) watch.giveUpAfter({ kind: 'tile-loaded' });
  });
  const drawLocalGraticule = () => {
    const source = map.getSource(localGraticuleSource) as GeoJSONSource | undefined;
    if (!usingBuiltin || source == null) return;
    const bounds = map.getBounds();
    source.setData(
      graticuleAround({
        west: bounds.getWest(),
        south: bounds.getSouth(),
        east: bounds.getEast(),
        north: bounds.getNorth(),
      }),
    );
  };
  map.on('moveend', drawLocalGraticule);
  // Runs for the street style and again after a switch to the built-in one. Sources must exist
  // before data and paint can be set, so adding comes before drawing.
  map.on('style.load', () => {
    if (!usingBuiltin) watch.giveUpAfter({ kind: 'style-loaded' });
    addOverlays();
    drawOverlays();
    drawLocalGraticule();
  });

  const controller: WalkerMapController = {
    animateCamera(target) {
      const now = map.getCenter();
      const there = goal.center ?? [now.lng, now.lat];
      // Asking again for the centre already being approached does not restart the animation.
      if (there[0] === target.longitude && there[1] === target.latitude) return;
      moveCamera({ center: lngLat(target) });
    },
    fitCoordinates(points) {
      if (points.length === 0) return;
      const bounds = new LngLatBounds();
      for (const point of points) bounds.extend(lngLat(point));
      // The fit picks its own centre and zoom; a leftover goal would be merged into the next
      // `moveCamera` and pull the camera back.
      goal = {};
      // Capping at the current zoom keeps a single point or a tight group from zooming the map in.
      map.fitBounds(bounds, {
        padding: fitPaddingPx,
        duration: panDurationMs,
        maxZoom: map.getZoom(),
      });
    },
  };

  map.once('load', () => {
    ready = true;
    if (options.exposeForTests) {
      Object.assign(box, { walkerMap: { map, controller } });
    }
    // Comes before the controller is handed over, so a pan requested inside `onMapReady` also
    // carries the zoom-out.
    fitCircle();
    props.onMapReady(controller);
  });

  const apply = (next: WalkerMapProps, previous: WalkerMapProps | null) => {
    // Must come first: the drawing, sizing and fitting helpers read `props`, not `next`.
    props = next;
    map.setPadding({ top: 0, left: 0, right: 0, bottom: next.bottomInset });
    // The attribution stays above the status sheet, as the phone map's logo does.
    const bottomControls = box.querySelector<HTMLElement>('.maplibregl-ctrl-bottom-right');
    if (bottomControls != null) bottomControls.style.bottom = `${next.bottomInset}px`;
    map.getCanvas().setAttribute('aria-label', next.accessibilityLabel);
    if (next.marker == null) marker.remove();
    else {
      elements.marker.setAttribute('aria-label', next.marker.accessibilityLabel);
      marker.setLngLat(lngLat(next.marker.position));
      // Added only when it newly appears, and after its position is set; later updates just move
      // it.
      if (previous?.marker == null) marker.addTo(map);
    }
    if (next.circle == null) circleLabel.remove();
    else {
      elements.circleLabel.setAttribute('aria-label', next.circle.accessibilityLabel);
      circleLabel.setLngLat(lngLat(next.circle.center));
      if (previous?.circle == null) circleLabel.addTo(map);
      sizeCircleLabel();
    }
    drawOverlays();
    // Longitude is left out because the fitted zoom depends only on radius, latitude and visible
    // size. Leaving unchanged circles alone lets the user zoom in without the next render undoing
    // it.
    const circleChanged =
      next.circle?.radiusMetres !== previous?.circle?.radiusMetres ||
      next.circle?.center.latitude !== previous?.circle?.center.latitude ||
      next.bottomInset !== previous?.bottomInset;
    if (ready && circleChanged) fitCircle();
  };
  apply(first, null);

  const resize = new ResizeObserver(() => {
    map.resize();
    if (ready) fitCircle();
  });
  resize.observe(box);

  return {
    // `props` is evaluated before `apply` overwrites it, so it serves as the previous props.
    update: (next) => apply(next, props),
    destroy() {
      // Otherwise the timer could still fire and set a style on a removed map.
      clearTimeout(styleWait);
      resize.disconnect();
      map.remove();
      box.remove();
    },
  };
}
