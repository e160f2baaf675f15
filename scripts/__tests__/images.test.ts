/*
 * Checks the image files on disk: each listed image must have an SVG source and three PNGs at one,
 * two and three times its logical size, and the launcher icon must be a fixed square.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const imagesDir = join(__dirname, '..', '..', 'assets', 'images');

// Every image the screens name, with its size in logical pixels.
const images: [name: string, width: number, height: number][] = [
  ['invite', 320, 240],
  ['safety_contact', 320, 240],
  ['thankyou', 320, 240],
  ['welcome', 320, 240],
  ['nlk_icon', 96, 96],
  ['nlk_pin', 40, 40],
  ['aboutIcon', 24, 24],
  ['chevronRight', 24, 24],
  ['icBackArrowBlack', 24, 24],
  ['ostermark', 180, 48],
];

function pngSize(file: string): [number, number] {
  const png = readFileSync(join(imagesDir, file));
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('bundled images', () => {
  it.each(images)('%s comes from its source at 1x, 2x and 3x', (name, width, height) => {
    expect(existsSync(join(imagesDir, 'src', `${name}.svg`))).toBe(true);
    expect(pngSize(`${name}.png`)).toEqual([width, height]);
    expect(pngSize(`${name}@2x.png`)).toEqual([width * 2, height * 2]);
    expect(pngSize(`${name}@3x.png`)).toEqual([width * 3, height * 3]);
  });

  it('has a square launcher icon of 1024 pixels', () => {
    expect(pngSize('app-icon.png')).toEqual([1024, 1024]);
  });
});
