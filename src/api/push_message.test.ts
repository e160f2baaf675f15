/*
 * Checks how a push message is read from untyped JSON: Data from a flat map of texts, and
 * PushMessage from a map that may nest a notification and a data part. Each group shows the
 * accepted forms first and then a table of inputs that must throw, so that a malformed message
 * gives an error and not a half-filled object.
 */
import { Location } from '../state/model';
import { Data, Notification, PushMessage } from './push_message';

const locationText = '{"lat":52,"long":13.5,"ts":1700000000000,"accuracy":7}';

describe('Data', () => {
  it('reads a flat map of texts holding only ts and state', () => {
    const data = Data.fromJson({ ts: '1700000000123', state: 'active' });
    expect(data).toEqual(new Data({ ts: 1700000000123, state: 'active' }));
    expect([data.userId, data.type, data.location, data.address]).toEqual([null, null, null, null]);
  });

  it('reads a full flat map, the location from its JSON text', () => {
    const data = Data.fromJson({
      userId: 'w-1',
      ts: '-42',
      type: 'status',
      state: 'in-distress',
      address: 'Ringstraße 1',
      location: locationText,
    });
    expect(data.ts).toBe(-42);
    // The largest value allowed, 2^53 - 1; a minus sign, as above, is accepted too.
    expect(Data.fromJson({ ts: '9007199254740991' }).ts).toBe(Number.MAX_SAFE_INTEGER);
    expect(data.location).toEqual(
      new Location({ lat: 52.0, long: 13.5, ts: 1700000000000, accuracy: 7 }),
    );
    expect(data.address).toBe('Ringstraße 1');
  });

  // Number() alone would read " 12" as 12 and "0x1F" as 31, so these rows need the digit pattern.
  // The 309 nines pass the pattern but become Infinity. A location ts of 1.0 fails although it is
  // whole, because the text is checked before parsing makes it 1.
  it.each([
    ['without ts', { state: 'active' }],
    ['with ts "abc"', { ts: 'abc' }],
    ['with ts "12.5"', { ts: '12.5' }],
    ['with ts " 12"', { ts: ' 12' }],
    ['with ts "0x1F"', { ts: '0x1F' }],
    ['with ts as a number', { ts: 12 }],
    ['with a location that is a JSON array text', { ts: '1', location: '[52,13]' }],
    ['with a location that is not JSON', { ts: '1', location: 'lat=52' }],
    ['with a location that is an object, not a text', { ts: '1', location: { lat: 52 } }],
    ['with a location whose lat is a text', { ts: '1', location: '{"lat":"52"}' }],
    ['with a state that is a number', { ts: '1', state: 3 }],
    ['with ts beyond 2^53', { ts: '99999999999999999999' }],
    ['with ts of 309 nines', { ts: '9'.repeat(309) }],
    ['with a location ts of 1e308', { ts: '1', location: '{"lat":1,"long":2,"ts":1e308}' }],
    ['with a location ts of 1.0', { ts: '1', location: '{"lat":1,"long":2,"ts":1.0}' }],
  ])('fails %s', (_name, map) => {
    expect(() => Data.fromJson(map)).toThrow();
  });
});

describe('PushMessage', () => {
  it('reads a notification part and no data part from a flat map', () => {
    const message = PushMessage.fromJson({
      notification: { title_loc_key: 'title_key', body_loc_key: 'body_key' },
      ts: '1',
      state: 'active',
    });
    expect(message.notification).toEqual(new Notification('title_key', 'body_key'));
    // Without a "data" key the top-level ts and state are not picked up; Data.fromJson reads that
    // form.
    expect(message.data).toBeNull();
  });

  it('reads the nested form', () => {
    const message = PushMessage.fromJson({ data: { ts: '7', state: 'idle' } });
    expect(message.data).toEqual(new Data({ ts: 7, state: 'idle' }));
    expect(message.notification).toBeNull();
  });

  // The first row holds valid JSON, yet a nested part has to be an object already and is not
  // parsed from text.
  it.each([
    ['a data entry that is a text holding JSON', { data: '{"ts":"1"}' }],
    ['a notification entry that is a list', { notification: [] }],
    ['a notification key that is a number', { notification: { title_loc_key: 1 } }],
    ['a data entry without ts', { data: { state: 'active' } }],
  ])('fails on %s', (_name, map) => {
    expect(() => PushMessage.fromJson(map)).toThrow(TypeError);
  });
});
