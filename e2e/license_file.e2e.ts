// The licence file against the bundles that the browser tests' own fresh export produced: a
// package added, dropped or upgraded without `npm run licenses` fails here.
import { readFileSync } from 'fs';
import { join } from 'path';

import { bundledPackages, bundlePlatforms, packageIds } from '../scripts/shipped_packages';
import type { LicenseFile } from '../src/oss_license';
import { expect, test } from './support/suite';
import { webBuildDir } from './support/web_build';

const repoRoot = join(__dirname, '..');
/**
 * The file holds JSON despite its .txt name. It is parsed as the module loads, whereas the bundles
 * are read inside the tests, once the export exists.
 */
const licenseFile = JSON.parse(
  readFileSync(join(repoRoot, 'assets', 'licenses', 'oss_licenses.txt'), 'utf8'),
) as LicenseFile;

/**
 * Keeps the order of `a`, and gives "-" when nothing is left: ['x', 'y'] against ['x'] gives "y",
 * the other way round "-".
 */
function difference(a: readonly string[], b: readonly string[]): string {
  const inB = new Set(b);
  return a.filter((id) => !inB.has(id)).join(', ') || '-';
}

test.describe('licence file', () => {
  // Read once the global set-up has exported the build.
  const bundled = () => bundledPackages(webBuildDir, repoRoot);

  for (const platform of bundlePlatforms) {
    test(`lists exactly the packages of the ${platform} bundle`, () => {
      const fresh = packageIds(bundled()[platform]);
      const listed = licenseFile.bundled[platform] ?? [];
      // Comparing the JSON text makes order and repeats count too. If only the order differs, the
      // error shows "-" on both lines.
      if (JSON.stringify(fresh) !== JSON.stringify(listed)) {
        throw new Error(
          `assets/licenses/oss_licenses.txt is out of date with the ${platform} bundle: ` +
            'run npm run licenses\n' +
            `  bundled, not in the file: ${difference(fresh, listed)}\n` +
            `  in the file, no longer bundled: ${difference(listed, fresh)}`,
        );
      }
    });
  }

  test('has a record for every bundled package name', () => {
    const names = new Set(licenseFile.records.map((record) => record.name));
    const packages = bundled();
    // Goes by name alone, whatever the version. A package in several bundles would turn up several
    // times, hence the Set in the expectation.
    const missing = bundlePlatforms
      .flatMap((platform) => packages[platform].map((item) => item.name))
      .filter((name) => !names.has(name));
    expect([...new Set(missing)]).toEqual([]);
  });
});
