// Which walk service a build talks to, and which origins a build may not use. Shared by the app
// (checked again at start) and by app.config.ts (checked when a build is made).
import type { BuildKind } from './build_kind';

export const defaultDevelopmentOrigin = 'http://127.0.0.1:8787';
export const defaultProductionHost = 'walk.nightlark.invalid';

export interface ServiceSettings {
  kind: BuildKind;
  host?: string;
  origin?: string;
}

/**
 * The walk service's origin: EXPO_PUBLIC_SERVICE_ORIGIN when given, else HTTPS to
 * EXPO_PUBLIC_SERVICE_HOST on the default port; development builds default to the local service.
 */
export function resolveServiceOrigin(settings: ServiceSettings): string {
  if (settings.origin) return settings.origin.replace(/\/+$/, '');
  if (settings.host) return `https://${settings.host}`;
  return settings.kind === 'development'
    ? defaultDevelopmentOrigin
    : `https://${defaultProductionHost}`;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why a build of this kind may not talk to `origin`, or null when it may. Only development
 * builds may use plain http: to another machine; traffic to a loopback host never leaves it.
 */
export function originRefusal(kind: BuildKind, origin: string): string | null {
  if (kind === 'development') return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `the walk service origin "${origin}" is not an address`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return null;
  return `a ${kind} build talks to the walk service over https: only, not ${origin}`;
}
