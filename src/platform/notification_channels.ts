// The two Android notification channels. A channel's sound, importance and vibration are fixed
// by the system once it exists, so they are written down once here; the names follow the
// catalogue. The walk service names the channel of each message it pushes.

export const distressChannelId = 'distress' as const;
export const walkChannelId = 'walk' as const;

/** Vibration pattern of a distress alert: waits and buzzes in milliseconds, about 6 seconds. */
export const distressVibrationPattern = [0, 1000, 400, 1000, 400, 1000, 400, 1500];

export interface ChannelSettings {
  id: typeof distressChannelId | typeof walkChannelId;
  importance: 'max' | 'high' | 'default';
  audioUsage: 'alarm' | 'notification';
  vibrationPattern: number[] | null;
  lockscreenVisibility: 'public' | 'private';
  bypassDnd: boolean;
}

export const channels: readonly ChannelSettings[] = [
  {
    id: distressChannelId,
    importance: 'max',
    audioUsage: 'alarm',
    vibrationPattern: distressVibrationPattern,
    lockscreenVisibility: 'public',
    // Granted only where the user allows this app to override Do Not Disturb.
    bypassDnd: true,
  },
  {
    id: walkChannelId,
    importance: 'high',
    audioUsage: 'notification',
    vibrationPattern: null,
    lockscreenVisibility: 'private',
    bypassDnd: false,
  },
];
