// `npm run bench`: the figures of the app's size and speed, for this checkout and, with
// `--base <dir>`, for another checkout of the app measured in the same run (ratios printed).
// It prints and compares; it never fails on a slow figure, since these machines are shared.
//   --base <dir>   a second checkout (with node_modules) to measure alongside
//   --loads <n>    cold loads of the welcome screen (7)    --pushes <n>   pushes timed (50)
//   --only <list>  some of the browser figures: welcome,push,licences,images,map (all)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  browserFigureNames,
  measureBrowser,
  type BrowserFigure,
  type BrowserFigures,
} from './browser_figures';
import { entryScriptBytes } from './map_figures';
import { e2eServicePort } from '../e2e/support/web_build';

const argument = (name: string) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : undefined;
};

interface Figures {
  webRaw: number;
  webGzip: number;
  entryRaw: number;
  hermes: number;
  licenceRecords: number;
  licenceTexts: string;
  licenceBytes: number;
  browser: BrowserFigures;
}

function filesIn(dir: string, suffix: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((file) => file.endsWith(suffix))
        .map((file) => join(dir, file))
    : [];
}

function exportBuild(checkout: string, label: string): string {
  const out = join(process.env.TMPDIR ?? tmpdir(), `bench-${label}`);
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
        EXPO_PUBLIC_BUILD_KIND: 'production',
        EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${e2eServicePort}`,
      },
    },
  );
  return out;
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

async function measure(checkout: string, label: string): Promise<Figures> {
  const out = exportBuild(checkout, label);
  const web = filesIn(join(out, '_expo', 'static', 'js', 'web'), '.js').map((f) => readFileSync(f));
  const hermes = filesIn(join(out, '_expo', 'static', 'js', 'android'), '.hbc');
  const browser = await measureBrowser(out, {
    coldLoads: Number(argument('loads') ?? 7),
    pushes: Number(argument('pushes') ?? 50),
    only: argument('only')
      ?.split(',')
      .filter((name): name is BrowserFigure => browserFigureNames.includes(name as BrowserFigure)),
  });
  return {
    webRaw: web.reduce((sum, b) => sum + b.length, 0),
    webGzip: web.reduce((sum, b) => sum + gzipSync(b).length, 0),
    entryRaw: entryScriptBytes(out),
    hermes: hermes.reduce((sum, f) => sum + statSync(f).size, 0),
    ...licenceFigures(checkout),
    browser,
  };
}

const quantile = (values: number[], q: number): number | string => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 'n/a';
};
const median = (values: number[]) => quantile(values, 0.5);

function rows(f: Figures): [string, number | string, string][] {
  const b = f.browser;
  return [
    ['web JS raw (B)', f.webRaw, ''],
    ['web JS gzip (B)', f.webGzip, ''],
    ['web JS loaded by every page, raw (B)', f.entryRaw, 'growth ≤ 30 KB'],
    ['Android Hermes bundle (B)', f.hermes, ''],
    ['licence records (incl. native SDKs)', f.licenceRecords, ''],
    ['licence texts', f.licenceTexts, ''],
    ['licence data (B, outside the bundle when a file)', f.licenceBytes, ''],
    ['push → DOM median (ms), CPU ×1', median(b.pushToDomMs), 'target ≤ 16'],
    ['push → DOM p95 (ms), CPU ×1', quantile(b.pushToDomMs, 0.95), 'target ≤ 33'],
    [
      'welcome painted, median of cold loads (ms), CPU ×4',
      median(b.welcomePaintMs),
      'target ≤ 2500',
    ],
    ['licences page open (ms), CPU ×4', b.licencesOpenMs ?? 'n/a', 'target ≤ 300'],
    ['walk start message → marker drawn, median of 3 (ms), CPU ×4', median(b.mapOpenMs), ''],
    ['image bytes at DPR 1', b.imageBytes[1] ?? 'n/a', ''],
    ['image bytes at DPR 3', b.imageBytes[3] ?? 'n/a', ''],
  ];
}

async function main() {
  const here = resolve(__dirname, '..');
  const base = argument('base');
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
  console.log(`load average before: ${load()}`);
  const current = await measure(here, 'current');
  const baseline = base ? await measure(resolve(base), 'base') : null;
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

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
