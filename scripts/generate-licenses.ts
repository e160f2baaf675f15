// Writes src/oss_licenses.ts, the licence table of the licences screen: one record per npm
// package the app ships (collected by license-checker-rseidelsohn from the production
// dependency tree), plus the font and the illustrations. Run `npm run licenses` after changing
// dependencies; src/oss_licenses.test.ts fails until the table matches package-lock.json again.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { init, type ModuleInfo, type ModuleInfos } from 'license-checker-rseidelsohn';
import { format, resolveConfig } from 'prettier';

import {
  fontRecordName,
  illustrationsRecordName,
  licenseModuleSource,
  licenseTable,
  packageRecords,
  type OssLicense,
  type PackageFacts,
  type PackageJson,
} from './license_table';
import {
  isPlatformSpecific,
  packageListHash,
  shippedPackageIds,
  type Lockfile,
} from './shipped_packages';

const repoRoot = resolve(__dirname, '..');
const outputFile = join(repoRoot, 'src', 'oss_licenses.ts');

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function collectInstalledPackages(): Promise<ModuleInfos> {
  return new Promise((resolvePackages, reject) => {
    init({ start: repoRoot, production: true }, (error, packages) => {
      if (error) reject(error);
      else resolvePackages(packages);
    });
  });
}

function licenseIdOf(info: ModuleInfo): string {
  const { licenses } = info;
  if (Array.isArray(licenses)) return licenses.join(', ');
  return licenses ?? 'UNKNOWN';
}

function factsOf(id: string, info: ModuleInfo, directDependencies: Set<string>): PackageFacts {
  if (info.path == null) throw new Error(`The licence collector gave no path for ${id}`);
  const packageJson = readJson<PackageJson>(join(info.path, 'package.json'));
  const name = packageJson.name ?? id.slice(0, id.lastIndexOf('@'));
  const licenseFile = info.licenseFile;
  return {
    name,
    version: packageJson.version ?? id.slice(id.lastIndexOf('@') + 1),
    packageJson,
    licenseId: licenseIdOf(info),
    ...(licenseFile
      ? {
          licenseFile: { fileName: basename(licenseFile), text: readFileSync(licenseFile, 'utf8') },
        }
      : {}),
    ...(info.noticeFile ? { noticeText: readFileSync(info.noticeFile, 'utf8') } : {}),
    isDirectDependency: directDependencies.has(name),
  };
}

/**
 * The collector reads node_modules, the freshness test reads package-lock.json: refuse to write a
 * table when the two disagree, so that the test's view of "shipped" is the table's.
 */
function checkAgainstLockfile(packages: ModuleInfos, shippedIds: readonly string[]): void {
  const shipped = new Set(shippedIds);
  const missing = shippedIds.filter((id) => !Object.hasOwn(packages, id));
  const unexpected = Object.entries(packages)
    .filter(([id, info]) => !shipped.has(id) && info.path !== repoRoot)
    .filter(([, info]) => !isPlatformSpecific(readJson(join(info.path ?? '', 'package.json'))))
    .map(([id]) => id);
  if (missing.length > 0 || unexpected.length > 0) {
    throw new Error(
      'node_modules does not match package-lock.json; run npm ci first.\n' +
        `In the lockfile only: ${missing.join(', ') || '-'}\n` +
        `In node_modules only: ${unexpected.join(', ') || '-'}`,
    );
  }
}

function fontRecord(): OssLicense {
  return {
    name: fontRecordName,
    description:
      'The Manrope typeface (weights 400 to 700), shipped in this app as the font family AvenirNext',
    homepage: 'https://github.com/sharanda/manrope',
    authors: ['Mikhail Sharanda'],
    // The version recorded in the font files themselves (assets/fonts/README.md).
    version: '4.504',
    license: readFileSync(join(repoRoot, 'assets', 'fonts', 'OFL.txt'), 'utf8')
      .replace(/\r\n?/g, '\n')
      .trim(),
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  };
}

const illustrationsCredit = 'Illustrations drawn for Nightlark by its team, shared under CC BY 4.0';

function illustrationsRecord(): OssLicense {
  return {
    name: illustrationsRecordName,
    description: illustrationsCredit,
    homepage: 'https://nightlark.invalid/illustrations',
    authors: ['Nightlark Night Walks'],
    version: '',
    license: illustrationsCredit,
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: false,
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  const lockfilePath = join(repoRoot, 'package-lock.json');
  if (!existsSync(lockfilePath)) throw new Error('package-lock.json is missing');
  const shippedIds = shippedPackageIds(readJson<Lockfile>(lockfilePath));
  const directDependencies = new Set(
    Object.keys(
      readJson<{ dependencies?: Record<string, string> }>(join(repoRoot, 'package.json'))
        .dependencies ?? {},
    ),
  );

  const installed = await collectInstalledPackages();
  checkAgainstLockfile(installed, shippedIds);
  const facts = shippedIds.map((id) => factsOf(id, installed[id], directDependencies));
  const table = licenseTable([...packageRecords(facts), fontRecord(), illustrationsRecord()]);

  const source = licenseModuleSource(table, packageListHash(shippedIds));
  const options = (await resolveConfig(outputFile)) ?? {};
  writeFileSync(outputFile, await format(source, { ...options, filepath: outputFile }));

  const size = readFileSync(outputFile).length;
  console.log(
    `src/oss_licenses.ts: ${Object.keys(table).length} records for ${shippedIds.length} packages, ` +
      `${(size / 1024).toFixed(0)} KiB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
