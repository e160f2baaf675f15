/*
 * Checks the Expo app configuration and two of its plugins without building anything. Each test
 * calls `load` with the environment variables it cares about and inspects the configuration that
 * comes back; plugin options are dug out of its `plugins` list. The privacy plugin's functions are
 * also called directly, on a small property list and a short Podfile. Because the configuration
 * depends on `process.env`, which all tests share, `load` puts the environment back after each
 * call.
 */
import appConfig from '../app.config';

function load(env: Record<string, string | undefined>) {
  // A copy, not a reference: the lines below change `process.env` itself.
  const saved = { ...process.env };
  Object.assign(process.env, { NIGHTLARK_QUIET_CONFIG: '1' }, env);
  // In Node, assigning undefined to an environment variable stores the text "undefined". Deleting
  // the name makes it truly unset, which the tests of the defaults rely on.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Runs even when `appConfig` throws, so one test's settings cannot leak into the next.
    process.env = saved;
  }
}

describe('app configuration', () => {
  it('is portrait only and asks for no permission the app does not use', () => {
    const config = load({});
    expect(config.orientation).toBe('portrait');
    // Compared as a whole list, so a permission added to the app fails here until it is added to
    // the test too. The blocked list below may hold more than the names given.
    expect(config.android?.permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(config.android?.blockedPermissions).not.toContain('android.permission.VIBRATE');
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('falls back to the placeholder Firebase files and takes real ones from the environment', () => {
    expect(load({ GOOGLE_SERVICES_JSON: undefined }).android?.googleServicesFile).toBe(
      './config/firebase/google-services.example.json',
    );
    expect(
      load({ GOOGLE_SERVICE_INFO_PLIST: '/secure/GoogleService-Info.plist' }).ios
        ?.googleServicesFile,
    ).toBe('/secure/GoogleService-Info.plist');
  });
});

describe('alert entitlements', () => {
  const entitlementProps = (env: Record<string, string | undefined>) => {
    // An entry in `plugins` can be a bare name or a pair of name and options; only a pair can
    // match, and its second element is returned.
    const entry = load(env).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_alert_entitlements',
    );
    return (entry as [string, { apsEnvironment: string; criticalAlerts: boolean }])[1];
  };

  // An unset build kind counts as production. A test build shares the development push
  // environment.
  it.each([
    [undefined, 'production'],
    ['production', 'production'],
    ['test', 'development'],
    ['development', 'development'],
  ])('a %s build registers with the %s push environment', (kind, environment) => {
    expect(entitlementProps({ EXPO_PUBLIC_BUILD_KIND: kind }).apsEnvironment).toBe(environment);
  });

  it('asks for critical alerts only when the build turns them on', () => {
    expect(entitlementProps({ EXPO_PUBLIC_CRITICAL_ALERTS: undefined }).criticalAlerts).toBe(false);
    expect(entitlementProps({ EXPO_PUBLIC_CRITICAL_ALERTS: '1' }).criticalAlerts).toBe(true);
  });
});

describe('iOS privacy plugin', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain-JS config plugin
  const plugin = require('../plugins/with_ios_privacy') as {
    localNetworking: (plist: object, development: boolean) => { NSAppTransportSecurity: object };
    withoutAdIdSupport: (podfile: string) => string;
  };
  // Local networking starts switched on, so the cases that refuse it show that the plugin takes
  // the entry out, not merely that it adds none.
  const template = {
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  };

  it.each([
    [undefined, false],
    ['production', false],
    ['test', false],
    ['development', true],
  ])('a %s build may reach the local network: %s', (kind, allowed) => {
    const entry = load({ EXPO_PUBLIC_BUILD_KIND: kind }).plugins?.find(
      (each) => Array.isArray(each) && each[0] === './plugins/with_ios_privacy',
    ) as [string, { development: boolean }];
    const ats = plugin.localNetworking(template, entry[1].development).NSAppTransportSecurity;
    expect(ats).toEqual(
      allowed
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    );
  });

  it('sets the no-ad-id switch once, before the first target, however often it runs', () => {
    const podfile = "require 'json'\nplatform :ios, '15.1'\ntarget 'Nightlark' do\nend\n";
    // The second pass works on the output of the first, so a plugin that inserted its line without
    // looking would leave two of them.
    const twice = plugin.withoutAdIdSupport(plugin.withoutAdIdSupport(podfile));
    const lines = twice.split('\n');
    const at = lines.indexOf('$RNFirebaseAnalyticsWithoutAdIdSupport = true');
    expect(
      lines.filter((line) => line.includes('RNFirebaseAnalyticsWithoutAdIdSupport')),
    ).toHaveLength(1);
    expect(at).toBeLessThan(lines.indexOf("target 'Nightlark' do"));
  });
});

it('removes the advertising id, the ad services and the boot broadcast from the manifest', () => {
  // `load({})` sets no build option of its own, so these entries are expected without any switch
  // being turned on.
  expect(load({}).android?.blockedPermissions).toEqual(
    expect.arrayContaining([
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]),
  );
});
