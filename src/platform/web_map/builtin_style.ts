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
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': palette.border, 'line-width': 0.8 },
      },
    ],
  };
  return built;
}
