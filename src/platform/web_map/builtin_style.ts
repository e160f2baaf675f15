// The map drawn when no street tiles can be had: land and country borders from Natural Earth
// (1:110m, public domain) and a graticule, all bundled, so it draws without any network.
import type { Feature, FeatureCollection, LineString, MultiLineString } from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import countries from 'world-atlas/countries-110m.json';

const palette = {
  sea: '#DDE5EA',
  land: '#F3F1EC',
  border: '#B9B3A6',
  graticule: 'rgba(70, 84, 98, 0.16)',
};

type Atlas = Topology<{ countries: GeometryCollection; land: GeometryCollection }>;

/** Lines of latitude and longitude every `step` degrees (parallels short of the poles). */
export function graticule(step: number): FeatureCollection<LineString> {
  const lines: Feature<LineString>[] = [];
  const line = (coordinates: [number, number][]): Feature<LineString> => ({
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates },
  });
  for (let longitude = -180; longitude <= 180; longitude += step) {
    lines.push(
      line([
        [longitude, -85],
        [longitude, 85],
      ]),
    );
  }
  for (let latitude = -80; latitude <= 80; latitude += step) {
    // Points along the parallel, so that it stays whole across tile edges.
    const points: [number, number][] = [];
    for (let longitude = -180; longitude <= 180; longitude += 10)
      points.push([longitude, latitude]);
    lines.push(line(points));
  }
  return { type: 'FeatureCollection', features: lines };
}

const niceSteps = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10];

/** A round step in degrees that draws three to about eight lines across `spanDegrees`. */
export function graticuleStep(spanDegrees: number): number {
  return niceSteps.find((step) => spanDegrees / step <= 8) ?? 10;
}

/**
 * Lines at a round step around the view, so that the built-in map shows a grid at street
 * zoom too, where land and borders fill the whole view or nothing of it.
 */
export function graticuleAround(view: {
  west: number;
  south: number;
  east: number;
  north: number;
}): FeatureCollection<LineString> {
  const step = graticuleStep(Math.max(view.east - view.west, view.north - view.south));
  const lines: Feature<LineString>[] = [];
  const line = (coordinates: [number, number][]): Feature<LineString> => ({
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates },
  });
  const [south, north] = [Math.max(-85, view.south), Math.min(85, view.north)];
  for (let i = Math.floor(view.west / step); i * step <= view.east; i += 1) {
    lines.push(
      line([
        [i * step, south],
        [i * step, north],
      ]),
    );
  }
  for (let i = Math.floor(south / step); i * step <= north; i += 1) {
    lines.push(
      line([
        [view.west, i * step],
        [view.east, i * step],
      ]),
    );
  }
  return { type: 'FeatureCollection', features: lines };
}

export const localGraticuleSource = 'local-graticule';

let built: StyleSpecification | null = null;

export function builtinStyle(): StyleSpecification {
  if (built != null) return built;
  const atlas = countries as unknown as Atlas;
  const borders: MultiLineString = mesh(atlas, atlas.objects.countries, (a, b) => a !== b);
  const attribution = 'Natural Earth';
  built = {
    version: 8,
    name: 'Nightlark world map',
    sources: {
      land: { type: 'geojson', data: feature(atlas, atlas.objects.land), attribution },
      borders: { type: 'geojson', data: borders },
      graticule: { type: 'geojson', data: graticule(10) },
      'fine-graticule': { type: 'geojson', data: graticule(1) },
      [localGraticuleSource]: {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
      },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': palette.sea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': palette.land } },
      {
        id: 'graticule',
        type: 'line',
        source: 'graticule',
        paint: { 'line-color': palette.graticule, 'line-width': 1 },
      },
      {
        id: 'fine-graticule',
        type: 'line',
        source: 'fine-graticule',
        minzoom: 4,
        paint: { 'line-color': palette.graticule, 'line-width': 0.6 },
      },
      {
        id: 'local-graticule',
        type: 'line',
        source: localGraticuleSource,
        minzoom: 6,
        paint: { 'line-color': palette.graticule, 'line-width': 1 },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': palette.border, 'line-width': 0.8 },
      },
    ],
  };
  return built;
}
