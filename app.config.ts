import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

// Build settings come from the environment; nothing secret is committed. A missing setting
// falls back to a safe development default and says so once.
const notices: string[] = [];

function setting(name: string, fallback: string, what: string): string {
  const value = process.env[name];
  if (value) return value;
  notices.push(`${name} is not set: ${what} (using ${fallback || 'none'})`);
  return fallback;
}

// Read by name, so that no transform inlines the value of the machine that compiled this file.
function environment(name: string): string | undefined {
  return process.env[name];
}

export default ({ config }: ConfigContext): ExpoConfig => {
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
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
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
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      'expo-font',
      'expo-localization',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      [
        'expo-notifications',
        { icon: './assets/images/notification-icon.png', color: '#5465B3', mode: apsEnvironment },
      ],
      ['./plugins/with_alert_entitlements', { apsEnvironment, criticalAlerts }],
      './plugins/with_single_fcm_receiver',
    ],
  };
};
