// The licence file as committed; whether it matches what the bundles contain is checked against
// a fresh export by the browser tests (e2e/license_file.e2e.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nonPackageRecordNames } from '../scripts/license_table';
import { nativeSdks } from '../scripts/native_sdks';
import { type LicenseFile, unpackLicenseFile } from './oss_licenses';

const repoRoot = join(__dirname, '..');
const readText = (file: string) => readFileSync(join(repoRoot, file), 'utf8');
const file = JSON.parse(readText('assets/licenses/oss_licenses.txt')) as LicenseFile;
/**
 * Runs while the test file loads, so a record pointing at a text that does not exist fails the
 * whole file before any test starts.
 */
const { table: ossLicenses, registry } = unpackLicenseFile(file);

describe('the licence file', () => {
  it('keys every record by its name, in ascending code-unit order', () => {
    const keys = Object.keys(ossLicenses);
    // `sort()` works in place, hence the copy. Without a comparator it orders by code unit, so "B"
    // comes before "a".
    expect(keys).toEqual([...keys].sort());
    expect(keys.filter((key) => ossLicenses[key].name !== key)).toEqual([]);
  });

  it('has a record for each bundled package and nothing the bundles do not hold', () => {
    const bundledNames = new Set(
      Object.values(file.bundled)
        .flat()
        .map((id) => id.slice(0, id.lastIndexOf('@'))),
    );
    const packageRecords = Object.keys(ossLicenses).filter(
      (name) => !nonPackageRecordNames.includes(name),
    );
    expect(packageRecords).toEqual([...bundledNames].sort());
    // Build tools never reach a bundle; only the Babel helpers the code calls at run time.
    expect(packageRecords.filter((name) => name.startsWith('@babel/'))).toEqual(['@babel/runtime']);
  });

  it('stores each licence text once', () => {
    expect(new Set(file.texts).size).toBe(file.texts.length);
  });

  it('marks the app’s own dependencies as direct and only react-native as the toolkit', () => {
    const manifest = JSON.parse(readText('package.json')) as { dependencies: object };
    const direct = Object.values(ossLicenses)
      .filter((record) => record.isDirectDependency && !nonPackageRecordNames.includes(record.name))
      .map((record) => record.name);
    // A dependency without a record is passed over here; the comparison then needs both lists in
    // the same order.
    const listed = Object.keys(manifest.dependencies).filter((name) => name in ossLicenses);
    expect(direct).toEqual(listed.sort());
    expect(Object.values(ossLicenses).filter((r) => r.isSdk)).toEqual([
      expect.objectContaining({ name: 'react-native' }),
    ]);
  });

  it('credits the font with its licence and the illustrations with their source', () => {
    // Line endings and outer blank space are evened out first, so a checkout with "\r\n" still
    // compares equal.
    expect(ossLicenses.Manrope.license).toBe(
      readText('assets/fonts/OFL.txt').replace(/\r\n?/g, '\n').trim(),
    );
    const { illustrations } = ossLicenses;
    expect(illustrations).toEqual({
      name: 'illustrations',
      description: illustrations.license,
      homepage: expect.stringMatching(/^https:\/\//),
      authors: [expect.any(String)],
      version: '',
      license: expect.stringMatching(/\S/),
      isMarkdown: false,
      isSdk: false,
      isDirectDependency: false,
    });
  });

  it('registers every native SDK, with the version linked where it has one', () => {
    // Flattened in file order, so each name is compared with the SDK at the same index; a
    // reordered list fails as well.
    const names = registry.flatMap((entry) => entry.packages);
    expect(names).toHaveLength(nativeSdks.length);
    nativeSdks.forEach((sdk, index) => {
      // Parentheses in a name are escaped to match literally: "Lib (core)" accepts "Lib (core)"
      // and "Lib (core) 1.2.3", but not "Lib (core) beta".
      expect(names[index]).toMatch(
        new RegExp(`^${sdk.name.replace(/[()]/g, '\\$&')}( \\d[\\w.-]*)?$`),
      );
      // The pattern leaves the version optional, so an SDK that has one must also differ from its
      // bare name.
      if (sdk.version) expect(names[index]).not.toBe(sdk.name);
    });
    // Splitting a text yields at least one paragraph, so index 0 exists even for an empty text,
    // which this reports.
    expect(registry.filter((entry) => entry.paragraphs[0].text.trim() === '')).toEqual([]);
  });

  it('gives every record a licence and only https home pages', () => {
    const records = Object.values(ossLicenses);
    expect(records.filter((r) => r.license.trim() === '').map((r) => r.name)).toEqual([]);
    expect(records.filter((r) => r.license.includes('\r')).map((r) => r.name)).toEqual([]);
    // A record without a home page is left out rather than failed.
    const homepages = records.flatMap((r) => (r.homepage ? [r.homepage] : []));
    expect(homepages.filter((page) => !page.startsWith('https://'))).toEqual([]);
  });
});
