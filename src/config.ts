// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built; every
// setting has a safe development default so that a missing one never stops the app.

export type BuildKind = 'development' | 'test' | 'production';

function buildKind(): BuildKind {
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  if (kind === 'development' || kind === 'test' || kind === 'production') return kind;
  return __DEV__ ? 'development' : 'production';
}

const defaultDevelopmentOrigin = 'http://127.0.0.1:8787';
const defaultProductionHost = 'walk.nightlark.invalid';

/**
 * The walk service's origin. Production builds always speak HTTPS to EXPO_PUBLIC_SERVICE_HOST
 * on the default port; development and test builds may use a local EXPO_PUBLIC_SERVICE_ORIGIN
 * such as http://127.0.0.1:8787.
 */
export function resolveServiceOrigin(env: {
  kind: BuildKind;
  host?: string;
  origin?: string;
}): string {
  if (env.kind === 'production') {
    if (env.origin != null && env.origin !== '' && !env.origin.startsWith('https://')) {
      throw new Error('Production builds accept only an https: service origin');
    }
    if (env.origin) return env.origin.replace(/\/+$/, '');
    return `https://${env.host || defaultProductionHost}`;
  }
  if (env.origin) return env.origin.replace(/\/+$/, '');
  if (env.host) return `https://${env.host}`;
  return defaultDevelopmentOrigin;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const config = {
  buildKind: buildKind(),
  get serviceOrigin(): string {
    return resolveServiceOrigin({
      kind: buildKind(),
      host: process.env.EXPO_PUBLIC_SERVICE_HOST,
      origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    });
  },
  termsOfUseUrl: process.env.EXPO_PUBLIC_TERMS_URL || 'https://nightlark.invalid/terms',
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://nightlark.invalid/privacy',
  requestTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
};
