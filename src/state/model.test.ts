/*
 * Fixes how the walker, follower and location records are read from JSON, written back, copied,
 * compared and printed. Reading is strict: an absent or null member is accepted, but a value of
 * the wrong type throws a TypeError instead of being converted. Two fully filled records serve as
 * the shared starting point, and copies are checked against their JSON form. The walker and the
 * follower differ in what an empty record holds and in what a copy keeps, so a rule of one does
 * not carry over to the other.
 */
import { FollowerUser, Location, WalkerUser } from './model';

/**
 * Has a value in every field, so a round trip or a copy that loses one shows up.
 */
const fullWalker = new WalkerUser({
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+43 1 234',
  userId: 'w-1',
  status: 'active',
  address: 'Ringstraße 1',
  location: new Location({ lat: 48.2, long: 16.37, ts: 1_700_000_000_000, accuracy: 12.5 }),
});

/**
 * All three flags are true, because a flag lost in reading would come back as false and otherwise
 * go unnoticed.
 */
const fullFollower = new FollowerUser({
  firstName: 'Bo',
  lastName: 'Last',
  phoneNumber: '555',
  userId: 'f-1',
  pushToken: 'token-abcdef',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
  isFollowing: true,
});

const nullLocationJson = { lat: null, long: null, ts: null, accuracy: null };

describe('WalkerUser JSON', () => {
  // Compared as text because toEqual ignores the order of keys.
  it('writes the empty walker as six nulls and a location of four nulls, in key order', () => {
    const text = JSON.stringify(WalkerUser.empty().toJson());
    expect(text).toBe(
      '{"firstName":null,"lastName":null,"phoneNumber":null,"userId":null,"status":null,' +
        '"address":null,"location":{"lat":null,"long":null,"ts":null,"accuracy":null}}',
    );
  });

  // The location is written as an object even when it holds nothing, so it comes back as an empty
  // Location and not as null. Code that asks whether a position is known cannot rely on a null
  // check alone.
  it('reads the empty walker back with absent texts and a location of four absent fields', () => {
    const read = WalkerUser.fromJson(JSON.parse(JSON.stringify(WalkerUser.empty().toJson())));
    expect(read.toJson()).toEqual(WalkerUser.empty().toJson());
    expect(read.userId).toBeNull();
    expect(read.location).toEqual(Location.empty());
  });

  it('round-trips a full walker', () => {
    const read = WalkerUser.fromJson(JSON.parse(JSON.stringify(fullWalker.toJson())));
    expect(read).toEqual(fullWalker);
  });

  // A missing location and a null one both read as null; an object with only some members still
  // gives a Location.
  it.each([
    ['missing keys', {}, null],
    ['a null location', { location: null }, null],
    ['a location object', { location: { lat: 1, long: 2 } }, new Location({ lat: 1, long: 2 })],
  ])('reads %s', (_name, json, location) => {
    const walker = WalkerUser.fromJson(json);
    expect(walker.firstName).toBeNull();
    expect(walker.location).toEqual(location);
  });

  // An array also has typeof 'object', so it needs a refusal of its own, and '52.1' is not turned
  // into a number.
  it.each([
    ['a location that is a string', { location: '{"lat":1}' }],
    ['a location that is an array', { location: [] }],
    ['a name that is a number', { firstName: 7 }],
    ['a status that is an object', { status: {} }],
    ['a location member of the wrong type', { location: { lat: '52.1' } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => WalkerUser.fromJson(json)).toThrow(TypeError);
  });

  // The rows are not all arrays, so Jest passes each as a single argument and [] arrives as the
  // value itself.
  it.each([null, 'text', 3, [], true])('fails with a type error on the non-object %p', (json) => {
    expect(() => WalkerUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('WalkerUser.copyWith', () => {
  // The location is the exception among the copied fields: left out, it is dropped and not kept. A
  // caller that wants to keep the position has to pass it again.
  it('with only a status keeps names, ids and address and drops the location', () => {
    const copy = fullWalker.copyWith('idle');
    expect(copy.toJson()).toEqual({
      ...fullWalker.toJson(),
      status: 'idle',
      location: nullLocationJson,
    });
    // Checked on the field as well, since null and an empty Location look the same in JSON.
    expect(copy.location).toBeNull();
  });

  // Null and undefined both mean "keep", for the status too, so copyWith cannot clear a text to
  // null.
  it('keeps every text for absent or null arguments and takes the location given', () => {
    const location = new Location({ lat: 1, long: 2 });
    const copy = fullWalker.copyWith(null, {
      firstName: null,
      userId: undefined,
      address: 'Neu 2',
      location,
    });
    expect(copy.status).toBe('active');
    expect(copy.firstName).toBe('Ada');
    expect(copy.userId).toBe('w-1');
    expect(copy.address).toBe('Neu 2');
    expect(copy.location).toBe(location);
  });
});

describe('FollowerUser', () => {
  // Unlike the walker, an empty follower holds empty strings and not nulls.
  it('writes the empty follower as five empty texts and three false flags, in key order', () => {
    expect(JSON.stringify(FollowerUser.empty().toJson())).toBe(
      '{"firstName":"","lastName":"","phoneNumber":"","userId":"","pushToken":"",' +
        '"hasAcceptedTerms":false,"hasWalkedOnce":false,"isFollowing":false}',
    );
  });

  // Absent texts read as null, not as the empty strings of an empty follower, so code using a read
  // follower has to expect both forms.
  it('reads {} with absent texts and three false flags', () => {
    const read = FollowerUser.fromJson({});
    expect([read.firstName, read.lastName, read.phoneNumber, read.userId, read.pushToken]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([read.hasAcceptedTerms, read.hasWalkedOnce, read.isFollowing]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('round-trips a full follower and reads null flags as false', () => {
    expect(FollowerUser.fromJson(JSON.parse(JSON.stringify(fullFollower.toJson())))).toEqual(
      fullFollower,
    );
    expect(FollowerUser.fromJson({ isFollowing: null }).isFollowing).toBe(false);
  });

  // Neither 'true' nor 1 is taken as a flag, although both are truthy.
  it.each([
    ['a flag that is a string', { hasAcceptedTerms: 'true' }],
    ['a flag that is a number', { isFollowing: 1 }],
    ['a text that is a boolean', { pushToken: false }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => FollowerUser.fromJson(json)).toThrow(TypeError);
  });

  // An empty string and false count as given values; only null or an absent member keeps the old
  // one. The second copy sets both onboarding flags back to true, so it ends up differing from the
  // full follower in userId and isFollowing alone.
  it('copyWith changes only what it is given, never the last name or phone number', () => {
    const newcomer = fullFollower.copyWith({ hasAcceptedTerms: false, hasWalkedOnce: false });
    expect([newcomer.hasAcceptedTerms, newcomer.hasWalkedOnce]).toEqual([false, false]);
    const removed = newcomer.copyWith({
      userId: '',
      hasWalkedOnce: true,
      isFollowing: false,
      hasAcceptedTerms: true,
    });
    expect(removed.toJson()).toEqual({ ...fullFollower.toJson(), userId: '', isFollowing: false });
    expect(fullFollower.copyWith({ firstName: null }).firstName).toBe('Bo');
  });

  // Starts from a copy with both onboarding flags false, so the true values expected can only have
  // been set by removedAsSafetyContact.
  it('removed as safety contact is unregistered and past onboarding, with name and token kept', () => {
    const newcomer = fullFollower.copyWith({ hasAcceptedTerms: false, hasWalkedOnce: false });
    expect(newcomer.removedAsSafetyContact().toJson()).toEqual({
      ...fullFollower.toJson(),
      userId: '',
      isFollowing: false,
    });
  });

  it('prints with its name, phone number, id and push token masked', () => {
    const text = String(fullFollower);
    // Covers the five texts and skips the flags. The search is case-sensitive, so a label such as
    // lastName does not count as the value 'Last'.
    for (const value of Object.values(fullFollower.toJson())) {
      if (typeof value === 'string') expect(text).not.toContain(value);
    }
    expect(text).toContain('hasAcceptedTerms: true');
  });
});

describe('Location', () => {
  it('reads JSON integers as the equal doubles', () => {
    const location = Location.fromJson({ lat: 52, long: 13, ts: 1700000000, accuracy: 5 });
    expect(location).toEqual(
      new Location({ lat: 52.0, long: 13.0, ts: 1700000000, accuracy: 5.0 }),
    );
  });

  // ts has to be a whole number, while the other three may have fractions. The infinite values
  // have typeof 'number', so a type check alone would let them through.
  it.each([
    ['lat as a text holding a number', { lat: '52.1' }],
    ['long as a boolean', { long: true }],
    ['accuracy as an object', { accuracy: {} }],
    ['ts as a text', { ts: '1700000000' }],
    ['ts with a fraction', { ts: 1.5 }],
    // Numbers beyond a double read as ±Infinity from JSON text.
    ['lat beyond a double', JSON.parse('{"lat":1e400}')],
    ['long below a double', JSON.parse('{"long":-1e400}')],
    ['accuracy beyond a double', JSON.parse('{"accuracy":1e400}')],
    ['ts beyond a double', JSON.parse('{"ts":1e400}')],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Location.fromJson(json)).toThrow(TypeError);
  });

  it('writes an empty location as four nulls, in key order', () => {
    expect(JSON.stringify(Location.empty().toJson())).toBe(
      '{"lat":null,"long":null,"ts":null,"accuracy":null}',
    );
  });

  // Only lat and long decide equality. Each pair is compared in both directions, so the result may
  // not depend on which side holds the absent value.
  const fix = { lat: 1.5, long: 2.5, ts: 1, accuracy: 10 };
  it.each([
    ['equal coordinates, other ts and accuracy', fix, { ...fix, ts: 9, accuracy: 1 }, true],
    ['two empty locations', {}, {}, true],
    ['the same lat and another long', fix, { ...fix, long: 2.6 }, false],
    ['an absent long against a present one', fix, { lat: 1.5 }, false],
  ])('compares %s', (_name, a, b, equal) => {
    const [first, second] = [new Location(a), new Location(b)];
    expect(first.equals(second)).toBe(equal);
    expect(second.equals(first)).toBe(equal);
  });

  // NaN differs from itself, so two locations built from the same NaN are unequal. The plain
  // object has the same numbers but is not a Location.
  it('is never equal to a NaN position or a value of another kind', () => {
    const nan = new Location({ lat: NaN, long: 1 });
    expect(nan.equals(new Location({ lat: NaN, long: 1 }))).toBe(false);
    expect(new Location({ lat: 1, long: 2 }).equals({ lat: 1, long: 2 })).toBe(false);
  });
});
