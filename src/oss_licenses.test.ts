import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nonPackageRecordNames, tablePackageIds } from '../scripts/license_table';
import { packageListHash, shippedPackageIds, type Lockfile } from '../scripts/shipped_packages';
import { lockfileHash, ossLicenses } from './oss_licenses';

const repoRoot = join(__dirname, '..');
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(repoRoot, file), 'utf8'));

function difference(a: readonly string[], b: readonly string[]): string {
  const inB = new Set(b);
  return (
    a
      .filter((id) => !inB.has(id))
      .slice(0, 20)
      .join(', ') || '-'
  );
}

describe('ossLicenses', () => {
  it('lists exactly the packages that package-lock.json ships', () => {
    const shipped = shippedPackageIds(readJson('package-lock.json') as Lockfile);
    const listed = tablePackageIds(ossLicenses, nonPackageRecordNames);
    const upToDate =
      lockfileHash === packageListHash(shipped) &&
      JSON.stringify(listed) === JSON.stringify(shipped);
    if (!upToDate) {
      throw new Error(
        'src/oss_licenses.ts is out of date with package-lock.json: run npm run licenses\n' +
          `  not in the table: ${difference(shipped, listed)}\n` +
          `  no longer shipped: ${difference(listed, shipped)}`,
      );
    }
  });

  it('keys every record by its name, in ascending code-unit order', () => {
    const keys = Object.keys(ossLicenses);
    expect(keys).toEqual([...keys].sort());
    expect(keys.filter((key) => ossLicenses[key].name !== key)).toEqual([]);
  });

  it('marks the app’s own dependencies as direct and only react-native as the toolkit', () => {
    const manifest = readJson('package.json') as { dependencies: Record<string, string> };
    const direct = Object.values(ossLicenses)
      .filter((record) => record.isDirectDependency && !nonPackageRecordNames.includes(record.name))
      .map((record) => record.name);
    // A dependency missing from the table altogether is the first test's finding.
    const listed = Object.keys(manifest.dependencies).filter((name) =>
      Object.hasOwn(ossLicenses, name),
    );
    expect(direct).toEqual(listed.sort());
    expect(Object.values(ossLicenses).filter((r) => r.isSdk)).toEqual([
      expect.objectContaining({ name: 'react-native' }),
    ]);
  });

  it('credits the font with its licence and the illustrations with their source', () => {
    const ofl = readFileSync(join(repoRoot, 'assets', 'fonts', 'OFL.txt'), 'utf8');
    expect(ossLicenses.Manrope.license).toBe(ofl.replace(/\r\n?/g, '\n').trim());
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

  it('gives every record a licence and only https home pages', () => {
    const records = Object.values(ossLicenses);
    expect(records.filter((r) => r.license.trim() === '').map((r) => r.name)).toEqual([]);
    expect(records.filter((r) => r.license.includes('\r')).map((r) => r.name)).toEqual([]);
    const homepages = records.flatMap((r) => (r.homepage ? [r.homepage] : []));
    expect(homepages.filter((page) => !page.startsWith('https://'))).toEqual([]);
  });
});
