// The service's answer to the status call: what it knows about the walker right now.
import {
  type Json,
  type JsonObject,
  type Location,
  optionalInteger,
  optionalLocation,
  optionalText,
  requireObject,
} from '../state/model';

export class WalkerInfo {
  private constructor(
    readonly ts: number | null,
    readonly location: Location | null,
    readonly lastModified: number | null,
    readonly state: string | null,
    /** The walker's follower ids as sent; an element that is not a string fails where it is used. */
    readonly followerIds: Json[],
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): WalkerInfo {
    const object = requireObject(json, 'WalkerInfo');
    const ts = optionalInteger(object, 'ts');
    const location = optionalLocation(object, 'location');
    const lastModified = optionalInteger(object, 'lastModified');
    const state = optionalText(object, 'state');
    const followerIds = object.followerIds;
    if (!Array.isArray(followerIds)) {
      throw new TypeError('"followerIds": expected an array');
    }
    const address = optionalText(object, 'address');
    return new WalkerInfo(ts, location, lastModified, state, followerIds as Json[], address);
  }

  toJson(): JsonObject {
    return {
      ts: this.ts,
      ...(this.location == null ? {} : { location: this.location.toJson() }),
      lastModified: this.lastModified,
      state: this.state,
      followerIds: this.followerIds,
      address: this.address,
    };
  }
}
