import type { ConfigContext, ExpoConfig } from 'expo/config';

import { welcome_intro as pageDescription } from './assets/strings/en.json';
import { version } from './package.json';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type { BuildKind } from './src/build_kind';

type OriginRule = typeof import('./src/service_origin');

// Expo compiles this file alone and cannot load the TypeScript rule that the app shares; tsx
// can. Where TypeScript loads already (Jest), the plain require serves.
function loadOriginRule(): OriginRule {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    return require('./src/service_origin') as OriginRule;
  } catch {
    return requireTypeScript('./src/service_origin', __filename) as OriginRule;
  }
}

const { originRefusal, resolveServiceOrigin } = loadOriginRule();

// Build settings come from the environment; nothing secret is committed. A missing setting
// falls back to a safe development default and says so once.
const notices: string[] = [];

function setting(name: string, fallback: string, what: string): string {
  const value = process.env[name];
  if (value) return value;
  notices.push(`${name} is not set: ${what} (using ${fallback || 'none'})`);
  return fallback;
}

function declaredBuildKind(): BuildKind {
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  if (kind === 'development' || kind === 'test' || kind === 'production') return kind;
  return process.env.NODE_ENV === 'production' ? 'production' : 'development';
}

/** Why an exported build may not be made with these settings, or null when it may. */
function exportRefusal(): string | null {
  const kind = declaredBuildKind();
  // A development build passes any http: origin and keeps the debug lines: it runs under the
  // dev server only, never as an export or a bundled native build.
  if (kind === 'development') {
    return 'an export is never a development build (EXPO_PUBLIC_BUILD_KIND=development); use test or production';
  }
  const origin = resolveServiceOrigin({
    kind,
    host: process.env.EXPO_PUBLIC_SERVICE_HOST,
    origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  });
  return originRefusal(kind, origin);
}

/**
 * An exported build (expo export, and the release build's bundling) is a test or production
 * build and reaches the walk service over https:, loopback hosts excepted. The app checks the
 * origin again when it starts.
 */
function refuseUnsafeBuild(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const refusal = exportRefusal();
  if (refusal == null) return;
  // One line that says why, rather than a stack trace through Expo's config loader.
  console.error(`Nightlark refuses to build: ${refusal}`);
  process.exit(1);
}

// Read by name, so that no transform inlines the value of the machine that compiled this file.
function environment(name: string): string | undefined {
  return process.env[name];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseUnsafeBuild();
  setting(
    'EXPO_PUBLIC_SERVICE_HOST',
    'walk.nightlark.invalid',
    'the walk service host of production builds',
  );
  setting('EXPO_PUBLIC_TERMS_URL', 'https://nightlark.invalid/terms', 'the terms-of-use page');
  setting(
    'EXPO_PUBLIC_PRIVACY_URL',
    'https://nightlark.invalid/privacy',
    'the privacy-policy page',
  );
  setting(
    'EXPO_PUBLIC_MAP_STYLE_URL',
    '',
    'the browser map draws its built-in world map, without streets',
  );
  const mapsKey = setting('GOOGLE_MAPS_API_KEY', '', 'Google Maps will show no tiles on phones');
  const googleServices = setting(
    'GOOGLE_SERVICES_JSON',
    './config/firebase/google-services.example.json',
    'the Android Firebase configuration file; push messages will not arrive',
  );
  const googleServiceInfo = setting(
    'GOOGLE_SERVICE_INFO_PLIST',
    './config/firebase/GoogleService-Info.example.plist',
    'the iOS Firebase configuration file; push messages will not arrive',
  );
  // Release builds register with Apple's production push service, all others with the sandbox.
  const buildKind = environment('EXPO_PUBLIC_BUILD_KIND') ?? 'production';
  const apsEnvironment = buildKind === 'production' ? 'production' : 'development';
  const criticalAlerts = environment('EXPO_PUBLIC_CRITICAL_ALERTS') === '1';
  // Expo reads this file several times per command; the notice is worth showing once.
  const shown = globalThis as { nightlarkNoticeShown?: boolean };
  if (
    notices.length > 0 &&
    !shown.nightlarkNoticeShown &&
    process.env.NIGHTLARK_QUIET_CONFIG !== '1'
  ) {
    shown.nightlarkNoticeShown = true;
    console.warn(`Nightlark build settings:\n  ${notices.join('\n  ')}`);
  }

  return {
    ...config,
    name: 'Nightlark',
    slug: 'nightlark',
    version,
    orientation: 'portrait',
    icon: './assets/images/app-icon.png',
    ios: {
      bundleIdentifier: 'app.nightlark.follower',
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: googleServiceInfo,
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // No push token before the follower has accepted the terms (firebase.json says the same).
        FirebaseMessagingAutoInitEnabled: false,
      },
    },
    android: {
      package: 'app.nightlark.follower',
      googleServicesFile: googleServices,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Play services' measurement library brings the advertising id and the ad-services
        // attribution; the app uses neither, and store reviews judge the merged manifest.
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
        'android.permission.ACCESS_ADSERVICES_TOPICS',
        // expo-notifications restores scheduled notifications after a restart; the app schedules
        // none.
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The export writes favicon.ico from this picture, and both into its page's head; the page
      // is in English until the app has chosen a language, so is its description.
      favicon: './assets/images/nlk_icon@3x.png',
      description: pageDescription,
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      'expo-font',
      'expo-localization',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static' },
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            // Crashlytics' documented rules: readable stack traces and exception names.
            extraProguardRules: [
              '-keepattributes SourceFile,LineNumberTable',
              '-keep public class * extends java.lang.Exception',
            ].join('\n'),
          },
        },
      ],
      './plugins/android_no_backup.js',
      './plugins/android_release_signing.js',
      [
        'expo-notifications',
        { icon: './assets/images/notification-icon.png', color: '#5465B3', mode: apsEnvironment },
      ],
      ['./plugins/with_alert_entitlements', { apsEnvironment, criticalAlerts }],
      './plugins/with_single_fcm_receiver',
      './plugins/with_notification_strings',
      ['./plugins/with_ios_privacy', { development: buildKind === 'development' }],
    ],
  };
};
