// The app's records: the walker it follows, its own follower user, and a position fix. Their JSON
// form is both the storage format and the service's wire format, so key order and nulls matter.
import { hidden, shortToken } from '../log';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Persistable {
  toJson(): JsonObject;
}

export const WalkerStatus = {
  pending: 'pending',
  active: 'active',
  inDistress: 'in-distress',
  idle: 'idle',
  notStarted: 'not-started',
  removing: 'removing',
} as const;

const walkUnderWay: readonly (string | null)[] = [
  WalkerStatus.pending,
  WalkerStatus.active,
  WalkerStatus.inDistress,
];

/** Pending, active or in distress: the walk screen is shown and a welcome belongs to it. */
export function isWalkUnderWay(status: string | null): boolean {
  return walkUnderWay.includes(status);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Reads `json` as a JSON object, or fails with a type error naming the record. */
export function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(json))
    throw new TypeError(`${what}: expected an object, got ${typeName(json)}`);
  return json;
}

/** A text member: a string, or absent when the key is missing or null. */
export function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
  }
  return value;
}

/**
 * A number member (JSON integers read as the equal double). A number too large for a double
 * ("1e400") reads as Infinity, which no position or accuracy can be: it is unreadable data.
 */
function optionalNumber(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}": expected a number, got ${typeName(value)}`);
  }
  if (!Number.isFinite(value)) throw new TypeError(`"${key}": expected a finite number`);
  return value;
}

/**
 * An integer member; a number with a fraction fails like any other wrong type, and so does one
 * beyond 2^53, which a double no longer holds exactly (1e20, 1e308).
 */
export function optionalInteger(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    const got = typeof value === 'number' ? 'a number with a fraction' : typeName(value);
    throw new TypeError(`"${key}": expected an integer, got ${got}`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got one beyond 2^53`);
  }
  return value;
}

// A member named "ts" or "lastModified" and the number written after it. Inside a JSON string a
// quote is escaped, so the pattern only finds members.
const integerMemberNumber = /[{,]\s*"(ts|lastModified)"\s*:\s*(-?[0-9][0-9.eE+-]*)/g;
const integerLiteral = /^-?[0-9]+$/;

/**
 * Fails when a JSON text writes a time member ("ts", "lastModified") as a number with a fraction
 * or an exponent ("1.0", "1e3"), which JSON.parse reads as an integer.
 */
export function requireIntegerTimes(text: string): void {
  for (const [, key, literal] of text.matchAll(integerMemberNumber)) {
    if (!integerLiteral.test(literal)) {
      throw new TypeError(`"${key}": expected an integer, got ${literal}`);
    }
  }
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value == null) return false;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}": expected a boolean, got ${typeName(value)}`);
  }
  return value;
}

/** An optional nested location: absent when missing or null, otherwise it must be an object. */
export function optionalLocation(json: Record<string, unknown>, key: string): Location | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) {
    throw new TypeError(`"${key}": expected an object, got ${typeName(value)}`);
  }
  return Location.fromJson(value);
}

export interface LocationFields {
  lat?: number | null;
  long?: number | null;
  ts?: number | null;
  accuracy?: number | null;
}

export class Location {
  readonly lat: number | null;
  readonly long: number | null;
  readonly ts: number | null;
  readonly accuracy: number | null;

  constructor(fields: LocationFields = {}) {
    this.lat = fields.lat ?? null;
    this.long = fields.long ?? null;
    this.ts = fields.ts ?? null;
    this.accuracy = fields.accuracy ?? null;
  }

  static empty(): Location {
    return new Location();
  }

  static fromJson(json: unknown): Location {
    const object = requireObject(json, 'Location');
    return new Location({
      lat: optionalNumber(object, 'lat'),
      long: optionalNumber(object, 'long'),
      ts: optionalInteger(object, 'ts'),
      accuracy: optionalNumber(object, 'accuracy'),
    });
  }

  toJson(): JsonObject {
    return { lat: this.lat, long: this.long, ts: this.ts, accuracy: this.accuracy };
  }

  /** Same position: `ts` and `accuracy` do not count, so a newer fix at the same spot is no change. */
  equals(other: unknown): boolean {
    return other instanceof Location && other.lat === this.lat && other.long === this.long;
  }

  toString(): string {
    // Coordinates are personal data: diagnostic lines say only whether there are any.
    return `Location(lat: ${hidden(this.lat)}, long: ${hidden(this.long)}, ts: ${this.ts}, accuracy: ${this.accuracy})`;
  }
}

export interface WalkerFields {
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber?: string | null;
  userId?: string | null;
  status?: string | null;
  address?: string | null;
  location?: Location | null;
}

export type WalkerCopyFields = Omit<WalkerFields, 'status'>;

export class WalkerUser implements Persistable {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phoneNumber: string | null;
  readonly userId: string | null;
  readonly status: string | null;
  readonly address: string | null;
  readonly location: Location | null;

  constructor(fields: WalkerFields = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.userId = fields.userId ?? null;
    this.status = fields.status ?? null;
    this.address = fields.address ?? null;
    this.location = fields.location ?? null;
  }

  /** No walker: the follower is not connected to anyone. */
  static empty(): WalkerUser {
    return new WalkerUser();
  }

  static fromJson(json: unknown): WalkerUser {
    const object = requireObject(json, 'WalkerUser');
    return new WalkerUser({
      firstName: optionalText(object, 'firstName'),
      lastName: optionalText(object, 'lastName'),
      phoneNumber: optionalText(object, 'phoneNumber'),
      userId: optionalText(object, 'userId'),
      status: optionalText(object, 'status'),
      address: optionalText(object, 'address'),
      location: optionalLocation(object, 'location'),
    });
  }

  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      userId: this.userId,
      status: this.status,
      address: this.address,
      location: (this.location ?? Location.empty()).toJson(),
    };
  }

  /**
   * Absent texts keep the current ones; the location is always the argument's, so a copy made
   * without one has none.
   */
  copyWith(status?: string | null, fields: WalkerCopyFields = {}): WalkerUser {
    return new WalkerUser({
      firstName: fields.firstName ?? this.firstName,
      lastName: fields.lastName ?? this.lastName,
      phoneNumber: fields.phoneNumber ?? this.phoneNumber,
      userId: fields.userId ?? this.userId,
      status: status ?? this.status,
      address: fields.address ?? this.address,
      location: fields.location ?? null,
    });
  }

  /**
   * What is kept of the walker between walks: who they are and how to reach them, not where they
   * were. The status stays, so that the screens after the walk still read right.
   */
  withoutWalkDetails(): WalkerUser {
    return new WalkerUser({
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      userId: this.userId,
      status: this.status,
    });
  }

  // Diagnostic lines show the walker with every personal field masked.
  toString(): string {
    return (
      `WalkerUser(firstName: ${hidden(this.firstName)}, lastName: ${hidden(this.lastName)}, ` +
      `phoneNumber: ${hidden(this.phoneNumber)}, userId: ${shortToken(this.userId)}, ` +
      `status: ${this.status}, address: ${hidden(this.address)}, location: ${this.location})`
    );
  }
}

export interface FollowerFields {
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber?: string | null;
  userId?: string | null;
  pushToken?: string | null;
  hasAcceptedTerms?: boolean;
  hasWalkedOnce?: boolean;
  isFollowing?: boolean;
}

export type FollowerCopyFields = {
  firstName?: string | null;
  userId?: string | null;
  pushToken?: string | null;
  hasAcceptedTerms?: boolean | null;
  hasWalkedOnce?: boolean | null;
  isFollowing?: boolean | null;
};

export class FollowerUser implements Persistable {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phoneNumber: string | null;
  readonly userId: string | null;
  readonly pushToken: string | null;
  readonly hasAcceptedTerms: boolean;
  readonly hasWalkedOnce: boolean;
  readonly isFollowing: boolean;

  constructor(fields: FollowerFields = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.userId = fields.userId ?? null;
    this.pushToken = fields.pushToken ?? null;
    this.hasAcceptedTerms = fields.hasAcceptedTerms ?? false;
    this.hasWalkedOnce = fields.hasWalkedOnce ?? false;
    this.isFollowing = fields.isFollowing ?? false;
  }

  /** The follower before onboarding: empty texts, every flag false. */
  static empty(): FollowerUser {
    return new FollowerUser({
      firstName: '',
      lastName: '',
      phoneNumber: '',
      userId: '',
      pushToken: '',
    });
  }

  static fromJson(json: unknown): FollowerUser {
    const object = requireObject(json, 'FollowerUser');
    return new FollowerUser({
      firstName: optionalText(object, 'firstName'),
      lastName: optionalText(object, 'lastName'),
      phoneNumber: optionalText(object, 'phoneNumber'),
      userId: optionalText(object, 'userId'),
      pushToken: optionalText(object, 'pushToken'),
      hasAcceptedTerms: flag(object, 'hasAcceptedTerms'),
      hasWalkedOnce: flag(object, 'hasWalkedOnce'),
      isFollowing: flag(object, 'isFollowing'),
    });
  }

  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      userId: this.userId,
      pushToken: this.pushToken,
      hasAcceptedTerms: this.hasAcceptedTerms,
      hasWalkedOnce: this.hasWalkedOnce,
      isFollowing: this.isFollowing,
    };
  }

  /** Absent arguments keep the current values; last name and phone number are always kept. */
  copyWith(fields: FollowerCopyFields = {}): FollowerUser {
    return new FollowerUser({
      firstName: fields.firstName ?? this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      userId: fields.userId ?? this.userId,
      pushToken: fields.pushToken ?? this.pushToken,
      hasAcceptedTerms: fields.hasAcceptedTerms ?? this.hasAcceptedTerms,
      hasWalkedOnce: fields.hasWalkedOnce ?? this.hasWalkedOnce,
      isFollowing: fields.isFollowing ?? this.isFollowing,
    });
  }

  /** No longer anyone's safety contact: unregistered, past onboarding, name and token kept. */
  removedAsSafetyContact(): FollowerUser {
    return this.copyWith({
      userId: '',
      hasWalkedOnce: true,
      isFollowing: false,
      hasAcceptedTerms: true,
    });
  }

  // Diagnostic lines show the follower with every personal field masked.
  toString(): string {
    return (
      `FollowerUser(firstName: ${hidden(this.firstName)}, lastName: ${hidden(this.lastName)}, ` +
      `phoneNumber: ${hidden(this.phoneNumber)}, userId: ${shortToken(this.userId)}, ` +
      `pushToken: ${shortToken(this.pushToken)}, ` +
      `hasAcceptedTerms: ${this.hasAcceptedTerms}, hasWalkedOnce: ${this.hasWalkedOnce}, ` +
      `isFollowing: ${this.isFollowing})`
    );
  }
}
