// The shapes in which the app sees a walker: the walker form of the invitation answers, the
// status answer, and the flat push data map whose values are all texts.
import type { Fix, Walker } from './store';

export type PushData = Record<string, string>;

function locationJson(fix: Fix) {
  return { lat: fix.lat, long: fix.long, ts: fix.ts, accuracy: fix.accuracy };
}

export function walkerForm(walker: Walker) {
  return {
    firstName: walker.firstName,
    lastName: walker.lastName,
    phoneNumber: walker.phoneNumber,
    userId: walker.userId,
    status: walker.status,
    address: walker.address,
    location: walker.location == null ? null : locationJson(walker.location),
  };
}

export function statusAnswer(walker: Walker) {
  return {
    ts: walker.statusTs,
    ...(walker.location == null ? {} : { location: locationJson(walker.location) }),
    lastModified: walker.lastModified,
    state: walker.status,
    followerIds: [...walker.followerIds],
    address: walker.address,
  };
}

/**
 * The walker's whole current status, so that the app, which copies state, location and address
 * from every message, never drops a position it already had.
 */
export function statusPushData(walker: Walker, type: string, now: number): PushData {
  const data: PushData = { userId: walker.userId, ts: String(now), type, state: walker.status };
  if (walker.address != null) data.address = walker.address;
  if (walker.location != null) data.location = JSON.stringify(locationJson(walker.location));
  return data;
}

export function notStartedPushData(walker: Walker, now: number): PushData {
  return { userId: walker.userId, ts: String(now), type: 'not-started', state: 'not-started' };
}
