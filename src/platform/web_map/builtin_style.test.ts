/*
 * Checks the choice of grid step, the lines drawn around a view, and the sources and layers of the
 * built-in style, all as plain data without a map.
 */
import { builtinStyle, graticuleAround, graticuleStep } from './builtin_style';

describe('the grid of the built-in map', () => {
  it.each([
    ['the world', 360, 10],
    ['a country', 12, 2],
    ['a city', 0.3, 0.05],
    ['a street', 0.004, 0.001],
  ])('a round step for %s', (_case, span, step) => {
    // The smallest step that cuts the span into at most 8 parts wins: 12 / 1 is too many, 12 / 2 =
    // 6 fits. For 360 none fits, so it falls back to 10.
    expect(graticuleStep(span)).toBe(step);
  });

  it('draws a few lines across the view, at round degrees', () => {
    // The wider side is about 0.05 degrees, which makes the step 0.01.
    const view = { west: 13.38, south: 52.51, east: 13.43, north: 52.53 };
    const lines = graticuleAround(view).features.map((line) => line.geometry.coordinates);
    const meridians = lines.filter(([a, b]) => a[0] === b[0]).map(([a]) => a[0]);
    const parallels = lines.filter(([a, b]) => a[1] === b[1]).map(([a]) => a[1]);
    expect(meridians.length).toBeGreaterThanOrEqual(3);
    expect(meridians.length).toBeLessThanOrEqual(10);
    for (const longitude of meridians) {
      // Lines sit at a multiple of the step computed in floating point, hence the tolerance.
      expect(Math.abs(longitude / 0.01 - Math.round(longitude / 0.01))).toBeLessThan(1e-6);
    }
    expect(parallels.length).toBeGreaterThanOrEqual(1);
  });
});

it('draws land and borders from the bundled Natural Earth data, credited', () => {
  const style = builtinStyle();
  const land = style.sources.land as { data: { features?: unknown[] }; attribution?: string };
  expect(land.attribution).toBe('Natural Earth');
  expect(land.data.features?.length).toBeGreaterThan(0);
  expect(style.layers.map((layer) => layer.id)).toEqual(
    expect.arrayContaining(['sea', 'land', 'borders', 'graticule']),
  );
});
