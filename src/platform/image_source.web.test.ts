/*
 * Checks how the browser build picks the file of a picture for the screen's density. The tables go
 * from the choice of scale to the rewriting of an address, and then imageSource is tried as a
 * whole with the ratio passed in, so that the result does not depend on the machine's screen. The
 * last test reads the source tree and the image folder instead of calling the module.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { imageSource, scaledUri, scaleFor } from './image_source.web';

const exported = '/assets/assets/images/welcome.d597322d07af30304218d0a020474191.png';
const served = '/assets/?unstable_path=.%2Fassets%2Fimages%2Fwelcome.png&platform=web&hash=d5';

// A ratio between two scales takes the larger file, so 1.25 gives 2x; for 4 there is none large
// enough, and 3x is used.
it.each([
  [1, 1],
  [1.25, 2],
  [2, 2],
  [2.75, 3],
  [3, 3],
  [4, 3],
])('at a ratio of %d the %dx file is drawn', (ratio, scale) => {
  expect(scaleFor(ratio)).toBe(scale);
});

it.each([
  ['an exported picture at 1x', exported, 1, exported],
  [
    'an exported picture at 3x',
    exported,
    3,
    '/assets/assets/images/welcome.d597322d07af30304218d0a020474191@3x.png',
  ],
  [
    "the development server's picture at 2x",
    served,
    2,
    '/assets/?unstable_path=.%2Fassets%2Fimages%2Fwelcome%402x.png&platform=web&hash=d5',
  ],
  // Pictures of the libraries do not all come in three densities.
  [
    "a library's picture",
    '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba.png',
    3,
    '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba.png',
  ],
  [
    'a picture from elsewhere',
    'https://example.invalid/images/a.png',
    3,
    'https://example.invalid/images/a.png',
  ],
  [
    'a picture that is already scaled',
    '/assets/assets/images/a@2x.png',
    3,
    '/assets/assets/images/a@2x.png',
  ],
])('%s', (_what, uri, scale, expected) => {
  expect(scaledUri(uri, scale as 1 | 2 | 3)).toBe(expected);
});

it('keeps the 1x size, so that layout does not change with the density', () => {
  expect(imageSource({ uri: exported, width: 320, height: 240 }, 3)).toEqual({
    uri: exported.replace('.png', '@3x.png'),
    width: 320,
    height: 240,
  });
  // A registered asset number is left to the image component, which knows its scales.
  expect(imageSource(7, 3)).toBe(7);
});

// What the web module relies on: each picture the app's code draws has its 2x and 3x files.
it('every picture the app draws comes in 1x, 2x and 3x', () => {
  const root = join(__dirname, '..', '..');
  const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(join(root, 'src', file), 'utf8'));
  // A set, as several sources may draw the same picture.
  const pictures = new Set(
    sources.flatMap((source) =>
      [...source.matchAll(/require\('[./]*\/assets\/images\/([^']+\.png)'\)/g)].map((m) => m[1]),
    ),
  );
  // Without this floor, a pattern that no longer matched would find no pictures and the check
  // below would pass on nothing.
  expect(pictures.size).toBeGreaterThan(5);
  const files = new Set(readdirSync(join(root, 'assets', 'images')));
  const missing = [...pictures].flatMap((picture) =>
    ['@2x', '@3x']
      .map((suffix) => picture.replace(/\.png$/, `${suffix}.png`))
      .filter((file) => !files.has(file)),
  );
  expect(missing).toEqual([]);
});
