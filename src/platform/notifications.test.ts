// The phone's notifications on a recording stand-in for expo-notifications: what the system is
// asked to create and show.
import { Platform, Vibration } from 'react-native';

import { distressVibrationPattern } from './notification_channels';
import { createNotifications } from './notifications';

/**
 * Calls to the mocked library in the order they were made, so a test can check sequence as well as
 * arguments.
 */
const calls: { name: string; args: unknown[] }[] = [];
/**
 * What the mocked system replies. Both values are read at the time of each call, so a test may
 * change them after the module has loaded; a null importance means the channel does not exist.
 */
const answers = {
  permission: { status: 'granted' } as { status: string },
  channelImportance: 7 as number | null,
};

jest.mock('expo-notifications', () => {
  // The enums come from the real library, so the numbers expected below, such as 7 for MAX, are
  // checked against its own values.
  const actual = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  // Wraps a reply in an async function that logs the call before answering. Without a reply given,
  // the call resolves to undefined.
  const record =
    (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return answer(...args);
    };
  return {
    ...actual,
    AndroidNotificationPriority: { MAX: 'max' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: record('setNotificationChannelAsync'),
    getPermissionsAsync: record('getPermissionsAsync', () => answers.permission),
    getNotificationChannelAsync: record('getNotificationChannelAsync', () =>
      answers.channelImportance == null ? null : { importance: answers.channelImportance },
    ),
    scheduleNotificationAsync: record('scheduleNotificationAsync', () => 'alert-1'),
    dismissNotificationAsync: record('dismissNotificationAsync'),
  };
});

const names = { distress: 'Distress alerts', walk: 'Walk updates' };

beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  calls.length = 0;
  answers.permission = { status: 'granted' };
  answers.channelImportance = 7;
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function on(os: 'android' | 'ios') {
  // Undone by restoreAllMocks after each test, so the chosen system does not leak into the next
  // one.
  jest.replaceProperty(Platform, 'OS', os);
}

describe('phone notifications', () => {
  it('creates the distress channel as an alarm and the walk channel as a notification', async () => {
    on('android');
    await createNotifications().prepareChannels(names);
    // Matching the whole list also fixes the count and order: distress first, then walk, each with
    // the name looked up by its channel id.
    expect(calls.map((call) => call.args)).toEqual([
      [
        'distress',
        expect.objectContaining({
          name: 'Distress alerts',
          importance: 7, // MAX
          audioAttributes: expect.objectContaining({ usage: 4 }), // ALARM
          vibrationPattern: distressVibrationPattern,
          enableVibrate: true,
          lockscreenVisibility: 1, // PUBLIC
          bypassDnd: true,
        }),
      ],
      ['walk', expect.objectContaining({ name: 'Walk updates', importance: 6, bypassDnd: false })],
    ]);
  });

  it('creates no channels on iOS', async () => {
    on('ios');
    await createNotifications().prepareChannels(names);
    expect(calls).toEqual([]);
  });

  // Permission is judged before the channel: a denied permission blocks even at importance 7, and
  // an undetermined one gives unknown. Importance 2 is NONE, which blocks despite the granted
  // permission. The iOS rows pass null because the channel is not consulted there.
  it.each([
    ['android', 'granted', 7, 'ok'],
    ['android', 'granted', 2, 'blocked'], // the user turned the distress channel off
    ['android', 'denied', 7, 'blocked'],
    ['android', 'undetermined', 7, 'unknown'],
    ['ios', 'denied', null, 'blocked'],
    ['ios', 'granted', null, 'ok'],
  ] as const)(
    'on %s with %s and channel importance %s the health is %s',
    async (os, status, importance, health) => {
      on(os);
      answers.permission = { status };
      answers.channelImportance = importance;
      expect(await createNotifications().alertHealth()).toBe(health);
    },
  );

  it('alerts on the distress channel, time-sensitive, with sound and vibration, and ends it', async () => {
    on('ios');
    const notifications = createNotifications();
    await notifications.presentDistressAlert({ title: 'Anna needs help', body: 'SW Broadway' });
    expect(Vibration.vibrate).toHaveBeenCalledWith(distressVibrationPattern);
    // Exactly one call is expected: with no earlier alert on screen there is nothing to dismiss
    // first. The channel id is passed on iOS as well, since the code does not branch on the system
    // here.
    expect(calls).toEqual([
      {
        name: 'scheduleNotificationAsync',
        args: [
          {
            content: expect.objectContaining({
              title: 'Anna needs help',
              body: 'SW Broadway',
              sound: 'default',
              interruptionLevel: 'timeSensitive',
            }),
            trigger: { channelId: 'distress' },
          },
        ],
      },
    ]);
    await notifications.stopDistressAlert();
    expect(Vibration.cancel).toHaveBeenCalled();
    // The id is the one the mocked scheduling call returned, which shows that the alert remembered
    // it between presenting and stopping.
    expect(calls[1]).toEqual({ name: 'dismissNotificationAsync', args: ['alert-1'] });
  });
});
