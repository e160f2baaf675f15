import appConfig from '../app.config';

function load(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, { NIGHTLARK_QUIET_CONFIG: '1' }, env);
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
    ]);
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
