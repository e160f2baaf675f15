// Writes assets/licenses/oss_licenses.txt, the licence file of the licences page: one record per
// npm package that the exported web and Android bundles contain (read from their source maps),
// the native SDKs those packages link (scripts/native_sdks.ts), the font and the illustrations.
// Each distinct licence text is stored once. `npm run licenses` exports both platforms first;
// `npm run licenses -- --from <dir>` reads an export made with --source-maps instead. The
// browser tests fail when the file no longer matches what their fresh export bundles.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  fontRecordName,
  illustrationsRecordName,
  licenseTable,
  type OssLicense,
  type PackageFacts,
  type PackageJson,
  packageRecords,
  packLicenseFile,
} from './license_table';
import {
  fixedLicenseTexts,
  licenseTextFiles,
  type NativeLicense,
  nativeSdkName,
  nativeSdks,
} from './native_sdks';
import {
  bundledPackages,
  bundlePlatforms,
  packageIds,
  type ShippedPackage,
} from './shipped_packages';

/**
 * Taken from the script's own folder, so the output path does not depend on where the command is
 * run. A folder given with --from is resolved against the current directory instead.
 */
const repoRoot = resolve(__dirname, '..');
export const licenseFilePath = join(repoRoot, 'assets', 'licenses', 'oss_licenses.txt');

/**
 * The type is asserted, not checked, which is why licenseIdOf takes its fields as unknown and
 * tests them.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/**
 * Tries the manifest's forms in turn: a string, an object with a type, then a `licenses` list. For
 * example, `licenses: [{ type: 'MIT' }, 'ISC']` gives "MIT, ISC".
 */
function licenseIdOf(manifest: { license?: unknown; licenses?: unknown }): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (typeof license === 'object' && license !== null && 'type' in license) {
    return String((license as { type: unknown }).type);
  }
  if (Array.isArray(licenses)) {
    return licenses.map((entry: { type?: unknown }) => String(entry.type ?? entry)).join(', ');
  }
  return 'UNKNOWN';
}

/** The licence file of a package folder: LICENSE, LICENCE or COPYING, else its README. */
function licenseFileIn(folder: string): { fileName: string; text: string } | undefined {
  const files = readdirSync(folder);
  // Sorting makes the choice independent of the folder's listing order: of LICENSE and
  // LICENSE-MIT, the first is taken.
  const pick = (pattern: RegExp) => files.filter((file) => pattern.test(file)).sort()[0];
  // The name must end or go on with "." or "-", so LICENSE.md matches and "licenses" does not. The
  // README is looked for only when no licence file matched.
  const fileName = pick(/^(licen[cs]e|copying)([.-]|$)/i) ?? pick(/^readme([.-]|$)/i);
  return fileName ? { fileName, text: readFileSync(join(folder, fileName), 'utf8') } : undefined;
}

function factsOf(shipped: ShippedPackage, directDependencies: Set<string>): PackageFacts {
  const folder = join(repoRoot, shipped.folder);
  const packageJson = readJson<PackageJson & { license?: unknown; licenses?: unknown }>(
    join(folder, 'package.json'),
  );
  const licenseFile = licenseFileIn(folder);
  const notice = readdirSync(folder).find((file) => /^notice([.-]|$)/i.test(file));
  return {
    name: shipped.name,
    version: shipped.version,
    packageJson,
    licenseId: licenseIdOf(packageJson),
    ...(licenseFile ? { licenseFile } : {}),
    ...(notice ? { noticeText: readFileSync(join(folder, notice), 'utf8') } : {}),
    isDirectDependency: directDependencies.has(shipped.name),
  };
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

function nativeRegistry(): { packages: string[]; license: string }[] {
  const readModuleFile = (path: string) =>
    readFileSync(join(repoRoot, 'node_modules', path), 'utf8');
  const textOf = (license: NativeLicense): string => {
    const file = licenseTextFiles[license];
    // A licence's text comes either from a file under node_modules or from the fixed texts. Having
    // neither throws, which happens before main writes anything, so the existing licence file
    // stays as it was.
    const text = file ? readModuleFile(file) : fixedLicenseTexts[license];
    if (text == null) throw new Error(`No text for the licence ${license}`);
    // Line ends and outer blanks are evened out so that texts differing only in these become equal
    // strings and can share one stored copy.
    return text.replace(/\r\n?/g, '\n').trim();
  };
  return nativeSdks.map((sdk) => ({
    packages: [nativeSdkName(sdk, readModuleFile)],
    license: textOf(sdk.license),
  }));
}

/** Exports both platforms with source maps into a temporary folder, for their module lists. */
function exportBundles(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nightlark-licenses-'));
  const platforms = bundlePlatforms.flatMap((platform) => ['--platform', platform]);
  // A failed export makes this call throw, so main never goes on to read an incomplete folder. CI
  // is set after the inherited environment and so overrides any value there.
  execFileSync(
    'npx',
    ['expo', 'export', ...platforms, '--source-maps', '--output-dir', dir, '--clear'],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  return dir;
}

function main(): void {
  const started = Date.now();
  // indexOf gives -1 when the flag is absent. With `--from dist` after the script's path the index
  // is 2, and the folder is read from position 3.
  const fromIndex = process.argv.indexOf('--from');
  const given = fromIndex > 0 ? resolve(process.argv[fromIndex + 1]) : null;
  if (given != null && !existsSync(given)) throw new Error(`${given} does not exist`);
  const exportDir = given ?? exportBundles();
  try {
    const bundled = bundledPackages(exportDir, repoRoot);
    // Only `dependencies` count as direct; a bundled package listed under devDependencies alone is
    // not flagged.
    const directDependencies = new Set(
      Object.keys(
        readJson<{ dependencies?: object }>(join(repoRoot, 'package.json')).dependencies ?? {},
      ),
    );
    // Keyed by name and version, so a package in both bundles is counted once, while two versions
    // of it stay separate here. packageRecords later joins those into one record.
    const shipped = new Map<string, ShippedPackage>();
    for (const platform of bundlePlatforms) {
      for (const item of bundled[platform]) shipped.set(`${item.name}@${item.version}`, item);
    }
    const facts = [...shipped.values()].map((item) => factsOf(item, directDependencies));
    // licenseTable throws on two records of one name, so the font and illustration names must not
    // equal that of a bundled package.
    const table = licenseTable([...packageRecords(facts), fontRecord(), illustrationsRecord()]);
    // The map above merges the platforms, so the lists of ids per platform are taken from
    // `bundled` again and stored with the file.
    const ids = Object.fromEntries(
      bundlePlatforms.map((platform) => [platform, packageIds(bundled[platform])]),
    );
    const file = packLicenseFile(table, nativeRegistry(), ids);
    // Everything has been built by now, so a failure in any earlier step leaves the previous file
    // in place.
    writeFileSync(licenseFilePath, JSON.stringify(file));
    console.log(
      `assets/licenses/oss_licenses.txt: ${file.records.length} records ` +
        `(${shipped.size} bundled packages) and ${file.registry.length} native SDKs, ` +
        `${file.texts.length} distinct licence texts, ` +
        `${(readFileSync(licenseFilePath).length / 1024).toFixed(0)} KiB, ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    // Runs after a failure too. Only the temporary export is deleted; a folder passed with --from
    // belongs to the caller and is kept.
    if (given == null) rmSync(exportDir, { recursive: true, force: true });
  }
}

// Importing this module, for instance for licenseFilePath, must not start an export.
if (require.main === module) main();
