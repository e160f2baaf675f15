// What a phone shows for each push message: the localisation keys and arguments of its
// notification, resolved by the phone against the app's own string resources, and the FCM HTTP v1
// message that carries them beside the data map. Kinds that only bring the walker's status up to
// date are sent without a notification.
import type { Walker } from './walker';
import { deliveryFields, type PushData } from './walker_forms';

/** The notification part of one push message, in the names of FCM's Android notification. */
export interface PushNotification {
  title_loc_key: string;
  title_loc_args: string[];
  body_loc_key: string;
  body_loc_args: string[];
  channel_id: string;
  interruption_level: string;
  sound: string;
}

/** The message `type`s that carry a visible notification, with their kind in the keys' names. */
export const visibleKinds: Readonly<Record<string, string>> = {
  'walk-requested': 'walk_started',
  distress: 'distress',
  'distress-over': 'distress_over',
  'walk-ended': 'walk_ended',
  'not-started': 'removed',
};

interface LocText {
  key: string;
  args: string[];
}

function title(kind: string, walker: Walker): LocText {
  const name = walker.firstName.trim();
  // A title built around an empty name would read " needs help"; a key of its own reads right.
  return name === ''
    ? { key: `push_${kind}_title_unnamed`, args: [] }
    : { key: `push_${kind}_title`, args: [name] };
}

function body(kind: string, walker: Walker): LocText {
  if (kind !== 'distress') return { key: `push_${kind}_body`, args: [] };
  const address = walker.address?.trim() ?? '';
  return address === ''
    ? { key: 'push_distress_body_no_address', args: [] }
    : { key: 'push_distress_body', args: [address] };
}

/** The notification of a message of `type` about `walker`, or null for a data-only kind. */
export function pushNotification(
  type: string,
  state: string,
  walker: Walker,
): PushNotification | null {
  const kind = visibleKinds[type];
  if (kind == null) return null;
  const { channelId, interruptionLevel, sound } = deliveryFields(state);
  const t = title(kind, walker);
  const b = body(kind, walker);
  return {
    title_loc_key: t.key,
    title_loc_args: t.args,
    body_loc_key: b.key,
    body_loc_args: b.args,
    channel_id: channelId,
    interruption_level: interruptionLevel,
    sound,
  };
}

/**
 * The FCM HTTP v1 `message` for one token: the data map as it stands, and the notification in
 * Android's and APNs' own fields. A data-only message wakes the app quietly instead.
 */
export function fcmMessage(token: string, data: PushData, notification: PushNotification | null) {
  if (notification == null) {
    return {
      token,
      data,
      android: { priority: 'normal' },
      apns: {
        headers: { 'apns-priority': '5', 'apns-push-type': 'background' },
        payload: { aps: { 'content-available': 1 } },
      },
    };
  }
  return {
    token,
    data,
    android: {
      priority: 'high',
      notification: {
        channel_id: notification.channel_id,
        sound: notification.sound,
        title_loc_key: notification.title_loc_key,
        title_loc_args: notification.title_loc_args,
        body_loc_key: notification.body_loc_key,
        body_loc_args: notification.body_loc_args,
      },
    },
    apns: {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: {
        aps: {
          alert: {
            'title-loc-key': notification.title_loc_key,
            'title-loc-args': notification.title_loc_args,
            'loc-key': notification.body_loc_key,
            'loc-args': notification.body_loc_args,
          },
          sound: notification.sound,
          'interruption-level': notification.interruption_level,
        },
      },
    },
  };
}

export type FcmMessage = ReturnType<typeof fcmMessage>;
