// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built (metro.config.js
// keeps its cache from handing one build's values to another); every setting has a safe default
// so that a missing one never stops the app.
import { buildKind } from './build_kind';
import { originRefusal, resolveServiceOrigin } from './service_origin';

export type { BuildKind } from './build_kind';
export { originRefusal, resolveServiceOrigin } from './service_origin';

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function serviceOrigin(): string {
  return resolveServiceOrigin({
    kind: buildKind(),
    host: process.env.EXPO_PUBLIC_SERVICE_HOST,
    origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  });
}

/** Why this build must not run (its settings break a rule the build should have caught), or null. */
export function settingsProblem(): string | null {
  return originRefusal(buildKind(), serviceOrigin());
}

export const config = {
  buildKind: buildKind(),
  get serviceOrigin(): string {
    const origin = serviceOrigin();
    const refusal = originRefusal(buildKind(), origin);
    if (refusal != null) throw new Error(refusal);
    return origin;
  },
  termsOfUseUrl: process.env.EXPO_PUBLIC_TERMS_URL || 'https://nightlark.invalid/terms',
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://nightlark.invalid/privacy',
  /** The MapLibre style of the browser map's street tiles; empty for the built-in world map. */
  mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '',
  requestTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
};
