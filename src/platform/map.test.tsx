/*
 * Renders the phone map through the library's JavaScript and reads the props that arrive at the
 * native views, found by test id. props supplies a full set of defaults, and renderReady draws
 * them and then fires mapReady, on which WalkerMap hands out its controller and starts checking
 * whether the accuracy circle fits. The marker icon stays pending until a test calls loadIcon, so
 * the default pin and the icon can each be observed. Tests about fitting replace methods on
 * MapView.prototype and restore them themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { UIManager } from 'react-native';
import { Commands as GoogleCommands } from 'react-native-maps/src/specs/NativeComponentGoogleMapView';

import type { WalkerMapController, WalkerMapProps } from './map_types';

// The phone's map itself, not the fake map that other tests draw. The library's own JavaScript
// runs; only its native module, which a test cannot have, is a stand-in.
jest.unmock('./map');
// What the accuracy fit asks of the native module: here the map shows the whole world, so a circle
// always fits unless a test shows less.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  // The fit accepts 90 % of each span, here 153 of 170 degrees of latitude, while a 25 m circle
  // takes about 0.00045.
  getMapBoundaries: async () => ({
    northEast: { latitude: 85, longitude: 180 },
    southWest: { latitude: -85, longitude: -180 },
  }),
}));

// The app ships the Google Maps SDK for iOS, so the library finds its native views installed.
const hasViewManagerConfig = UIManager.hasViewManagerConfig.bind(UIManager);
// Other names go to the bound original saved above; asking UIManager again from in here would call
// this mock without end.
jest
  .spyOn(UIManager, 'hasViewManagerConfig')
  .mockImplementation((name: string) => name === 'AIRGoogleMap' || hasViewManagerConfig(name));
/**
 * Loaded by a call rather than an import, because imports run before the spy above is in place.
 */
const { WalkerMap } = jest.requireActual<typeof import('./map')>('./map');

// On the phone a bundled image is its asset number.
const pin = 7;
const position = { latitude: 52.52, longitude: 13.405 };

/**
 * Overrides replace whole fields, so a test that changes one part of the marker or circle spreads
 * the default one first.
 */
function props(overrides: Partial<WalkerMapProps> = {}): WalkerMapProps {
  return {
    initialCamera: { center: position, zoom: 17, tilt: 0, heading: 0 },
    marker: { id: 'walker', position, icon: pin, accessibilityLabel: 'Anna' },
    circle: {
      id: '42',
      center: position,
      radiusMetres: 25,
      fillColor: 'rgba(0, 0, 100, 0.157)',
      strokeColor: '#000000',
      strokeWidth: 0,
      accessibilityLabel: '25 m',
    },
    trail: null,
    bottomInset: 350,
    accessibilityLabel: 'Map',
    labels: { noStreetTiles: 'No streets', zoomIn: 'In', zoomOut: 'Out', resetNorth: 'North' },
    onMapReady: () => {},
    ...overrides,
  };
}

let loadIcon: () => void;

beforeEach(() => {
  // The promise's executor runs at once, so loadIcon is set before the test body starts, and each
  // test gets a fresh pending icon.
  const loaded = new Promise<void>((resolve) => (loadIcon = resolve));
  jest
    .spyOn(Asset, 'fromModule')
    .mockReturnValue({ downloadAsync: () => loaded.then(() => ({})) } as unknown as Asset);
});

// Restores this one spy by name: restoring all mocks would also undo the hasViewManagerConfig spy,
// which is set once for the whole file.
afterEach(() => {
  jest.mocked(Asset.fromModule).mockRestore();
});

const mapView = () => screen.getByTestId('google-map');
const marker = () => screen.getByTestId('walker-marker');
const circle = () => screen.getByTestId('accuracy-circle');

async function renderReady(overrides: Partial<WalkerMapProps> = {}) {
  const result = await render(<WalkerMap {...props(overrides)} />);
  // Nothing native fires this event in a test. Without it the component stays unready: no
  // controller is handed over and no circle is fitted.
  await act(async () => fireEvent(mapView(), 'mapReady'));
  return result;
}

it('shows Google Maps with the walk screen settings', async () => {
  await render(<WalkerMap {...props()} />);
  expect(mapView().props).toMatchObject({
    initialCamera: { center: position, zoom: 17, pitch: 0, heading: 0 },
    showsCompass: true,
    toolbarEnabled: true,
    rotateEnabled: true,
    scrollEnabled: true,
    pitchEnabled: true,
    zoomEnabled: true,
    zoomControlEnabled: true,
    liteMode: false,
    showsUserLocation: false,
    showsMyLocationButton: false,
    showsIndoors: false,
    showsTraffic: false,
    showsBuildings: true,
    mapPadding: { top: 0, left: 0, right: 0, bottom: 350 },
  });
  // Google's renderer on iOS as well, not Apple Maps.
  expect(mapView().type).toBe('RNMapsGoogleMapView');
});

it('draws a blue default pin tipped on the position until the icon has loaded', async () => {
  await renderReady();
  expect(marker().props).toMatchObject({
    identifier: 'walker',
    coordinate: position,
    pinColor: '#0000FF',
    anchor: { x: 0.5, y: 1 },
    draggable: false,
    flat: false,
  });
  // An image here would replace the pin before its download had finished.
  expect(marker().props.image).toBeUndefined();

  // The async act lets the promise chain and the state update behind it finish before the marker
  // is read again.
  await act(async () => loadIcon());

  // The library hands the resolved image to the native marker.
  expect(marker().props).toMatchObject({ image: expect.anything(), anchor: { x: 0.5, y: 0.5 } });
  expect(Asset.fromModule).toHaveBeenCalledWith(pin);
  expect(marker().props.pinColor).toBeUndefined();
});

it('draws the accuracy circle without an outline', async () => {
  await renderReady();
  expect(circle().props).toMatchObject({
    radius: 25,
    center: position,
    fillColor: 'rgba(0, 0, 100, 0.157)',
    strokeWidth: 0,
  });
});

it('hands over a controller that only pans the camera', async () => {
  const animate = jest.spyOn(GoogleCommands, 'animateCamera').mockImplementation(() => {});
  let controller: WalkerMapController | null = null;
  await renderReady({ onMapReady: (ready) => (controller = ready) });

  controller!.animateCamera({ latitude: 1, longitude: 2 });

  expect(animate).toHaveBeenCalledTimes(1);
  // The camera reaches the native command as JSON text. A centre alone leaves zoom, pitch and
  // heading as the user has them.
  expect(JSON.parse(animate.mock.calls[0][1] as unknown as string)).toEqual({
    center: { latitude: 1, longitude: 2 },
  });
});

it('draws neither marker nor circle without a known position', async () => {
  await renderReady({ marker: null, circle: null });
  expect(screen.queryByTestId('walker-marker')).toBeNull();
  expect(screen.queryByTestId('accuracy-circle')).toBeNull();
  expect(mapView()).toBeOnTheScreen();
});

describe('an accuracy circle larger than the visible map', () => {
  // The same class that the component renders, so a spy on its prototype also reaches the instance
  // behind the component's ref.
  const MapView =
    jest.requireActual<typeof import('react-native-maps')>('react-native-maps').default;
  // What the map shows: about 220 m from south to north, 270 m from west to east.
  const shown = {
    northEast: { latitude: 52.521, longitude: 13.407 },
    southWest: { latitude: 52.519, longitude: 13.403 },
  };
  const circleOf = (radiusMetres: number) => ({ ...props().circle!, radiusMetres });

  it('zooms out to show the whole circle above the sheet, and leaves a circle that fits alone', async () => {
    jest.spyOn(MapView.prototype, 'getMapBoundaries').mockResolvedValue(shown);
    const fit = jest.spyOn(MapView.prototype, 'fitToCoordinates').mockImplementation(() => {});
    // The 25 m circle spans about 0.00045 degrees of latitude and 0.00074 of longitude, within 90
    // % of what is shown: 0.0018 and 0.0036.
    const result = await renderReady({ circle: circleOf(25) });
    // The bounds arrive through a promise; one more turn makes sure that a fit, if there were one,
    // would have happened by now.
    await act(async () => {});
    expect(fit).not.toHaveBeenCalled();

    // Ten kilometres across is about 0.09 degrees of latitude, far above the 0.0018 allowed, so
    // the changed circle runs the effect again and zooms out.
    await act(async () => result.rerender(<WalkerMap {...props({ circle: circleOf(5_000) })} />));
    expect(fit).toHaveBeenCalledTimes(1);
    const [points, options] = fit.mock.calls[0];
    const latitudes = (points ?? []).map((point) => point.latitude);
    // 5 km either side of the centre, north to south.
    expect((Math.max(...latitudes) - Math.min(...latitudes)) * 111_320).toBeCloseTo(10_000, -1);
    // The sheet's 350 plus the 24 that is kept free on the other sides too.
    expect(options?.edgePadding?.bottom).toBe(350 + 24);
    // afterEach leaves this spy alone, so later tests would go on seeing the small map without
    // this line.
    jest.mocked(MapView.prototype.getMapBoundaries).mockRestore();
    fit.mockRestore();
  });

  it('draws the default pin in the alert colour while the walker is in distress', async () => {
    await renderReady({ marker: { ...props().marker!, alert: true } });
    // The icon is loaded first, so the pin seen below is due to the alert and not to an icon still
    // on its way.
    await act(async () => loadIcon());
    expect(marker().props).toMatchObject({ pinColor: '#B60F27', anchor: { x: 0.5, y: 1 } });
    expect(marker().props.image).toBeUndefined();
  });
});

describe('the walk trail', () => {
  const MapView =
    jest.requireActual<typeof import('react-native-maps')>('react-native-maps').default;
  const points = [
    { latitude: 52.5, longitude: 13.39 },
    { latitude: 52.51, longitude: 13.4 },
    position,
  ];

  it('draws the positions as one line, and none for a single point', async () => {
    const result = await renderReady({ trail: { points, color: '#B60F27', width: 4 } });
    expect(screen.getByTestId('walk-trail').props).toMatchObject({
      coordinates: points,
      strokeColor: '#B60F27',
      strokeWidth: 4,
    });
    // One point is below the two that a line needs, so the line drawn by the first render has to
    // disappear.
    await act(async () =>
      result.rerender(
        <WalkerMap {...props({ trail: { points: [position], color: '#B60F27', width: 4 } })} />,
      ),
    );
    expect(screen.queryByTestId('walk-trail')).toBeNull();
  });

  it('shows the whole walk above the sheet of the moment', async () => {
    const fit = jest.spyOn(MapView.prototype, 'fitToCoordinates').mockImplementation(() => {});
    let controller: WalkerMapController | null = null;
    const result = await renderReady({ onMapReady: (ready) => (controller = ready) });
    // The inset changes after mapReady has already handed over the controller, which reads the
    // inset from a ref at each call rather than keeping the one it started with.
    await act(async () =>
      result.rerender(
        <WalkerMap {...props({ bottomInset: 300, onMapReady: (ready) => (controller = ready) })} />,
      ),
    );
    controller!.fitCoordinates(points);
    expect(fit).toHaveBeenCalledWith(points, {
      edgePadding: { top: 48, left: 48, right: 48, bottom: 348 },
      animated: true,
    });
    fit.mockRestore();
  });
});
