// The browser map on MapLibre: drawn in the browser's WebGL, the walker's marker and accuracy
// circle where the map's own projection puts them, the camera following the walker, and the
// built-in world map with its notice when street tiles cannot be had.
import type { Page } from 'playwright-core';

import {
  anna,
  button,
  createWalker,
  heading,
  onboardAsSafetyContact,
  settledBox,
  startWalkAndAccept,
  text,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';
import { mapStyleUrl } from './support/web_build';

/**
 * Longitude first, as MapLibre wants it. The walker's own data names `lat` and `long`, so each
 * conversion has to swap the order by hand.
 */
type LngLat = [number, number];

/** What the tests ask of the MapLibre map that the test build hangs on its container. */
interface PageMap {
  /**
   * Gives CSS pixels from the top left corner of the map's container, not of the page.
   */
  project(at: LngLat): { x: number; y: number };
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  getStyle(): { name?: string };
  getContainer(): HTMLElement;
  getCanvas(): HTMLCanvasElement;
  getPadding(): { bottom: number };
  isMoving(): boolean;
  queryRenderedFeatures(at: [number, number], options: { layers: string[] }): unknown[];
  once(event: string, listener: () => void): void;
  triggerRepaint(): void;
}
interface ExposedMap {
  map: PageMap;
  controller: { fitCoordinates(points: { latitude: number; longitude: number }[]): void };
}
declare global {
  interface HTMLElement {
    walkerMap?: ExposedMap;
  }
}

/**
 * Matches the chunk by its name and hexadecimal hash, so a rebuild with another hash still counts.
 */
const mapChunk = /\/maplibre_map-[0-9a-f]+\.js$/;
const landColour = [243, 241, 236];

/**
 * Runs `probe` on the page's map once it has loaded and stopped moving. The page gets the
 * probe's compiled text: no array destructuring in it, as its helper stays behind.
 */
async function onMap<T, A>(page: Page, probe: (map: PageMap, arg: A) => T, arg: A): Promise<T> {
  // A camera still in motion would give a projection that is out of date a frame later. The loose
  // `!= null` also covers a container that is not on the page yet.
  await page.waitForFunction(() => {
    const exposed = document.querySelector<HTMLElement>('.maplibregl-map')?.walkerMap;
    return exposed != null && !exposed.map.isMoving();
  });
  // Only the probe's text travels, so it can use its two parameters and the page's globals but no
  // constant or helper of this module. `arg` has to survive JSON. A promise from the probe is
  // awaited by `evaluate`, which the pixel test below relies on.
  const source = `(${probe.toString()})(document.querySelector('.maplibregl-map').walkerMap.map, ${JSON.stringify(arg)})`;
  return page.evaluate(source) as Promise<T>;
}

/**
 * Allows two pixels on each axis, for rounding in layout and projection.
 */
const near = (point: { x: number; y: number }, expected: { x: number; y: number }) => {
  expect(Math.abs(point.x - expected.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(point.y - expected.y)).toBeLessThanOrEqual(2);
};

/** Screen pixels a radius spans at the map's zoom (Web Mercator, 512-pixel tiles). */
const radiusPixels = (metres: number, latitude: number, zoom: number) =>
  metres / ((40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / (512 * 2 ** zoom));

test.describe('the browser map', () => {
  const app = useBrowserApp();

  // Takes the follower as far as a map on screen: the dialog about the walk has to be gone and the
  // canvas present. The accuracy can be set because it decides the size of the circle.
  async function followingAWalk(accuracy = anna.location.accuracy) {
    const { page } = app;
    const { code, walk } = await createWalker({ location: { ...anna.location, accuracy } });
    await onboardAsSafetyContact(page, code, 'Ben');
    await startWalkAndAccept(page, walk);
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor({ state: 'detached' });
    await page.locator('canvas.maplibregl-canvas').waitFor();
    return walk;
  }

  const marker = (page: Page) =>
    page.getByRole('img', { name: text('a11y_walker_marker', anna.firstName) });

  /** The marker's centre on the page against its coordinates projected by the map. */
  async function markerAgainstProjection(page: Page, at: LngLat) {
    // The box is in page coordinates and `project` counts from the container, so the container's
    // origin is added below before the two are compared.
    const box = await settledBox(marker(page));
    const projected = await onMap(
      page,
      (map, lngLat) => {
        const point = map.project(lngLat);
        const origin = map.getContainer().getBoundingClientRect();
        return { x: origin.left + point.x, y: origin.top + point.y };
      },
      at,
    );
    return { marker: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, projected };
  }

  test('loads only once a map shows, and draws the walker on it', async () => {
    const { page } = app;
    const fetchedChunks = () =>
      page.evaluate((pattern) => {
        const chunk = new RegExp(pattern);
        return performance.getEntriesByType('resource').filter((entry) => chunk.test(entry.name))
          .length;
      }, mapChunk.source);
    await button(page, 'welcome_get_started').waitFor();
    await page.waitForLoadState('networkidle');
    // Only after the network is idle does a zero mean that the first screen does not load the map.
    expect(await fetchedChunks()).toBe(0);

    await followingAWalk();
    expect(await fetchedChunks()).toBe(1);
    const start: LngLat = [anna.location.long, anna.location.lat];
    const { marker: spot, projected } = await markerAgainstProjection(page, start);
    near(spot, projected);
    // The camera aims at the walker, in the middle of what the status sheet leaves free.
    const view = await onMap(
      page,
      (map, at) => {
        // `clientWidth` and `clientHeight` are CSS pixels, the unit of `project`; `width` and
        // `height` would be device pixels. With a canvas 800 high and a bottom padding of 300, the
        // centre is expected at y = 250.
        const canvas = map.getCanvas();
        return {
          walker: map.project(at),
          centre: {
            x: canvas.clientWidth / 2,
            y: (canvas.clientHeight - map.getPadding().bottom) / 2,
          },
          inset: map.getPadding().bottom,
        };
      },
      start,
    );
    // With no padding the next check would only prove that the camera centres on the whole canvas,
    // not that it allows for the sheet.
    expect(view.inset).toBeGreaterThan(0);
    near(view.walker, view.centre);

    // The canvas holds the land, and the accuracy circle darker on it around the walker.
    const pixels = await onMap(
      page,
      (map, at) =>
        new Promise<number[][]>((resolve) => {
          // The pixels have to be read during the render event, as WebGL may clear the drawing
          // buffer once the frame has been shown. The listener is set before `triggerRepaint`,
          // which makes sure that a frame comes even on a map at rest.
          map.once('render', () => {
            const canvas = map.getCanvas();
            const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!;
            const ratio = canvas.width / canvas.clientWidth;
            const centre = map.project(at);
            const read = (x: number, y: number) => {
              const pixel = new Uint8Array(4);
              // `readPixels` counts rows from the bottom, the page from the top. On a canvas 1600
              // device pixels high at a ratio of 2, y = 250 is row 1600 - 500 - 1 = 1099.
              const row = canvas.height - Math.round(y * ratio) - 1;
              gl.readPixels(Math.round(x * ratio), row, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
              return [...pixel];
            };
            // The walker's spot comes first, then five fixed spots in CSS pixels; the test takes
            // them apart in that order.
            resolve([
              read(centre.x, centre.y),
              ...[
                [20, 200],
                [37, 211],
                [61, 150],
                [300, 120],
                [333, 260],
              ].map((point) => read(point[0], point[1])),
            ]);
          });
          map.triggerRepaint();
        }),
      start,
    );
    const [inCircle, ...farAway] = pixels;
    // Away from the walker: land, where no line of the grid passes.
    const land = farAway.filter((pixel) => pixel.slice(0, 3).join() === landColour.join());
    // The land colour has to match exactly, so a spot on a line or on other ground does not count.
    // Three of the five are enough.
    expect(land.length).toBeGreaterThanOrEqual(3);
    // 0x28 of dark blue over the land.
    const blended = landColour.map((value, i) =>
      Math.round(value + ([0, 0, 100][i] - value) * (40 / 255)),
    );
    // The blend works out at 205, 203, 215: for red, 243 - 243 × 40/255 = 204.9. Three steps
    // either way are allowed for the renderer's rounding.
    inCircle
      .slice(0, 3)
      .forEach((value, i) => expect(Math.abs(value - blended[i])).toBeLessThanOrEqual(3));
  });

  test('a move of the walker moves the marker and the camera; the circle keeps its metres', async () => {
    const { page } = app;
    const walk = await followingAWalk();
    const moved: LngLat = [-122.6794, 45.5211];
    await walk('move', { lat: moved[1], long: moved[0], accuracy: 40, address: 'SW Oak St 120' });
    await page.getByText('SW Oak St 120', { exact: true }).waitFor();
    await expect
      .poll(() => marker(page).getAttribute('aria-label'))
      .toMatch(/45\.5211\d*, -122\.6794\d*$/);
    // Retried because `onMap` may look before the camera has set off, when the map is not moving
    // but still shows the old place. Six digits mean a difference below 0.0000005 degrees.
    await expect(async () => {
      const center = await onMap(page, (map) => map.getCenter(), null);
      expect(center.lng).toBeCloseTo(moved[0], 6);
      expect(center.lat).toBeCloseTo(moved[1], 6);
    }).toPass();
    const { marker: spot, projected } = await markerAgainstProjection(page, moved);
    near(spot, projected);

    // The fill reaches the circle's radius at this zoom and stops there.
    const hits = await onMap(
      page,
      (map, { at, pixels }) => {
        const centre = map.project(at);
        // Asks for the accuracy fill alone, so other layers under the point do not count as a hit.
        // A negative `dy` is up the screen.
        const hit = (dx: number, dy: number) =>
          map.queryRenderedFeatures([centre.x + dx, centre.y + dy], {
            layers: ['walker-accuracy-fill'],
          }).length > 0;
        return {
          zoom: map.getZoom(),
          inside: [hit(pixels - 2, 0), hit(0, -(pixels - 2)), hit(-(pixels - 2), 0)],
          outside: [hit(pixels + 2, 0), hit(0, pixels + 2)],
        };
      },
      {
        at: moved,
        pixels: radiusPixels(40, moved[1], await onMap(page, (map) => map.getZoom(), null)),
      },
    );
    // Two pixels inside the edge hit and two pixels outside miss, which pins the drawn radius. At
    // zoom 16, for example, a pixel at this latitude spans about 0.84 metres, so 40 metres come to
    // about 48 pixels.
    expect(hits.inside).toEqual([true, true, true]);
    expect(hits.outside).toEqual([false, false]);
    // The circle's label covers the drawn circle.
    const label = await settledBox(
      page.getByLabel(text('a11y_accuracy_circle', '40'), { exact: true }),
    );
    // Zero digits allow less than half a pixel between half the label's width and the radius, at
    // the zoom the hits were taken at.
    expect(label.width / 2).toBeCloseTo(radiusPixels(40, moved[1], hits.zoom), 0);
  });

  test('zooms out for a circle larger than the view, and shows a set of points above the sheet', async () => {
    const { page } = app;
    const walk = await followingAWalk();
    await walk('move', { lat: 45.53, long: -122.67, accuracy: 5_000, address: 'Somewhere' });
    await page.getByText('Somewhere', { exact: true }).waitFor();
    await expect(async () => {
      const fit = await onMap(
        page,
        (map) => {
          const canvas = map.getCanvas();
          return {
            zoom: map.getZoom(),
            room: Math.min(canvas.clientWidth, canvas.clientHeight - map.getPadding().bottom),
          };
        },
        null,
      );
      // The whole diameter has to fit in nine tenths of the smaller free side, with a pixel to
      // spare: at most 361 pixels where 400 are free. This is an upper bound only; a camera
      // further out passes too.
      expect(2 * radiusPixels(5_000, 45.53, fit.zoom)).toBeLessThanOrEqual(fit.room * 0.9 + 1);
    }).toPass();

    const points = [
      { latitude: 45.5, longitude: -122.75 },
      { latitude: 45.56, longitude: -122.6 },
      { latitude: 45.52, longitude: -122.68 },
    ];
    // Calls the controller that hangs on the container directly, so no walker news is needed to
    // make the camera fit several points.
    await page.evaluate((all) => {
      document
        .querySelector<HTMLElement>('.maplibregl-map')!
        .walkerMap!.controller.fitCoordinates(all);
    }, points);
    // Gives the camera time to set off, as `onMap` waits only for a movement already under way.
    await page.waitForTimeout(100);
    const placed = await onMap(
      page,
      (map, all) => {
        const canvas = map.getCanvas();
        return {
          points: all.map((point) => map.project([point.longitude, point.latitude])),
          width: canvas.clientWidth,
          bottom: canvas.clientHeight - map.getPadding().bottom,
        };
      },
      points,
    );
    // The lower limit is the canvas height less the padding, so a point hidden behind the sheet
    // fails although it is on the canvas.
    for (const point of placed.points) {
      expect(point.x).toBeGreaterThanOrEqual(0);
      expect(point.x).toBeLessThanOrEqual(placed.width);
      expect(point.y).toBeGreaterThanOrEqual(0);
      expect(point.y).toBeLessThanOrEqual(placed.bottom);
    }
  });

  test('pans with a drag, zooms with the wheel and with a pinch', async () => {
    const { page } = app;
    await followingAWalk();
    const before = await onMap(
      page,
      (map) => ({ center: map.getCenter(), zoom: map.getZoom() }),
      null,
    );
    // The drag goes 80 pixels left and 50 up, in steps so that the page sees a movement and not a
    // jump. The ground follows the pointer, so the centre moves east and its longitude grows.
    await page.mouse.move(200, 250);
    await page.mouse.down();
    await page.mouse.move(120, 200, { steps: 8 });
    await page.mouse.up();
    const panned = await onMap(page, (map) => map.getCenter(), null);
    expect(panned.lng).toBeGreaterThan(before.center.lng);
    // A negative wheel delta zooms in. The zoom changes over several frames, hence the poll.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => onMap(page, (map) => map.getZoom(), null)).toBeGreaterThan(before.zoom);
    // Two fingers moving apart, as the browser's touch input delivers them.
    const wheeled = await onMap(page, (map) => map.getZoom(), null);
    // The pinch is sent over Chromium's DevTools protocol, so this test runs in Chromium only.
    const session = await page.context().newCDPSession(page);
    await session.send('Input.synthesizePinchGesture', {
      x: 195,
      y: 250,
      scaleFactor: 0.5,
      gestureSourceType: 'touch',
    });
    // A scale factor below 1 zooms out: halving the scale is one zoom level, and at least half a
    // level is asked for.
    await expect.poll(() => onMap(page, (map) => map.getZoom(), null)).toBeLessThan(wheeled - 0.5);
  });

  test('with the street style out of reach: the built-in world map and its notice', async () => {
    const { page } = app;
    const styleRequests: string[] = [];
    // Listens before the walk starts, as the style is requested when the map opens. The list has
    // to hold exactly one failure later, so a repeated request would show.
    page.on('requestfailed', (request) => {
      if (request.url() === mapStyleUrl) styleRequests.push(request.url());
    });
    await followingAWalk();
    await page.getByText(text('map_no_street_tiles'), { exact: true }).waitFor();
    expect(styleRequests).toEqual([mapStyleUrl]);
    expect(await onMap(page, (map) => map.getStyle().name, null)).toBe('Nightlark world map');
    await page.getByText('Natural Earth').waitFor();
    const { marker: spot, projected } = await markerAgainstProjection(page, [
      anna.location.long,
      anna.location.lat,
    ]);
    near(spot, projected);
  });

  test.describe('with a street style that answers', () => {
    // Without `tiles` the source is an empty GeoJSON collection, so the style needs no further
    // request that could fail. With `tiles` it is a vector source, whose line layer has to name a
    // `source-layer`.
    const streetStyle = (tiles?: string) => ({
      version: 8,
      name: 'Test streets',
      sources: tiles
        ? { streets: { type: 'vector', tiles: [tiles], attribution: '© Test Streets' } }
        : {
            streets: {
              type: 'geojson',
              attribution: '© Test Streets',
              data: { type: 'FeatureCollection', features: [] },
            },
          },
      layers: [
        { id: 'ground', type: 'background', paint: { 'background-color': '#eeeeee' } },
        tiles
          ? { id: 'roads', type: 'line', source: 'streets', 'source-layer': 'roads' }
          : { id: 'roads', type: 'line', source: 'streets' },
      ],
    });

    test('draws it with its attribution, and no notice', async () => {
      const { page } = app;
      // The route has to be in place before the walk opens the map, or the style request would go
      // out unanswered.
      await page
        .context()
        .route(mapStyleUrl, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(streetStyle()) }),
        );
      await followingAWalk();
      // Waiting for the attribution first gives the later count of zero its meaning, since `count`
      // does not wait for a notice still to come.
      await page.getByText('© Test Streets').waitFor();
      expect(await onMap(page, (map) => map.getStyle().name, null)).toBe('Test streets');
      expect(await page.getByText(text('map_no_street_tiles')).count()).toBe(0);
    });

    test('gives it up for the built-in map when its tiles keep failing', async () => {
      const { page } = app;
      // The style itself is answered here and only its tiles fail, so the map starts on the street
      // style and has to leave it again.
      await page.context().route(mapStyleUrl, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(streetStyle('https://tiles.nightlark.invalid/e2e/{z}/{x}/{y}.pbf')),
        }),
      );
      // The tile server refuses every tile, as a server that is down does. Giving up counts
      // failures, not time: a slow machine only takes longer to fail four of them.
      await page
        .context()
        .route('https://tiles.nightlark.invalid/**', (route) => route.abort('connectionrefused'));
      await followingAWalk();
      await page
        .getByText(text('map_no_street_tiles'), { exact: true })
        .waitFor({ timeout: 20_000 });
      expect(await onMap(page, (map) => map.getStyle().name, null)).toBe('Nightlark world map');
    });
  });
});
