import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { join } from 'path';

import { bundlePlatforms } from '../../scripts/shipped_packages';

export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const webBuildDir = join(__dirname, '..', 'output', 'web');

// Fixed addresses for the legal pages, so that the tests know what the links must open whatever
// the developer's own environment says. The browser tests answer them locally.
export const legalPages = {
  terms: 'https://legal.nightlark.invalid/e2e/terms',
  privacy: 'https://legal.nightlark.invalid/e2e/privacy',
};

/**
 * The street style the browser build names. Its host does not exist and the tests' browser
 * refuses it, as a machine without network would: the map then draws its built-in world map.
 * A test may answer it with a style of its own.
 */
export const mapStyleUrl = 'https://tiles.nightlark.invalid/e2e/style.json';

export function webBuildExists(): boolean {
  return existsSync(join(webBuildDir, 'index.html'));
}

/**
 * Exports the browser build pointed at the walk service the browser tests start. The Android
 * bundle comes along in the same run, and both with source maps: their module lists are what
 * the licence file must match (e2e/license_file.e2e.ts).
 */
export function buildWebApp(): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      ...bundlePlatforms.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      webBuildDir,
      '--clear',
    ],
    {
      cwd: join(__dirname, '..', '..'),
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        NIGHTLARK_QUIET_CONFIG: '1',
        EXPO_PUBLIC_BUILD_KIND: 'test',
        EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${e2eServicePort}`,
        EXPO_PUBLIC_TERMS_URL: legalPages.terms,
        EXPO_PUBLIC_PRIVACY_URL: legalPages.privacy,
        EXPO_PUBLIC_MAP_STYLE_URL: mapStyleUrl,
      },
    },
  );
}
