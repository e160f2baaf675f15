// The notification settings of the generated native projects: one offline prebuild in a temporary
// copy of the project, read by every check below. Phones cannot run here; this is as close to
// them as this machine gets.
import { existsSync, readFileSync, rmSync } from 'fs';
import { join } from 'path';

import { channels, distressChannelId, walkChannelId } from '../src/platform/notification_channels';
import { colors } from '../src/theme';
import { prebuiltCopy } from './prebuild';

const root = join(__dirname, '..');
/**
 * Starts empty so that afterAll can tell whether there is a folder to delete: if the prebuild
 * throws, nothing was assigned.
 */
let project = '';

beforeAll(() => {
  // The defaults: no build kind and no critical alerts from this shell.
  project = prebuiltCopy({ unset: ['EXPO_PUBLIC_BUILD_KIND', 'EXPO_PUBLIC_CRITICAL_ALERTS'] });
}, 180_000);

afterAll(() => {
  if (project !== '') rmSync(project, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(project, path), 'utf8');
/**
 * A function, not a constant, because the file does not exist until beforeAll has run, while
 * describe bodies are evaluated before that.
 */
const manifest = () => read('android/app/src/main/AndroidManifest.xml');

/** The `android:name`s of the elements of one kind in a manifest text, with their attributes. */
function elements(xml: string, tag: string): { name: string; text: string }[] {
  // The self-closing form is tried first at each step, so `<service … />` ends at its own "/>" and
  // does not swallow the element after it. Other elements run to their closing tag, which brings
  // nested intent filters into the text.
  const pattern = new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g');
  return (xml.match(pattern) ?? []).map((text) => ({
    name: /android:name="([^"]+)"/.exec(text)?.[1] ?? '',
    text,
  }));
}

/**
 * Reads the library as installed in the repository. The namespace comes from build.gradle because
 * a manifest may give its class names relative to it; both `namespace "x"` and `namespace = 'x'`
 * are understood, and the result is empty when neither is found.
 */
function libraryManifest(pkg: string): { xml: string; namespace: string } {
  const dir = join(root, 'node_modules', pkg, 'android');
  const xml = readFileSync(join(dir, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(dir, 'build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? '';
  return { xml, namespace };
}

describe('iOS', () => {
  const entitlements = () => read('ios/Nightlark/Nightlark.entitlements');

  it('can get a push token: aps-environment is production for a release build', () => {
    expect(entitlements()).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
  });

  it('may send time-sensitive notifications, and asks for no critical alerts by default', () => {
    expect(entitlements()).toMatch(
      /<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/,
    );
    // Holds only while EXPO_PUBLIC_CRITICAL_ALERTS is unset, which beforeAll takes care of.
    expect(entitlements()).not.toContain('critical-alerts');
  });

  it('wakes for remote notifications', () => {
    // The pattern wants remote-notification as the first entry of the array, so a mode placed
    // before it would fail this test.
    expect(read('ios/Nightlark/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });
});

describe('Android', () => {
  it('may post notifications and vibrate', () => {
    const permissions = elements(manifest(), 'uses-permission');
    for (const permission of ['POST_NOTIFICATIONS', 'VIBRATE']) {
      const found = permissions.filter((each) => each.name === `android.permission.${permission}`);
      expect(found).toHaveLength(1);
      // An entry marked this way names the permission but makes the manifest merger strip it, so
      // finding the name alone would prove nothing.
      expect(found[0].text).not.toContain('tools:node="remove"');
    }
  });

  it('leaves exactly one FCM receiver: the messaging library service', () => {
    const app = manifest();
    // Services the app's manifest tells the merger to drop, although a library declares them.
    const removed = new Set(
      elements(app, 'service')
        .filter((each) => each.text.includes('tools:node="remove"'))
        .map((each) => each.name),
    );
    // The merged manifest is not built here, so its outcome is worked out: gather each service of
    // the two libraries that listens for the messaging event, then take away those the app
    // removes. A name such as ".Service" is completed with the namespace, since the removals are
    // compared by full name.
    const receivers = ['expo-notifications', '@react-native-firebase/messaging'].flatMap((pkg) => {
      const { xml, namespace } = libraryManifest(pkg);
      return elements(xml, 'service')
        .filter((each) => each.text.includes('com.google.firebase.MESSAGING_EVENT'))
        .map((each) => (each.name.startsWith('.') ? namespace + each.name : each.name));
    });
    expect(receivers.filter((name) => !removed.has(name))).toEqual([
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
    // The app's manifest may list services only to remove them; one of its own could become a
    // second receiver.
    expect(elements(app, 'service').filter((each) => !removed.has(each.name))).toEqual([]);
  });

  it('has a notification icon in every density and the accent colour', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
      expect(existsSync(join(project, icon))).toBe(true);
    }
    const metaData = elements(manifest(), 'meta-data');
    // Returns the whole element, or an empty string when it is missing, so the assertion fails
    // with a readable message.
    const value = (name: string) => metaData.find((each) => each.name === name)?.text ?? '';
    expect(value('com.google.firebase.messaging.default_notification_icon')).toContain(
      'android:resource="@drawable/notification_icon"',
    );
    expect(value('com.google.firebase.messaging.default_notification_color')).toContain(
      'android:resource="@color/notification_icon_color"',
    );
    // The colour is compared as text with the theme's accent, so both must use the same notation
    // and letter case.
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="notification_icon_color">${colors.accent}</color>`,
    );
  });
});

describe('the messaging library settings in firebase.json', () => {
  // Reads the repository's own firebase.json, so these checks do not depend on the prebuild's
  // result.
  const settings = () =>
    JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'] as Record<
      string,
      unknown
    >;

  it('puts messages without a channel on the walk channel, tinted with the icon colour', () => {
    expect(settings().messaging_android_notification_channel_id).toBe(walkChannelId);
    // The same resource as the manifest's, or the manifest merger reports a conflict.
    expect(settings().messaging_android_notification_color).toBe('@color/notification_icon_color');
  });

  it('lets the app show its own alert while it is in the foreground on iOS', () => {
    // More options and any order are accepted; only these three must be there.
    expect(settings().messaging_ios_foreground_presentation_options).toEqual(
      expect.arrayContaining(['sound', 'banner', 'list']),
    );
  });
});

describe('the channels created at start', () => {
  const byId = (id: string) => channels.find((channel) => channel.id === id)!;

  it('are the distress channel and the walk channel', () => {
    // An exact list: adding a third channel fails here until the test names it too.
    expect(channels.map((channel) => channel.id).sort()).toEqual(
      [distressChannelId, walkChannelId].sort(),
    );
  });

  it('make distress loud, long and visible on the lock screen, through Do Not Disturb', () => {
    expect(byId(distressChannelId)).toMatchObject({
      importance: 'max',
      audioUsage: 'alarm',
      lockscreenVisibility: 'public',
      bypassDnd: true,
    });
    const pattern = byId(distressChannelId).vibrationPattern!;
    // The entries alternate between pauses and vibrations in milliseconds, and the sum counts
    // both: [0, 1000, 1000, 2000] just reaches 4000. An empty pattern sums to 0 and fails.
    expect(pattern.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(4000);
  });

  it('keep the other walk messages an ordinary notification', () => {
    expect(byId(walkChannelId)).toMatchObject({ audioUsage: 'notification', bypassDnd: false });
  });
});
