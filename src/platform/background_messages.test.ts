// The background handler over a stand-in for the Firebase messaging library (its native module
// cannot load under Jest): what the app's handler receives of each message.
import { createBackgroundMessages } from './background_messages';
import type { BackgroundPushMessage } from './services';

type LibraryHandler = (message: { data?: object; notification?: object }) => Promise<void>;
const library: { handler: LibraryHandler | null } = { handler: null };

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: 'default' }),
  setBackgroundMessageHandler: (_m: unknown, handler: LibraryHandler) => {
    library.handler = handler;
  },
}));

it.each([
  [{ data: { state: 'in-distress' } }, { data: { state: 'in-distress' }, hasNotification: false }],
  [
    { data: { state: 'in-distress' }, notification: { titleLocKey: 'push_distress_title' } },
    { data: { state: 'in-distress' }, hasNotification: true },
  ],
  [{ notification: {} }, { data: {}, hasNotification: true }],
])('hands %j to the app as %j', async (message, expected) => {
  const received: BackgroundPushMessage[] = [];
  createBackgroundMessages().setHandler(async (each) => void received.push(each));
  await library.handler!(message);
  expect(received).toEqual([expected]);
});
