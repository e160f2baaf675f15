// The licence table, read from the licence file that `npm run licenses` writes. The file is a
// bundled asset, not a module: its texts stay out of the app's JavaScript and are read only when
// the licences page opens.
import type { LicenseFile, OssLicense } from './oss_license';

export type { LicenseFile, OssLicense };

/** One registry entry: the components it covers and its licence text in paragraphs. */
export interface LicenseEntry {
  packages: readonly string[];
  paragraphs: readonly { text: string }[];
}

export interface LicenseData {
  /** `ossLicenses`: the records keyed by name, in ascending order of name. */
  table: Record<string, OssLicense>;
  /** The licences of the native SDKs, for the page's licence registry. */
  registry: LicenseEntry[];
}

function textAt(file: LicenseFile, index: number): string {
  const text = file.texts[index];
  if (typeof text !== 'string') throw new Error(`The licence file has no text ${index}`);
  return text;
}

/** The table and registry entries of a licence file, with the shared texts put back in place. */
export function unpackLicenseFile(file: LicenseFile): LicenseData {
  const table: Record<string, OssLicense> = {};
  for (const record of file.records) {
    table[record.name] = { ...record, license: textAt(file, record.license) };
  }
  const registry = file.registry.map((entry) => ({
    packages: entry.packages,
    paragraphs: textAt(file, entry.license)
      .split('\n')
      .map((text) => ({ text })),
  }));
  return { table, registry };
}
