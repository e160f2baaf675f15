import appConfig from '../app.config';

function load(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, { NIGHTLARK_QUIET_CONFIG: '1' }, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

describe('app configuration', () => {
  it('is portrait only and asks for no permission the app does not use', () => {
    const config = load({});
    expect(config.orientation).toBe('portrait');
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
    const entry = load(env).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_alert_entitlements',
    );
    return (entry as [string, { apsEnvironment: string; criticalAlerts: boolean }])[1];
  };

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
