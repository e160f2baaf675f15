/*
 * Checks the scaling arithmetic on its own, then the mounted component, then the picture files on
 * disk. The component draws no image until a layout event tells it the size of its box, and the
 * test renderer computes no layout, so the component tests send that event themselves. The last
 * tests tie `sceneSize` to the files, so a picture saved at another size fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fittedSize, Illustration, sceneSize } from './illustration';

const picture = { uri: 'picture.png' };
const own = { width: 320, height: 240 };

describe('fittedSize', () => {
  // The smaller of the two ratios wins, capped at 1: for the low box 60 / 240 = 0.25, so 320 × 240
  // becomes 80 × 60.
  it.each([
    ['a box far larger than the picture', { width: 1200, height: 2000 }, own],
    ['a box of exactly its size', { width: 320, height: 240 }, own],
    ['a box too narrow', { width: 160, height: 2000 }, { width: 160, height: 120 }],
    ['a box too low', { width: 1200, height: 60 }, { width: 80, height: 60 }],
    ['an empty box', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_, box, expected) => {
    expect(fittedSize(own, box)).toEqual(expected);
  });
});

describe('Illustration', () => {
  async function drawnIn(box: { width: number; height: number }) {
    await render(<Illustration source={picture} size={own} style={{ flex: 1 }} />);
    const image = () => screen.getByTestId('illustration-image', { includeHiddenElements: true });
    await act(async () => {
      fireEvent(screen.getByTestId('illustration'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...box } },
      });
    });
    const { width, height } = StyleSheet.flatten(image().props.style);
    return { width, height };
  }

  it('is never drawn larger than its own size on a wide screen', async () => {
    expect(await drawnIn({ width: 1024, height: 1366 })).toEqual(own);
  });

  it('shrinks to its box keeping its shape', async () => {
    expect(await drawnIn({ width: 390, height: 120 })).toEqual({ width: 160, height: 120 });
  });

  it('is hidden from screen readers', async () => {
    await drawnIn({ width: 390, height: 300 });
    // The default query skips hidden elements; the second one shows that the image is drawn and
    // not merely absent.
    expect(screen.queryByTestId('illustration-image')).toBeNull();
    expect(screen.getByTestId('illustration-image', { includeHiddenElements: true })).toBeTruthy();
  });
});

// The scene pictures' declared size is the size of their 1x files.
it.each(['welcome', 'invite', 'safety_contact', 'thankyou'])('%s.png is 320 × 240', (name) => {
  // A PNG starts with its header chunk, which holds width and height as big-endian 32-bit numbers
  // at bytes 16 and 20.
  const png = readFileSync(join(__dirname, '..', '..', 'assets', 'images', `${name}.png`));
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(sceneSize);
});
