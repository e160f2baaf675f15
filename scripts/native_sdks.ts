// The native SDKs the app links besides its npm packages: what react-native, the Firebase
// modules and react-native-maps build into the Android and iOS apps. They reach the licences
// page through its run-time licence registry. Each version is read from the build file of the
// package that pulls the SDK in, so that an upgrade cannot leave a stale version on the page.

/** Where a version stands: a file under node_modules and a pattern whose first group is it. */
export interface VersionSource {
  file: string;
  pattern: RegExp;
}

export type NativeLicense =
  'Apache-2.0' | 'MIT (Meta)' | 'zlib' | 'Google Play' | 'Google Maps' | 'Google Analytics';

export interface NativeSdk {
  name: string;
  version?: VersionSource;
  license: NativeLicense;
}

const reactNativeVersions = 'react-native/gradle/libs.versions.toml';
const toml = (key: string): VersionSource => ({
  file: reactNativeVersions,
  pattern: new RegExp(`^${key} = "([^"]+)"`, 'm'),
});
const mapsGradle = (artifact: string, fallbackKey: string): VersionSource => ({
  file: 'react-native-maps/android/build.gradle',
  pattern: new RegExp(`${artifact}:\\$\\{safeExtGet\\('${fallbackKey}', '([^']+)'\\)`),
});
const firebase = (platform: 'android' | 'ios'): VersionSource => ({
  file: '@react-native-firebase/app/package.json',
  pattern: new RegExp(`"${platform}":\\s*\\{[^}]*?"firebase":\\s*"([^"]+)"`),
});
const reactNative: VersionSource = {
  file: 'react-native/package.json',
  pattern: /"version":\s*"([^"]+)"/,
};

export const nativeSdks: readonly NativeSdk[] = [
  { name: 'Hermes JavaScript engine', version: reactNative, license: 'MIT (Meta)' },
  { name: 'Yoga layout engine', version: reactNative, license: 'MIT (Meta)' },
  { name: 'Fresco (Android)', version: toml('fresco'), license: 'MIT (Meta)' },
  { name: 'fbjni (Android)', version: toml('fbjni'), license: 'Apache-2.0' },
  { name: 'SoLoader (Android)', version: toml('soloader'), license: 'Apache-2.0' },
  { name: 'OkHttp (Android)', version: toml('okhttp'), license: 'Apache-2.0' },
  { name: 'Okio (Android)', version: toml('okio'), license: 'Apache-2.0' },
  { name: 'Kotlin standard library (Android)', version: toml('kotlin'), license: 'Apache-2.0' },
  { name: 'AndroidX libraries (Android)', license: 'Apache-2.0' },
  { name: 'Firebase Android SDK (BoM)', version: firebase('android'), license: 'Apache-2.0' },
  { name: 'Firebase Apple SDK (iOS)', version: firebase('ios'), license: 'Apache-2.0' },
  { name: 'nanopb (iOS, with Firebase)', license: 'zlib' },
  { name: 'Google Analytics for Firebase', license: 'Google Analytics' },
  {
    name: 'Google Play services base (Android)',
    version: mapsGradle('play-services-base', 'googlePlayServicesBaseVersion'),
    license: 'Google Play',
  },
  {
    name: 'Google Play services location (Android)',
    version: mapsGradle('play-services-location', 'googlePlayServicesLocationVersion'),
    license: 'Google Play',
  },
  {
    name: 'Maps SDK for Android',
    version: mapsGradle('play-services-maps', 'googlePlayServicesMapsVersion'),
    license: 'Google Maps',
  },
  {
    name: 'Maps SDK for Android Utility Library',
    version: {
      file: 'react-native-maps/android/build.gradle',
      pattern: /android-maps-utils:([\d.]+)'/,
    },
    license: 'Apache-2.0',
  },
  {
    name: 'Maps SDK for iOS',
    version: {
      file: 'react-native-maps/react-native-maps.podspec',
      pattern: /'GoogleMaps', '([^']+)'/,
    },
    license: 'Google Maps',
  },
  {
    name: 'Google Maps iOS Utils',
    version: {
      file: 'react-native-maps/react-native-maps.podspec',
      pattern: /'Google-Maps-iOS-Utils', '([^']+)'/,
    },
    license: 'Apache-2.0',
  },
];

/** The licence texts that come with no package file of their own. */
export const fixedLicenseTexts: Partial<Record<NativeLicense, string>> = {
  zlib: `Copyright (c) 2011 Petteri Aimonen <jpa at nanopb.mail.kapsi.fi>

This software is provided 'as-is', without any express or implied warranty. In no event will the authors be held liable for any damages arising from the use of this software.

Permission is granted to anyone to use this software for any purpose, including commercial applications, and to alter it and redistribute it freely, subject to the following restrictions:

1. The origin of this software must not be misrepresented; you must not claim that you wrote the original software. If you use this software in a product, an acknowledgment in the product documentation would be appreciated but is not required.

2. Altered source versions must be plainly marked as such, and must not be misrepresented as being the original software.

3. This notice may not be removed or altered from any source distribution.`,
  'Google Play':
    'Google Play services are provided under the Android Software Development Kit License Agreement.\nhttps://developer.android.com/studio/terms',
  'Google Maps':
    'The Google Maps SDKs are provided under the Google Maps Platform Terms of Service.\nhttps://cloud.google.com/maps-platform/terms',
  'Google Analytics':
    'Google Analytics for Firebase is provided under the Google APIs Terms of Service and the Firebase terms.\nhttps://firebase.google.com/terms',
};

/** Files under node_modules that hold the full text of the open licences above. */
export const licenseTextFiles: Partial<Record<NativeLicense, string>> = {
  'Apache-2.0': 'typescript/LICENSE.txt',
  'MIT (Meta)': 'react-native/LICENSE',
};

/** The name the page lists: the SDK and the version linked, when it has one. */
export function nativeSdkName(sdk: NativeSdk, readFile: (path: string) => string): string {
  if (sdk.version == null) return sdk.name;
  const match = sdk.version.pattern.exec(readFile(sdk.version.file));
  if (match == null)
    throw new Error(`No version of ${sdk.name} in node_modules/${sdk.version.file}`);
  return `${sdk.name} ${match[1]}`;
}
