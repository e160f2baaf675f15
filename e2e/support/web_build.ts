import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'fs';
import { join } from 'path';

import { bundlePlatforms } from '../../scripts/shipped_packages';

export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const outputDir = join(__dirname, '..', 'output');

// Folders of earlier runs (their builds and traces) kept this long.
const keptForMs = 24 * 60 * 60 * 1000;

/** The newest build an earlier run exported, if any is left. */
function newestBuild(): string | null {
  if (!existsSync(outputDir)) return null;
  const builds = readdirSync(outputDir)
    .filter((name) => name.startsWith('run-'))
    .map((name) => join(outputDir, name, 'web'))
    .filter((dir) => existsSync(join(dir, 'index.html')));
  const madeAt = (dir: string) => statSync(join(dir, 'index.html')).mtimeMs;
  return builds.sort((a, b) => madeAt(b) - madeAt(a))[0] ?? null;
}

/** A fresh folder under e2e/output for one run, named with `prefix`. */
export function freshRunFolder(prefix: string): string {
  mkdirSync(outputDir, { recursive: true });
  return mkdtempSync(join(outputDir, prefix));
}

/** Removes the folders of runs older than a day. */
export function removeOldRuns(): void {
  if (!existsSync(outputDir)) return;
  for (const name of readdirSync(outputDir)) {
    const dir = join(outputDir, name);
    if (/^(run|results)-/.test(name) && Date.now() - statSync(dir).mtimeMs > keptForMs) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

/**
 * The build this run tests. Each run exports into a fresh folder, so that two runs at once keep
 * apart; with E2E_REUSE_BUILD=1 the newest earlier build is taken when there is one. The choice
 * goes into E2E_WEB_BUILD, which the test runner's worker processes inherit.
 */
function chosenBuildDir(): string {
  const newest = process.env.E2E_REUSE_BUILD === '1' ? newestBuild() : null;
  return newest ?? join(freshRunFolder('run-'), 'web');
}
process.env.E2E_WEB_BUILD ??= chosenBuildDir();
export const webBuildDir: string = process.env.E2E_WEB_BUILD;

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
