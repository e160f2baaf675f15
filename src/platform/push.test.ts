// The phone push client over a stand-in for the Firebase messaging library (its native module
// cannot load under Jest).
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushClient } from './push';
import type { PermissionOptions } from './services';

type Listener = (value: unknown) => void;

/**
 * Shared state of the mocked messaging library: the token it answers, the listeners registered for
 * each kind of event, and the options of each permission request. Tests fire an event by calling a
 * stored listener directly.
 */
const firebase = {
  token: 'device-token' as string,
  listeners: { message: [] as Listener[], opened: [] as Listener[], refresh: [] as Listener[] },
  permissionRequests: [] as unknown[],
};

jest.mock('@react-native-firebase/messaging', () => {
  // Makes a subscribe function for one kind of event. The messaging instance comes first in the
  // library's calls and is ignored here; the returned function takes that same listener out again,
  // as an unsubscribe should.
  const add = (kind: 'message' | 'opened' | 'refresh') => (_m: unknown, listener: Listener) => {
    firebase.listeners[kind].push(listener);
    return () => firebase.listeners[kind].splice(firebase.listeners[kind].indexOf(listener), 1);
  };
  return {
    getMessaging: () => ({ app: 'default' }),
    // Reads the token at call time, so a test can change it after the client was created.
    getToken: async () => firebase.token,
    onMessage: add('message'),
    onNotificationOpenedApp: add('opened'),
    onTokenRefresh: add('refresh'),
    requestPermission: async (_m: unknown, options: unknown) => {
      firebase.permissionRequests.push(options);
      return 1;
    },
  };
});

const iosOptions: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * The cast makes OS writable for the tests. A plain assignment is not undone by restoreAllMocks,
 * so the original value is kept and put back after each test.
 */
const platform = Platform as { OS: string };
const originalOS = platform.OS;
let androidRequest: jest.SpyInstance;

beforeEach(() => {
  firebase.token = 'device-token';
  // Replacing the whole object is enough, because the mock looks up firebase.listeners on every
  // call instead of holding on to the arrays.
  firebase.listeners = { message: [], opened: [], refresh: [] };
  firebase.permissionRequests = [];
  // Resolves without a system dialog and lets the tests count the requests.
  androidRequest = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => {
  platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('the phone push client', () => {
  it('answers the device token, and no token for an empty one', async () => {
    const push = createPushClient();
    expect(await push.getToken()).toBe('device-token');
    // The library's empty string must reach callers as null, so that they have one value to check
    // for a missing token.
    firebase.token = '';
    expect(await push.getToken()).toBeNull();
  });

  it.each([
    ['foreground messages', 'message', 'onMessage'],
    ['messages that opened the app', 'opened', 'onNotificationOpenedApp'],
  ] as const)('hands on the data map of %s', (_name, kind, method) => {
    const push = createPushClient();
    const received: unknown[] = [];
    const unsubscribe = push[method]((data) => received.push(data));
    firebase.listeners[kind][0]({ data: { state: 'active', ts: '1' }, messageId: 'm1' });
    // A message without a data map is handed on as an empty object, so listeners need not check
    // for undefined. The message id is dropped in both cases.
    firebase.listeners[kind][0]({ messageId: 'm2' });
    expect(received).toEqual([{ state: 'active', ts: '1' }, {}]);
    unsubscribe();
    // The list is empty again only if the unsubscribe function was passed through from the
    // library.
    expect(firebase.listeners[kind]).toEqual([]);
  });

  it('passes token refreshes on', () => {
    const tokens: string[] = [];
    createPushClient().onTokenRefresh((token) => tokens.push(token));
    firebase.listeners.refresh[0]('new-token');
    expect(tokens).toEqual(['new-token']);
  });

  // Android has a runtime permission for notifications from API level 33, so 33 and 34 ask once
  // and 32 asks nothing. iOS asks through the messaging library with the caller's options
  // unchanged. The last two columns are the expected options and the number of Android requests.
  it.each([
    ['ios', 17, [iosOptions], 0],
    ['android', 34, [], 1],
    ['android', 33, [], 1],
    ['android', 32, [], 0],
  ] as const)(
    'on %s (version %s) asks the way that system wants',
    async (os, version, firebaseRequests, androidRequests) => {
      platform.OS = os;
      // Version is replaced through its getter, which restoreAllMocks puts back.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      await createPushClient().requestPermission(iosOptions);
      expect(firebase.permissionRequests).toEqual(firebaseRequests);
      expect(androidRequest).toHaveBeenCalledTimes(androidRequests);
      if (androidRequests > 0) {
        expect(androidRequest).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      }
    },
  );
});
