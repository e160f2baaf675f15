// The release and privacy settings as they land in the generated native projects: one offline
// prebuild in a temporary copy of the project, read by every check below.
import { readFileSync, rmSync } from 'fs';
import { join } from 'path';

import { prebuiltCopy } from './prebuild';

const root = join(__dirname, '..');
let project: string;
const read = (path: string) => readFileSync(join(project, path), 'utf8');

beforeAll(() => {
  // No options are passed, so the prebuild sees the build settings of the calling shell, apart
  // from the few that prebuiltCopy sets itself.
  project = prebuiltCopy();
}, 180_000);

// The copy's node_modules is a symbolic link; the recursive removal deletes the link and leaves
// the repository's packages alone.
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('Android', () => {
  it('backs nothing up and transfers nothing to another device', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    // The manifest only refers to the rules, so the file name is taken from it and that file is
    // read, whatever it is called.
    const rulesRef = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifest);
    expect(rulesRef).not.toBeNull();
    const rules = read(`android/app/src/main/res/xml/${rulesRef![1]}.xml`);
    // Cloud backup and device transfer have separate rules from Android 12 on, and
    // allowBackup="false" need not stop a transfer there. So both sections must exclude every
    // listed domain; a missing section gives an empty body and fails on the first.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  it('signs release builds with the upload key from the build settings, or refuses', () => {
    const gradle = read('android/app/build.gradle');
    // Starting at buildTypes skips a release block under signingConfigs. The block ends at the
    // first brace indented by exactly eight spaces, so nested blocks stay inside, but reindenting
    // the Gradle file would make this come out empty and fail.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const setting of [
      'NIGHTLARK_UPLOAD_STORE_FILE',
      'NIGHTLARK_UPLOAD_STORE_PASSWORD',
      'NIGHTLARK_UPLOAD_KEY_ALIAS',
      'NIGHTLARK_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`'${setting}'`);
    }
    expect(gradle).toMatch(/throw new GradleException\("Release builds need the upload key/);
  });

  it('minifies and shrinks release builds, keeping what crash reports need', () => {
    const properties = read('android/gradle.properties');
    // Anchored to whole lines, so a commented-out setting does not count.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const rules = read('android/app/proguard-rules.pro');
    // Stack traces need the file and line attributes after minifying, and the next rule keeps
    // public exception classes under their own names.
    expect(rules).toContain('-keepattributes SourceFile,LineNumberTable');
    expect(rules).toContain('-keep public class * extends java.lang.Exception');
  });

  it.each([
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    'android.permission.ACCESS_ADSERVICES_TOPICS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ])('removes %s from the merged manifest', (permission) => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const entries = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
    const named = entries.filter((entry) => entry.includes(`android:name="${permission}"`));
    // Absence would not be enough: a library's manifest can bring the permission in when the
    // manifests are merged. The app has to name it exactly once, with the instruction to remove
    // it.
    expect(named).toHaveLength(1);
    expect(named[0]).toContain('tools:node="remove"');
  });

  it('allows plain http only in debug builds', () => {
    // The main manifest goes into each build type, so a cleartext setting here would reach release
    // builds as well.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('usesCleartextTraffic');
  });
});

describe('iOS', () => {
  it('allows no plain http to other machines, nor to the local network', () => {
    const plist = read('ios/Nightlark/Info.plist');
    // Gives undefined when the dictionary is missing, which fails the first assertion below, so
    // the two negative ones cannot pass for want of a text.
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1];
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(ats).not.toContain('NSExceptionDomains');
    expect(ats).not.toContain('NSAllowsLocalNetworking');
  });

  it('builds analytics without the advertising id, set before the pods are read', () => {
    const podfile = read('ios/Podfile');
    const lines = podfile.split('\n');
    const at = lines.findIndex((line) =>
      /^\$RNFirebaseAnalyticsWithoutAdIdSupport = true$/.test(line),
    );
    // findIndex gives -1 for a missing line, and -1 would pass the comparison below, so presence
    // is checked first. The order matters because a Podfile is Ruby run from top to bottom: a
    // global set after the target comes too late for the pods read there.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(lines.findIndex((line) => /^target /.test(line)));
  });

  it('starts messaging without fetching a token of its own', () => {
    expect(read('ios/Nightlark/Info.plist')).toMatch(
      /<key>FirebaseMessagingAutoInitEnabled<\/key>\s*<false\/>/,
    );
  });
});

describe('Firebase (firebase.json, read by the native builds of both systems)', () => {
  const offKeys = [
    'analytics_auto_collection_enabled',
    'google_analytics_adid_collection_enabled',
    'google_analytics_ssaid_collection_enabled',
    'google_analytics_automatic_screen_reporting_enabled',
    'analytics_default_allow_analytics_storage',
    'analytics_default_allow_ad_storage',
    'analytics_default_allow_ad_user_data',
    'analytics_default_allow_ad_personalization_signals',
    'crashlytics_auto_collection_enabled',
    'messaging_auto_init_enabled',
  ];

  // Library sources that look these keys up by name. If an update moves such a file, reading it
  // throws and the list must follow.
  const firebaseReaders = [
    'analytics/android/build.gradle',
    'app/ios_config.sh',
    'crashlytics/ios/RNFBCrashlytics/RNFBCrashlyticsInitProvider.m',
    'crashlytics/android/src/main/java/io/invertase/firebase/crashlytics/Constants.java',
    'messaging/android/build.gradle',
  ];

  it.each(offKeys)('turns %s off, a key that the Firebase libraries read', (key) => {
    const settings = JSON.parse(read('firebase.json'))['react-native'];
    // Strictly false: a key left out is undefined and fails, since the library's default would
    // then apply.
    expect(settings[key]).toBe(false);
    const readers = firebaseReaders.map((file) =>
      readFileSync(join(root, 'node_modules/@react-native-firebase', file), 'utf8'),
    );
    // A misspelt key could be false in firebase.json and still switch nothing off, so at least one
    // library source must contain it. The surrounding quotes keep a longer key that merely
    // contains this one from counting.
    expect(readers.some((text) => text.includes(`"${key}"`) || text.includes(`'${key}'`))).toBe(
      true,
    );
  });
});
