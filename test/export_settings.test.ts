// Two web exports on one Metro cache with different settings: each bundle must carry its own
// build's values. And an export that would speak plain http: to another machine is refused.
import { spawnSync } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const root = join(__dirname, '..');
let scratch: string;

beforeAll(() => {
  // Holds the shared cache and every export's output, so the one removal in `afterAll` clears
  // everything.
  scratch = mkdtempSync(join(tmpdir(), 'nightlark-export-'));
  mkdirSync(join(scratch, 'cache'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Blocks until the export ends. `spawnSync` does not throw on a non-zero exit, so the caller gets
 * `status` and `stderr` for successes and refusals alike, with the folder to read the bundle from.
 */
function exportWeb(name: string, settings: Record<string, string>) {
  const outputDir = join(scratch, name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--no-minify'],
    {
      cwd: root,
      encoding: 'utf8',
      // One cache for both exports, and none shared with anything else.
      env: buildEnv(settings),
    },
  );
  return { ...result, outputDir };
}

/** This process's environment without any build setting, plus `settings` and a cache of our own. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NIGHTLARK_QUIET_CONFIG: '1' };
  // Build settings in the developer's shell would otherwise end up in the bundles and change what
  // the tests see.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // The export sets its own; Jest's "test" would stand in its way.
  delete (env as { NODE_ENV?: string }).NODE_ENV;
  // `settings` is spread after the clean-up, so a test's own values survive it. `TMPDIR` comes
  // last and cannot be overridden; on Unix-like systems it decides where temporary files, Metro's
  // cache among them, are kept.
  return { ...env, ...settings, TMPDIR: join(scratch, 'cache'), CI: '1' };
}

/**
 * Joins all the scripts in the folder, so a search does not depend on their names or on how the
 * export split the code.
 */
function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

it('gives each export the settings of its own environment, on one cache', () => {
  const first = exportWeb('first', {
    EXPO_PUBLIC_SERVICE_HOST: 'walk-one.example.com',
    EXPO_PUBLIC_TERMS_URL: 'https://one.example.com/terms',
  });
  expect(first.status).toBe(0);
  const second = exportWeb('second', {
    EXPO_PUBLIC_BUILD_KIND: 'production',
    EXPO_PUBLIC_SERVICE_ORIGIN: 'https://walk-two.example.com',
    EXPO_PUBLIC_TERMS_URL: 'https://two.example.com/terms',
  });
  expect(second.status).toBe(0);

  const one = bundleText(first.outputDir);
  const two = bundleText(second.outputDir);
  // The `/terms` ending matters: `one.example.com` alone would also be found inside
  // `walk-one.example.com`.
  expect([one.includes('walk-one.example.com'), one.includes('one.example.com/terms')]).toEqual([
    true,
    true,
  ]);
  expect([one.includes('walk-two.example.com'), one.includes('two.example.com/terms')]).toEqual([
    false,
    false,
  ]);
  expect([two.includes('walk-two.example.com'), two.includes('two.example.com/terms')]).toEqual([
    true,
    true,
  ]);
  // The second export ran on the cache the first one filled; a module reused with the old host in
  // it would show up here.
  expect(two.includes('walk-one.example.com')).toBe(false);
}, 240_000);

// The production case uses an address on a private network, so being local does not excuse plain
// http: there.
it.each([
  ['test', 'http://walk.example.com'],
  ['production', 'http://192.168.1.20:8787'],
])(
  'refuses an exported %s build for %s, with a one-line reason',
  (kind, origin) => {
    const refused = exportWeb(`refused-${kind}`, {
      EXPO_PUBLIC_BUILD_KIND: kind,
      EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    });
    expect(refused.status).not.toBe(0);
    // The whole of stderr is compared, so a stack trace or an extra warning around the reason
    // fails the test.
    expect(refused.stderr.trim()).toBe(
      `Nightlark refuses to build: a ${kind} build talks to the walk service over https: only, not ${origin}`,
    );
  },
  60_000,
);

it('refuses to export a development build, with a one-line reason', () => {
  // The origin is on the machine itself, so the refusal has to come from the build kind, and the
  // expected message names that.
  const refused = exportWeb('refused-development', {
    EXPO_PUBLIC_BUILD_KIND: 'development',
    EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8787',
  });
  expect(refused.status).not.toBe(0);
  expect(refused.stderr.trim()).toBe(
    'Nightlark refuses to build: an export is never a development build ' +
      '(EXPO_PUBLIC_BUILD_KIND=development); use test or production',
  );
}, 60_000);
