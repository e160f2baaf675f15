/*
 * Checks how a walker record becomes a map coordinate and how the camera treats positions that
 * arrive before the map does. The coordinate cases go through getLocationFromUser alone, with
 * numbers at and beyond the valid ranges. The camera cases hand a recording map to mapReady and
 * compare the moves it noted with the position the camera holds, since the two can differ while no
 * map is ready or the screen has gone.
 */
import { recordingMapController as fakeMap } from '../../../platform/testing/recording_map_controller';
import { Location, WalkerUser } from '../../../state/model';
import { defaultWalkerPosition, getLocationFromUser, MapCamera } from './camera';

const walker = new WalkerUser({ firstName: 'Anna', userId: 'w-1', status: 'active' });
/**
 * Leaving out an argument gives a location that lacks this coordinate, which must count as no
 * position.
 */
const at = (lat?: number, long?: number) =>
  walker.copyWith(null, { location: new Location({ lat, long }) });

describe('getLocationFromUser', () => {
  it.each([
    ['a latitude beyond the pole is clamped', 95, 10, { latitude: 90, longitude: 10 }],
    ['below the south pole too', -120, 10, { latitude: -90, longitude: 10 }],
    ['a longitude past 180 wraps', 10, 190, { latitude: 10, longitude: -170 }],
    ['past -180 too', 10, -190, { latitude: 10, longitude: 170 }],
    ['180 itself is -180', 10, 180, { latitude: 10, longitude: -180 }],
    ['a whole turn', 10, 365, { latitude: 10, longitude: 5 }],
  ])('%s', (_case, lat, long, coordinate) => {
    // For 190 the wrap computes (190 + 180) % 360 = 10, then 10 - 180 = -170. For -190 the
    // remainder is -10, which the added 360 turns into 350, giving 170.
    expect(getLocationFromUser(at(lat, long))).toEqual(coordinate);
  });

  it.each([
    ['no location', walker],
    ['no longitude', at(1)],
    ['no latitude', at(undefined, 1)],
    ['no walker', null],
  ])('gives nothing for %s', (_case, record) => {
    expect(getLocationFromUser(record)).toBeNull();
  });
});

describe('MapCamera', () => {
  it('starts at the walker, or at the default without a position', () => {
    expect(new MapCamera(at(52.5, 13.4)).position).toEqual({ latitude: 52.5, longitude: 13.4 });
    const none = new MapCamera(walker);
    expect([none.position, none.hasPosition]).toEqual([defaultWalkerPosition, false]);
  });

  it('takes a position at once and moves the camera once the map is ready', async () => {
    const camera = new MapCamera(walker);
    // The promise is not awaited here: it settles only after mapReady, so awaiting it now would
    // hang the test.
    const moved = camera.goTo({ latitude: 1, longitude: 2 }, () => true);
    expect([camera.position, camera.hasPosition]).toEqual([{ latitude: 1, longitude: 2 }, true]);
    const map = fakeMap();
    expect(camera.mapReady(map.controller)).toBe(true);
    await moved;
    expect(map.moves).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  it('keeps the first map and moves no camera for a screen that has gone', async () => {
    const camera = new MapCamera(walker);
    const first = fakeMap();
    const second = fakeMap();
    camera.mapReady(first.controller);
    expect(camera.mapReady(second.controller)).toBe(false);
    // The `live` answer is asked after the wait for the map, so this call still changes the
    // position but leaves no move behind.
    await camera.goTo({ latitude: 3, longitude: 4 }, () => false);
    await camera.goTo({ latitude: 5, longitude: 6 }, () => true);
    expect([first.moves, second.moves]).toEqual([[{ latitude: 5, longitude: 6 }], []]);
  });

  it.each([
    ['in latitude only', { latitude: 52.6, longitude: 13.4 }],
    ['in longitude only', { latitude: 52.5, longitude: 13.5 }],
  ])('takes a move %s, and keeps the object of the same spot', (_case, coordinate) => {
    const camera = new MapCamera(at(52.5, 13.4));
    const start = camera.position;
    // The position is taken at once; the camera would move once a map is ready.
    void camera.goTo({ latitude: 52.5, longitude: 13.4 }, () => true);
    // toBe compares identity: an equal coordinate in a new object would count as a change for the
    // view.
    expect(camera.position).toBe(start);
    void camera.goTo(coordinate, () => true);
    expect(camera.position).toEqual(coordinate);
  });
});
