// A push message as the app reads it. The service sends a flat data map whose values are all
// texts: "ts" holds decimal digits and "location" the JSON text of a location object.
import {
  isJsonObject,
  Location,
  optionalText,
  requireIntegerTimes,
  requireObject,
} from '../state/model';

/**
 * Allows a sign but no blank, point, exponent or hex prefix, all of which Number() would take.
 */
const signedDecimal = /^[+-]?[0-9]+$/;

/**
 * A missing key and an explicit null both give null. Another value that is no object throws, so a
 * broken part fails the whole message instead of passing for an absent one.
 */
function optionalPart<T>(
  map: Record<string, unknown>,
  key: string,
  read: (part: Record<string, unknown>) => T,
): T | null {
  const value = map[key];
  if (value == null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object`);
  return read(value);
}

function timestamp(map: Record<string, unknown>): number {
  const value = map.ts;
  if (typeof value !== 'string') throw new TypeError('"ts": expected a text of decimal digits');
  // Has to come before the conversion, since Number('') would give 0.
  if (!signedDecimal.test(value)) throw new TypeError(`"ts": not an integer: ${value}`);
  const ts = Number(value);
  // Beyond 2^53 a double no longer holds the integer the digits spell ("9" × 309 is Infinity).
  if (!Number.isSafeInteger(ts)) throw new TypeError('"ts": an integer beyond 2^53');
  return ts;
}

function locationText(map: Record<string, unknown>): Location | null {
  const value = map.location;
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError('"location": expected a text');
  // Works on the raw text, because JSON.parse gives 1 for both 1 and 1.0 and the difference would
  // be lost.
  requireIntegerTimes(value);
  // A text such as [52,13] is valid JSON but no object, so the parsed value still has to be
  // checked.
  return Location.fromJson(requireObject(JSON.parse(value), '"location"'));
}

export class Notification {
  constructor(
    readonly titleLocKey: string | null,
    readonly bodyLocKey: string | null,
  ) {}

  static fromJson(map: unknown): Notification {
    const object = requireObject(map, 'Notification');
    return new Notification(
      optionalText(object, 'title_loc_key'),
      optionalText(object, 'body_loc_key'),
    );
  }
}

export interface DataFields {
  userId?: string | null;
  ts: number;
  type?: string | null;
  state?: string | null;
  location?: Location | null;
  address?: string | null;
}

export class Data {
  readonly userId: string | null;
  readonly ts: number;
  readonly type: string | null;
  readonly state: string | null;
  readonly location: Location | null;
  readonly address: string | null;

  /**
   * Omitted fields become null, so objects built with different omissions compare equal; an empty
   * text stays as it is.
   */
  constructor(fields: DataFields) {
    this.userId = fields.userId ?? null;
    this.ts = fields.ts;
    this.type = fields.type ?? null;
    this.state = fields.state ?? null;
    this.location = fields.location ?? null;
    this.address = fields.address ?? null;
  }

  /**
   * Fields are read in the order written, so with several broken ones the error comes from the
   * first, location before ts.
   */
  static fromJson(map: unknown): Data {
    const object = requireObject(map, 'Data');
    return new Data({
      location: locationText(object),
      userId: optionalText(object, 'userId'),
      type: optionalText(object, 'type'),
      state: optionalText(object, 'state'),
      address: optionalText(object, 'address'),
      ts: timestamp(object),
    });
  }
}

export class PushMessage {
  constructor(
    readonly notification: Notification | null,
    readonly data: Data | null,
  ) {}

  /**
   * Throws when either part is broken; a map with neither key gives two nulls.
   */
  static fromJson(map: unknown): PushMessage {
    const object = requireObject(map, 'PushMessage');
    return new PushMessage(
      optionalPart(object, 'notification', Notification.fromJson),
      optionalPart(object, 'data', Data.fromJson),
    );
  }
}
