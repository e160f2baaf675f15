// `npm run bench`: the figures of the app's size and speed, for this checkout and, with
// `--base <dir>`, for another checkout of the app measured in the same run (ratios printed).
// With a base, the two builds take turns: cold loads alternate one by one, and each timed
// figure runs for one build, then the other, so that a change in the machine's load falls on
// both. It prints and compares; it never fails on a slow figure, since these machines are shared.
//   --base <dir>   a second checkout (with node_modules) to measure alongside
//   --loads <n>    cold loads of the welcome screen (7)    --pushes <n>   pushes timed (50)
//   --only <list>  some of the browser figures: welcome,push,licences,images,map,lighthouse (all)
//   --reports <dir>  keeps each build's Lighthouse report there (lighthouse-<label>.json)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  browserFigureNames,
  measureBrowser,
  type BrowserFigure,
  type BrowserFigures,
  showsWelcome,
  type BuildUnderTest,
} from './browser_figures';
import { measureLighthouse, type LighthouseFigures } from './lighthouse';
import { e2eServicePort } from '../e2e/support/web_build';
import { startWalkService } from '../walk-service/server';

const argument = (name: string) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : undefined;
};

interface Figures {
  webRaw: number;
  webGzip: number;
  /** The chunk the page loads first, and the chunks it loads with it. */
  webMainRaw: number;
  webFirstRaw: number;
  webFirstGzip: number;
  hermes: number;
  licenceRecords: number;
  licenceTexts: string;
  licenceBytes: number;
  browser: BrowserFigures;
  lighthouse: LighthouseFigures | null;
}

function filesIn(dir: string, suffix: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((file) => file.endsWith(suffix))
        .map((file) => join(dir, file))
    : [];
}

// A fresh folder for each run's builds, removed at the end.
const workDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'nightlark-bench-'));

/**
 * Exports one checkout. Earlier checkouts read other settings: each is given what any of them
 * needs to build a production bundle that talks plain http to the local service (newer ones
 * allow that for a loopback origin, older ones took a host name or a test build).
 */
function exportBuild(checkout: string, label: string, kind: 'production' | 'test'): string {
  const out = join(workDir, `${label}-${kind}`);
  const origin = `http://127.0.0.1:${e2eServicePort}`;
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', out, '--clear'],
    {
      cwd: checkout,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        NIGHTLARK_QUIET_CONFIG: '1',
        // A production build, debug lines dropped; it may talk plain http to a loopback host.
        EXPO_PUBLIC_BUILD_KIND: kind,
        EXPO_PUBLIC_SERVICE_ORIGIN: origin,
        EXPO_PUBLIC_SERVICE_HOST: '127.0.0.1',
        EXPO_PUBLIC_SERVICE_URL: origin,
      },
    },
  );
  return out;
}

/** The welcome button's caption in the checkout's own English catalogue, as it shows it. */
function welcomeCaption(checkout: string): string {
  const catalogue = ['assets/strings/en.json', 'assets/i18n/en.json', 'strings/en.json']
    .map((file) => join(checkout, file))
    .find((file) => existsSync(file));
  if (catalogue == null) throw new Error(`${checkout} has no English catalogue`);
  const texts = JSON.parse(readFileSync(catalogue, 'utf8')) as Record<string, string>;
  return texts.welcome_get_started.toUpperCase();
}

/** The chunks the exported page names in its own script tags: what loads before any import(). */
function firstChunks(out: string): string[] {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => join(out, m[1]));
}

interface Build {
  label: string;
  kind: 'production' | 'test';
  checkout: string;
  out: string;
  test: BuildUnderTest;
}

/**
 * Exports a checkout as a production build; one whose production build refuses a plain-http
 * service (earlier checkouts did, even on a loopback host) and so never shows its welcome
 * screen is exported again as a test build (with its debug lines), and the output says so.
 */
async function prepare(checkout: string, label: string): Promise<Build> {
  const caption = welcomeCaption(checkout);
  const build = (kind: 'production' | 'test'): Build => {
    const out = exportBuild(checkout, label, kind);
    return { label, checkout, out, kind, test: { dir: out, welcomeCaption: caption } };
  };
  const production = build('production');
  if (await showsWelcome(production.test)) return production;
  console.log(
    `${checkout}: its production build shows no welcome screen here; a test build instead`,
  );
  const test = build('test');
  if (!(await showsWelcome(test.test))) throw new Error(`${checkout}: no welcome screen`);
  return test;
}

function licenceFigures(
  checkout: string,
): Pick<Figures, 'licenceRecords' | 'licenceTexts' | 'licenceBytes'> {
  const file = join(checkout, 'assets', 'licenses', 'oss_licenses.txt');
  if (existsSync(file)) {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    return {
      licenceRecords: data.records.length + data.registry.length,
      licenceTexts: `${data.texts.length} distinct, each stored once`,
      licenceBytes: statSync(file).size,
    };
  }
  // The earlier form: a generated module with every text inline.
  const module = join(checkout, 'src', 'oss_licenses.ts');
  const source = readFileSync(module, 'utf8');
  const texts = [
    ...source.matchAll(/^ {4}license:\s*\n?\s*('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/gm),
  ].map((m) => m[1]);
  return {
    licenceRecords: texts.length,
    licenceTexts: `${new Set(texts).size} distinct, stored ${texts.length} times`,
    licenceBytes: statSync(module).size,
  };
}

function sizeFigures(build: Build) {
  const { out } = build;
  const web = filesIn(join(out, '_expo', 'static', 'js', 'web'), '.js').map((f) => readFileSync(f));
  const first = firstChunks(out).map((f) => readFileSync(f));
  const hermes = filesIn(join(out, '_expo', 'static', 'js', 'android'), '.hbc');
  const raw = (files: Buffer[]) => files.reduce((sum, b) => sum + b.length, 0);
  return {
    webRaw: raw(web),
    webGzip: web.reduce((sum, b) => sum + gzipSync(b).length, 0),
    webMainRaw: Math.max(0, ...first.map((b) => b.length)),
    webFirstRaw: raw(first),
    webFirstGzip: first.reduce((sum, b) => sum + gzipSync(b).length, 0),
    hermes: hermes.reduce((sum, f) => sum + statSync(f).size, 0),
    ...licenceFigures(build.checkout),
  };
}

const only = argument('only')?.split(',');
const wanted = (figure: string) => only?.includes(figure) ?? true;

async function lighthouseFigures(builds: Build[]): Promise<(LighthouseFigures | null)[]> {
  if (!wanted('lighthouse')) return builds.map(() => null);
  const results: (LighthouseFigures | null)[] = [];
  const reports = argument('reports');
  // The page reaches the walk service from the start (the push stream): it runs as it does for
  // a user, or the console's refused connections would count against the page.
  const service = await startWalkService({ port: e2eServicePort, log: () => {} });
  for (const build of builds) {
    const report =
      reports == null ? undefined : join(resolve(reports), `lighthouse-${build.label}.json`);
    results.push(
      await measureLighthouse(build.out, report).catch((error: unknown) => {
        console.error(`Lighthouse failed on ${build.checkout}: ${String(error)}`);
        return null;
      }),
    );
  }
  await service.close();
  return results;
}

/** Every figure of each build; with two builds, the timed ones taken in turns. */
async function measure(builds: Build[]): Promise<Figures[]> {
  const browser = await measureBrowser(
    builds.map((build) => build.test),
    {
      coldLoads: Number(argument('loads') ?? 7),
      pushes: Number(argument('pushes') ?? 50),
      only: only?.filter((name): name is BrowserFigure =>
        browserFigureNames.includes(name as BrowserFigure),
      ),
    },
  );
  const lighthouse = await lighthouseFigures(builds);
  return builds.map((build, i) => ({
    ...sizeFigures(build),
    browser: browser[i],
    lighthouse: lighthouse[i],
  }));
}

const quantile = (values: number[], q: number): number | string => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 'n/a';
};
const median = (values: number[]) => quantile(values, 0.5);

function rows(f: Figures): [string, number | string, string][] {
  const b = f.browser;
  const l = f.lighthouse;
  const lh = (value: number | undefined) => (value == null ? 'n/a' : Math.round(value));
  return [
    ['web JS raw, all chunks (B)', f.webRaw, ''],
    ['web JS gzip, all chunks (B)', f.webGzip, ''],
    ['web main chunk raw (B)', f.webMainRaw, 'target ≤ 900000'],
    ['web JS the page loads first, raw (B)', f.webFirstRaw, ''],
    ['web JS the page loads first, gzip (B)', f.webFirstGzip, ''],
    ['Android Hermes bundle (B)', f.hermes, 'target ≤ 2600000'],
    ['licence records (incl. native SDKs)', f.licenceRecords, ''],
    ['licence texts', f.licenceTexts, ''],
    ['licence data (B, outside the bundle when a file)', f.licenceBytes, ''],
    ['push → DOM median (ms), CPU ×1', median(b.pushToDomMs), 'target ≤ 16'],
    ['push → DOM p95 (ms), CPU ×1', quantile(b.pushToDomMs, 0.95), 'target ≤ 33'],
    [
      'welcome painted, median of cold loads (ms), CPU ×4',
      median(b.welcomePaintMs),
      'target ≤ 1200',
    ],
    ['licences page open (ms), CPU ×4', b.licencesOpenMs ?? 'n/a', 'target ≤ 300'],
    ['walk start message → marker drawn, median of 3 (ms), CPU ×4', median(b.mapOpenMs), ''],
    ['image bytes at DPR 1', b.imageBytes[1] ?? 'n/a', ''],
    ['image bytes at DPR 3', b.imageBytes[3] ?? 'n/a', ''],
    ['Lighthouse performance (mobile, simulated)', lh(l?.performance), 'target ≥ 95'],
    ['Lighthouse accessibility', lh(l?.accessibility), ''],
    ['Lighthouse best practices', lh(l?.bestPractices), ''],
    ['Lighthouse SEO', lh(l?.seo), ''],
    ['Lighthouse first contentful paint (ms)', lh(l?.fcpMs), ''],
    ['Lighthouse largest contentful paint (ms)', lh(l?.lcpMs), 'target ≤ 2500'],
    ['Lighthouse total blocking time (ms)', lh(l?.tbtMs), 'target ≤ 200'],
    ['Lighthouse unused JavaScript (B, compressed)', lh(l?.unusedJsBytes), ''],
  ];
}

async function main() {
  const here = resolve(__dirname, '..');
  const base = argument('base');
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
  console.log(`load average before: ${load()} (${cpus().length} CPUs)`);
  const builds = [await prepare(here, 'current')];
  if (base) builds.push(await prepare(resolve(base), 'base'));
  for (const build of builds)
    console.log(`${build.label}: ${build.checkout}, a ${build.kind} build`);
  console.log(`load average with the builds made: ${load()}`);
  const [current, baseline = null] = await measure(builds);
  console.log(`load average after: ${load()}\n`);
  const now = rows(current);
  const before = baseline ? rows(baseline) : null;
  const lines = now.map(([name, value, target], i) => {
    const old = before?.[i][1];
    const ratio =
      typeof value === 'number' && typeof old === 'number' && old > 0
        ? `×${(value / old).toFixed(2)}`
        : '';
    const show = (v: unknown) =>
      typeof v === 'number' && !Number.isInteger(v) ? v.toFixed(1) : String(v);
    const cells = before
      ? [name, show(old), show(value), ratio, target]
      : [name, show(value), target];
    return `| ${cells.join(' | ')} |`;
  });
  const header = before ? '| figure | base | now | ratio | target |' : '| figure | now | target |';
  console.log([header, header.replace(/[^|]+/g, '---'), ...lines].join('\n'));
  console.log(
    `\nwelcome paint runs (ms): ${current.browser.welcomePaintMs.map(Math.round).join(', ')}`,
  );
  if (baseline) {
    console.log(
      `base welcome paint runs (ms): ${baseline.browser.welcomePaintMs.map(Math.round).join(', ')}`,
    );
  }
  // Render counts and redundant updates of the walk screen, kept by reassure for comparison.
  execFileSync('npx', ['reassure'], {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, TEST_RUNNER_ARGS: '--runInBand --config bench/jest.config.js' },
  });
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(workDir, { recursive: true, force: true }));
