// The shapes in which the app sees a walker: the walker form of the invitation answers, the
// status answer, and the flat push data map whose values are all texts.
import type { Fix, Walker } from './walker';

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
/**
 * How the phone presents a message of each kind. A real service puts these in its FCM request
 * (android.notification.channel_id and sound, aps.interruption-level and sound); this one also
 * adds them to the data map, where the browser build and the tests can see them.
 */
export function deliveryFields(state: string): PushData {
  return state === 'in-distress'
    ? { channelId: 'distress', interruptionLevel: 'time-sensitive', sound: 'default' }
    : { channelId: 'walk', interruptionLevel: 'active', sound: 'default' };
}

export function statusPushData(walker: Walker, type: string, now: number): PushData {
  const data: PushData = {
    userId: walker.userId,
    ts: String(now),
    type,
    state: walker.status,
    ...deliveryFields(walker.status),
  };
  if (walker.address != null) data.address = walker.address;
  if (walker.location != null) data.location = JSON.stringify(locationJson(walker.location));
  return data;
}

export function notStartedPushData(walker: Walker, now: number): PushData {
  return {
    userId: walker.userId,
    ts: String(now),
    type: 'not-started',
    state: 'not-started',
    ...deliveryFields('not-started'),
  };
}
