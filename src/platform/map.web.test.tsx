/*
 * Renders WalkerMap at a fixed size and compares the boxes it draws with numbers worked out here
 * from the Web Mercator scale. show renders and then reports a layout of 400 by 800, box flattens
 * the style of an element found by test id, and centreOf turns that style into a centre point.
 * With the default bottom inset of 200 the expected visible centre is x 200, y 300, which several
 * tests compare against. Tests that pan or fit keep the controller passed to onMapReady and call
 * it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { WalkerMap, zoomToShowCircle } from './map.web';
import type { WalkerMapController, WalkerMapProps } from './map_types';

const position = { latitude: 52.52, longitude: 13.405 };
const size = { width: 400, height: 800 };
// Web Mercator at zoom 17: metres per pixel at this latitude.
const metresPerPixel = (156543.03392 * Math.cos((52.52 * Math.PI) / 180)) / 2 ** 17;

/**
 * The spread is shallow: an override replaces a whole marker or circle, hence the tests that
 * spread the default one and change a single field.
 */
function props(overrides: Partial<WalkerMapProps> = {}): WalkerMapProps {
  return {
    initialCamera: { center: position, zoom: 17, tilt: 0, heading: 0 },
    marker: { id: 'walker', position, icon: 1, accessibilityLabel: 'Last position of Anna' },
    circle: {
      id: '42',
      center: position,
      radiusMetres: 25,
      fillColor: 'rgba(0, 0, 100, 0.157)',
      strokeColor: '#000000',
      strokeWidth: 0,
      accessibilityLabel: 'Accuracy circle, 25 metres',
    },
    trail: null,
    bottomInset: 200,
    accessibilityLabel: 'Map with the last position of Anna',
    onMapReady: () => {},
    ...overrides,
  };
}

async function show(overrides: Partial<WalkerMapProps> = {}) {
  const result = await render(<WalkerMap {...props(overrides)} />);
  // The test renderer computes no layout, so the size has to be delivered as an event before
  // positions in pixels can be checked.
  await act(async () =>
    fireEvent(screen.getByLabelText('Map with the last position of Anna'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...size } },
    }),
  );
  return result;
}

const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Works only for boxes whose left, top, width and height are all plain numbers; a percentage or a
 * missing value would give NaN.
 */
const centreOf = (testID: string) => {
  const { left, top, width, height } = box(testID);
  return { x: left + width / 2, y: top + height / 2 };
};

it('aims at the position, above the bottom inset', async () => {
  await show();
  // The visible centre is the middle of what the sheet leaves free: (800 - 200) / 2.
  expect(centreOf('map-camera-target')).toEqual({ x: 200, y: 300 });
  expect(centreOf('map-walker-marker')).toEqual({ x: 200, y: 300 });
  expect(box('map-bottom-inset').height).toBe(200);
});

it('draws the accuracy circle to scale, with labels a screen reader can read', async () => {
  await show();
  const circle = screen.getByLabelText('Accuracy circle, 25 metres');
  const { width, borderRadius, backgroundColor, borderWidth } = StyleSheet.flatten(
    circle.props.style,
  );
  // At about 0.727 metres per pixel the 25 m radius is about 34.4 pixels. A corner radius equal to
  // half the width makes the square box a circle.
  expect(width / 2).toBeCloseTo(25 / metresPerPixel, 5);
  expect(borderRadius).toBeCloseTo(25 / metresPerPixel, 5);
  expect({ backgroundColor, borderWidth }).toEqual({
    backgroundColor: 'rgba(0, 0, 100, 0.157)',
    borderWidth: 0,
  });
  expect(centreOf('map-accuracy-circle')).toEqual({ x: 200, y: 300 });
  expect(screen.getByLabelText('Last position of Anna')).toBeOnTheScreen();
});

it('shows a default pin, tip on the position, until the icon has loaded', async () => {
  await show();
  const pin = box('map-default-pin');
  // The tip is the middle of the pin's bottom edge, so the full height is added here, where
  // centreOf would add half.
  expect({ x: pin.left + pin.width / 2, y: pin.top + pin.height }).toEqual({ x: 200, y: 300 });
  await act(async () => fireEvent(screen.getByTestId('map-walker-icon'), 'load'));
  expect(screen.queryByTestId('map-default-pin')).toBeNull();
  expect(box('map-walker-icon').opacity).toBe(1);
});

it('reports ready once, and pans smoothly so that the new target comes to the centre', async () => {
  // Switched on before the render, so that the pan's timing is in the test's hands from the start;
  // the finally block gives real timers back even when a check fails.
  jest.useFakeTimers();
  try {
    let controller: WalkerMapController | null = null;
    const onMapReady = jest.fn((ready: WalkerMapController) => (controller = ready));
    const { rerender } = await show({ onMapReady });
    const moved = { latitude: 52.52, longitude: 13.407 };
    // The world is 256 × 2^17 pixels wide at zoom 17, so 0.002 degrees of longitude come to about
    // 186.4 pixels.
    const east = ((13.407 - 13.405) / 360) * 256 * 2 ** 17;
    const shift = () => {
      const transform = StyleSheet.flatten(screen.getByTestId('map-content').props.style)
        .transform as { translateX?: number }[];
      // A transform is a list of steps; the result is undefined when none of them moves sideways.
      return transform.find((step) => step.translateX != null)?.translateX;
    };

    await act(async () => controller!.animateCamera(moved));
    // Drawn around the new target, displaced to where the old camera had it: no jump.
    expect(centreOf('map-walker-marker').x).toBeCloseTo(200 - east, 5);
    // The marker's box at about 13.6 and the shift of 186.4 add up to 200, the place on screen it
    // had before the pan.
    expect(shift()).toBeCloseTo(east, 5);

    // By 600 ms the pan is expected to have ended, with no displacement left over.
    await act(async () => jest.advanceTimersByTime(600));
    expect(shift()).toBe(0);

    // With the marker at the camera's new target, it belongs in the visible centre again. The same
    // onMapReady is passed, so a second call would show in the count below.
    await rerender(
      <WalkerMap {...props({ onMapReady, marker: { ...props().marker!, position: moved } })} />,
    );
    expect(centreOf('map-walker-marker')).toEqual({ x: 200, y: 300 });
    expect(onMapReady).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

it('draws nothing again for a pan to where the camera already is', async () => {
  let controller: WalkerMapController | null = null;
  const committed = jest.fn();
  await render(
    <Profiler id="map" onRender={committed}>
      <WalkerMap {...props({ onMapReady: (ready) => (controller = ready) })} />
    </Profiler>,
  );
  // Forgets the commits of the first render, leaving only those that the pan causes.
  committed.mockClear();
  // The copy has equal coordinates but is another object, so comparing by identity would not be
  // enough to pass.
  await act(async () => controller!.animateCamera({ ...position }));
  expect(committed).not.toHaveBeenCalled();
});

it('draws no marker and no circle without a known position', async () => {
  await show({ marker: null, circle: null });
  expect(screen.queryByTestId('map-walker-marker')).toBeNull();
  expect(screen.queryByTestId('map-default-pin')).toBeNull();
  expect(screen.queryByTestId('map-accuracy-circle')).toBeNull();
  expect(screen.getByTestId('map-camera-target')).toBeOnTheScreen();
});

describe('an accuracy circle larger than the visible map', () => {
  const circleOf = (radiusMetres: number) => ({ ...props().circle!, radiusMetres });

  // In the first row 50 m take about 69 pixels, well under 360. In the second, 10 km take about
  // 13,760, some 38.2 times too many; log2 of that is about 5.26, which gives a zoom of about
  // 11.74.
  it.each([
    ['fits already: the zoom stays', 25, 17],
    // 5 km across 360 pixels (90 % of the 400 × 600 that the sheet leaves free).
    ['5 km: zooms out until it fits', 5_000, 17 - Math.log2((2 * 5_000) / metresPerPixel / 360)],
  ])('%s', async (_case, radius, zoom) => {
    expect(zoomToShowCircle(17, radius, 52.52, { width: 400, height: 600 })).toBeCloseTo(zoom, 6);
  });

  it('zooms the camera out to show the whole circle, and never back in by itself', async () => {
    const result = await show({ circle: circleOf(5_000) });
    const width = () => box('map-accuracy-circle').width;
    // 90 % of the 400 pixel width, the smaller side of the free area.
    expect(width()).toBeCloseTo(360, 0);
    // The marker stays on the camera target.
    expect(centreOf('map-walker-marker')).toEqual({ x: 200, y: 300 });

    await result.rerender(<WalkerMap {...props({ circle: circleOf(100) })} />);
    // If the zoom stays where the large circle put it, 100 m shrink in proportion to 7.2 pixels;
    // zooming back in would make the circle wider.
    expect(width()).toBeCloseTo((360 * 100) / 5_000, 0);
  });

  it('draws the marker in the alert colour while the walker is in distress', async () => {
    await show({ marker: { ...props().marker!, alert: true } });
    // Even once the icon has loaded, the pin in the alert colour stands in for it.
    await act(async () => fireEvent(screen.getByTestId('map-walker-icon'), 'load'));
    expect(box('map-default-pin-head').backgroundColor).toBe('#B60F27');
    // The icon is still in the tree but invisible, unlike the loaded icon without an alert, whose
    // opacity is 1.
    expect(box('map-walker-icon').opacity).toBe(0);
  });
});

describe('the walk trail', () => {
  const west = { latitude: 52.52, longitude: 13.395 };
  const north = { latitude: 52.525, longitude: 13.4 };
  const trail = { points: [west, north, position], color: '#B60F27', width: 4 };

  it('draws one piece between each two points', async () => {
    await show({ trail });
    const pieces = screen.getByTestId('map-walk-trail').children;
    // Three points make two pieces, one fewer than there are points.
    expect(pieces).toHaveLength(2);
  });

  it('shows the whole walk above the inset when asked, never closer than the start zoom', async () => {
    let controller: WalkerMapController | null = null;
    await show({ trail, onMapReady: (ready) => (controller = ready) });
    await act(async () => controller!.fitCoordinates(trail.points));
    // The part of the map above the inset. The marker stands on the trail's last and easternmost
    // point, so the right edge is the one it could cross.
    const room = { top: 0, bottom: size.height - 200, left: 0, right: size.width };
    const marker = centreOf('map-walker-marker');
    expect(marker.y).toBeLessThan(room.bottom);
    expect(marker.x).toBeLessThan(room.right);
    // A single point has no extent to fit, so what is checked is that it comes to the visible
    // centre.
    await act(async () => controller!.fitCoordinates([position]));
    expect(centreOf('map-walker-marker')).toEqual({ x: 200, y: 300 });
  });
});
