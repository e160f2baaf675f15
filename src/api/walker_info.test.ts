/*
 * Checks the round trip between the status answer's JSON and WalkerInfo, and which input fromJson
 * rejects. Accepted objects are read by fromJson and in two of the tests written back by toJson,
 * so a key lost on either side shows up. Malformed ones must throw a TypeError. The cases share no
 * state.
 */
import { Location } from '../state/model';
import { WalkerInfo } from './walker_info';

describe('WalkerInfo', () => {
  it('reads every key and writes them back in order', () => {
    // The keys stand in the reverse of toJson's order, so the order check below cannot pass by
    // echoing the input; toEqual alone ignores key order.
    const json = {
      address: 'Ringstraße 1',
      followerIds: ['f-1', 'f-2'],
      state: 'in-distress',
      lastModified: 1700000001,
      location: { lat: 48, long: 16, ts: 1700000000000, accuracy: 5 },
      ts: 1700000000,
    };
    const info = WalkerInfo.fromJson(json);
    expect(info.location).toEqual(
      new Location({ lat: 48, long: 16, ts: 1700000000000, accuracy: 5 }),
    );
    expect(Object.keys(info.toJson())).toEqual([
      'ts',
      'location',
      'lastModified',
      'state',
      'followerIds',
      'address',
    ]);
    expect(info.toJson()).toEqual(json);
  });

  // An absent ts, lastModified, state or address is written back as null; only location drops its
  // key.
  it.each([
    ['a null location', { followerIds: [], location: null }],
    ['no location', { followerIds: [] }],
  ])('reads %s as none and leaves the key out of its JSON', (_name, json) => {
    const info = WalkerInfo.fromJson(json);
    expect(info.location).toBeNull();
    expect(info.toJson()).toEqual({
      ts: null,
      lastModified: null,
      state: null,
      followerIds: [],
      address: null,
    });
  });

  // fromJson checks the array but not its elements, so the number 3 stays a number.
  it('takes the follower ids as they come, in order', () => {
    expect(WalkerInfo.fromJson({ followerIds: ['b', 'a', 3] }).followerIds).toEqual(['b', 'a', 3]);
  });

  // JSON.parse reads 1e400 as Infinity, which typeof still calls a number, so a type check alone
  // would accept that latitude.
  it.each([
    ['without followerIds', {}],
    ['with null followerIds', { followerIds: null }],
    ['with followerIds that are an object', { followerIds: { 0: 'f-1' } }],
    ['with a state that is an array', { followerIds: [], state: ['active'] }],
    ['with ts as a text', { followerIds: [], ts: '1700000000' }],
    ['with ts that has a fraction', { followerIds: [], ts: 1.5 }],
    ['with lastModified as a boolean', { followerIds: [], lastModified: true }],
    ['with a location that is a text', { followerIds: [], location: '48,16' }],
    ['with an address that is a number', { followerIds: [], address: 7 }],
    ['with a latitude beyond a double', JSON.parse('{"followerIds":[],"location":{"lat":1e400}}')],
  ])('fails %s', (_name, json) => {
    expect(() => WalkerInfo.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, [], 'active'])('fails on the non-object %p', (json) => {
    expect(() => WalkerInfo.fromJson(json)).toThrow(TypeError);
  });
});
