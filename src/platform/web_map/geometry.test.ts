/*
 * Checks the circle geometry against an independent reference instead of its own formulas. The
 * ring points come from a spherical model, so a separate ellipsoid distance measures how far each
 * one really lies from the centre. The zoom tests then combine the fitted zoom with the
 * metres-per-pixel scale to see whether the circle fills its share of a 390 by 494 view. Fixed Web
 * Mercator values anchor that scale, since the fitting tests alone would accept a scale that is
 * wrong by a constant factor.
 */
import { circleRing, metresPerPixel, zoomToShowCircle } from './geometry';

/** Vincenty's inverse formula on the WGS 84 ellipsoid: metres between two points. */
function vincentyMetres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const major = 6_378_137;
  const flattening = 1 / 298.257223563;
  const minor = major * (1 - flattening);
  // Reduced latitudes: they carry the points onto an auxiliary sphere, where the iteration below
  // works.
  const u1 = Math.atan((1 - flattening) * Math.tan(a[1] * rad));
  const u2 = Math.atan((1 - flattening) * Math.tan(b[1] * rad));
  const longitude = (b[0] - a[0]) * rad;
  let lambda = longitude;
  for (let i = 0; i < 200; i += 1) {
    const sinSigma = Math.hypot(
      Math.cos(u2) * Math.sin(lambda),
      Math.cos(u1) * Math.sin(u2) - Math.sin(u1) * Math.cos(u2) * Math.cos(lambda),
    );
    const cosSigma = Math.sin(u1) * Math.sin(u2) + Math.cos(u1) * Math.cos(u2) * Math.cos(lambda);
    const sigma = Math.atan2(sinSigma, cosSigma);
    // The two points must differ: for identical ones sinSigma is 0, this becomes NaN, and the loop
    // runs out and throws.
    const sinAlpha = (Math.cos(u1) * Math.cos(u2) * Math.sin(lambda)) / sinSigma;
    const cos2Alpha = 1 - sinAlpha ** 2;
    // Along the equator cos2Alpha is 0 and the division would give NaN, so the term is set to 0.
    const cos2SigmaM =
      cos2Alpha === 0 ? 0 : cosSigma - (2 * Math.sin(u1) * Math.sin(u2)) / cos2Alpha;
    const c = (flattening / 16) * cos2Alpha * (4 + flattening * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      longitude +
      (1 - c) *
        flattening *
        sinAlpha *
        (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // The distance is computed only once the longitude difference has settled to within 1e-12
    // radians.
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2sq = (cos2Alpha * (major ** 2 - minor ** 2)) / minor ** 2;
      const bigA = 1 + (u2sq / 16384) * (4096 + u2sq * (-768 + u2sq * (320 - 175 * u2sq)));
      const bigB = (u2sq / 1024) * (256 + u2sq * (-128 + u2sq * (74 - 47 * u2sq)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return minor * bigA * (sigma - deltaSigma);
    }
  }
  throw new Error('Vincenty did not converge');
}

describe('the accuracy circle on the ground', () => {
  it.each([
    ['a few metres on the equator', 0, 0, 5],
    ['a street in Berlin', 52.52, 13.405, 25],
    ['a town in Sydney', -33.87, 151.21, 5_000],
    ['far north, on Svalbard', 78.22, 15.65, 2_000],
    ['across the antimeridian, on Fiji', -17.7, 179.99, 50_000],
  ])('%s: every point is the radius from the centre, within 1 %%', (_case, lat, long, radius) => {
    const ring = circleRing({ latitude: lat, longitude: long }, radius);
    // A polygon ring has to be closed, so its first and last points must match.
    expect(ring[0]).toEqual(ring.at(-1));
    for (const point of ring) {
      // The 1 % leaves room for the difference between the sphere and the ellipsoid.
      expect(Math.abs(vincentyMetres([long, lat], point) / radius - 1)).toBeLessThan(0.01);
    }
    // One ring around the centre, not a band round the globe.
    const longitudes = ring.map((point) => point[0]);
    // The Fiji ring runs on past 180 to about 180.46; a jump to -179.54 would make this spread
    // nearly 360.
    expect(Math.max(...longitudes) - Math.min(...longitudes)).toBeLessThan(10);
  });

  it('is wider in degrees of longitude the further it is from the equator', () => {
    const spread = (latitude: number) => {
      const longitudes = circleRing({ latitude, longitude: 0 }, 1_000).map((point) => point[0]);
      return Math.max(...longitudes) - Math.min(...longitudes);
    };
    // 1 / cos(60°) = 2.
    expect(spread(60) / spread(0)).toBeCloseTo(2, 2);
  });
});

describe('the zoom that shows the whole circle', () => {
  const visible = { width: 390, height: 494 };
  // The room a circle may fill: 90 % of the narrower side.
  const room = 390 * 0.9;

  it.each([
    ['fits already: the zoom stays', 25, 16, 16],
    ['too large: the zoom goes out until it fills the room', 5_000, 16, null],
    ['no accuracy: the zoom stays', 0, 16, 16],
  ])('%s', (_case, radius, zoom, expected) => {
    const fitted = zoomToShowCircle(zoom, radius, 52.52, visible);
    if (expected != null) expect(fitted).toBe(expected);
    else expect((2 * radius) / metresPerPixel(52.52, fitted)).toBeCloseTo(room, 6);
  });

  it('never zooms in', () => {
    expect(zoomToShowCircle(3, 10, 52.52, visible)).toBe(3);
  });

  it('matches Web Mercator at 512-pixel tiles: 78 km a pixel at zoom 0 on the equator', () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo(78_271.52, 1);
    // Half from cos(60°) and half again from one zoom level give the quarter.
    expect(metresPerPixel(60, 1)).toBeCloseTo(78_271.52 / 4, 1);
  });
});
