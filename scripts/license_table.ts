// Builds the licence table the app shows from what is known about each shipped package, and
// packs it into the licence file the app loads when its licences page opens. No file or
// network access here: the caller (scripts/generate-licenses.ts) collects the facts.

import type { LicenseFile, OssLicense } from '../src/oss_license';

export type { LicenseFile, OssLicense };

/** The parts of a package.json the table reads. */
export interface PackageJson {
  name?: string;
  version?: string;
  description?: unknown;
  homepage?: unknown;
  repository?: unknown;
  author?: unknown;
}

/** One installed package as the licence collector found it. */
export interface PackageFacts {
  name: string;
  version: string;
  packageJson: PackageJson;
  /** The licence id(s) declared by the package, e.g. "MIT" or "(MIT OR Apache-2.0)". */
  licenseId: string;
  /** File name and text of the licence file, when the package has one. */
  licenseFile?: { fileName: string; text: string };
  /** Text of a NOTICE file, which Apache-licensed packages ask to be passed on with the licence. */
  noticeText?: string;
  isDirectDependency: boolean;
}

export const fontRecordName = 'Manrope';
export const illustrationsRecordName = 'illustrations';
/** Records that describe no npm package; the freshness check leaves them out. */
export const nonPackageRecordNames: readonly string[] = [fontRecordName, illustrationsRecordName];

/** The component that is the UI toolkit itself. */
const sdkPackage = 'react-native';

function lines(text: string): string {
  return text.replace(/\r\n?/g, '\n').trim();
}

function hostedRepository(host: string, path: string): string {
  const hosts: Record<string, string> = {
    github: 'github.com',
    gitlab: 'gitlab.com',
    bitbucket: 'bitbucket.org',
  };
  return `https://${hosts[host]}/${path}`;
}

/** A repository entry of package.json as an https address of its web page, if it has one. */
export function repositoryPage(repository: unknown): string | undefined {
  const raw =
    typeof repository === 'string'
      ? repository
      : typeof repository === 'object' && repository !== null && 'url' in repository
        ? (repository as { url: unknown }).url
        : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const url = raw.trim();
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+\/[\w.-]+)$/.exec(url);
  if (shorthand)
    return hostedRepository(shorthand[1] ?? 'github', shorthand[2].replace(/\.git$/, ''));
  const scpLike = /^[\w.-]+@([\w.-]+):(.+)$/.exec(url);
  const normalised = scpLike
    ? `https://${scpLike[1]}/${scpLike[2]}`
    : url
        .replace(/^git\+/, '')
        .replace(/^(?:git|ssh|http):\/\//, 'https://')
        .replace(/^https:\/\/[^/@]+@/, 'https://');
  if (!normalised.startsWith('https://')) return undefined;
  return normalised.replace(/\.git$/, '').replace(/\/$/, '');
}

/** The package's web page: its homepage, else its repository, always as an https address. */
export function homepageOf(packageJson: PackageJson): string | undefined {
  const { homepage } = packageJson;
  if (typeof homepage === 'string' && /^https?:\/\//.test(homepage.trim())) {
    return homepage.trim().replace(/^http:\/\//, 'https://');
  }
  return repositoryPage(packageJson.repository);
}

/** The author's name from package.json ("Name <mail> (url)" or {name}); mail and url are left out. */
export function authorsOf(packageJson: PackageJson): string[] {
  const { author } = packageJson;
  const name =
    typeof author === 'string'
      ? author.replace(/<[^>]*>|\([^)]*\)/g, '')
      : typeof author === 'object' && author !== null && 'name' in author
        ? String((author as { name: unknown }).name ?? '')
        : '';
  const trimmed = name.replace(/\s+/g, ' ').trim();
  return trimmed === '' ? [] : [trimmed];
}

/**
 * The "License" section of a README (its heading and everything up to the next heading of the
 * same or a higher level), or null when it has none.
 */
export function readmeLicenseSection(markdown: string): string | null {
  const text = lines(markdown).split('\n');
  const start = text.findIndex((line) => /^#{1,6}\s+(?:licen[cs]e|copyright)\b/i.test(line));
  if (start < 0) return null;
  const level = /^#+/.exec(text[start])![0].length;
  let end = start + 1;
  while (end < text.length) {
    const heading = /^(#{1,6})\s/.exec(text[end]);
    if (heading && heading[1].length <= level) break;
    end += 1;
  }
  return text.slice(start, end).join('\n').trim();
}

/**
 * The licence text to show: the licence file's text; from a README (which the collector falls
 * back to) only its licence section; else the declared licence id.
 */
export function licenseOf(facts: PackageFacts): { license: string; isMarkdown: boolean } {
  const file = facts.licenseFile;
  const notice = facts.noticeText ? `\n\n${lines(facts.noticeText)}` : '';
  if (file && !/^readme\b/i.test(file.fileName)) {
    return { license: lines(file.text) + notice, isMarkdown: /\.md$/i.test(file.fileName) };
  }
  const section = file ? readmeLicenseSection(file.text) : null;
  if (section) return { license: section + notice, isMarkdown: true };
  return { license: facts.licenseId + notice, isMarkdown: false };
}

function compareVersions(a: string, b: string): number {
  const partsA = a.split(/[.+-]/);
  const partsB = b.split(/[.+-]/);
  for (let i = 0; i < Math.max(partsA.length, partsB.length); i += 1) {
    const [x, y] = [partsA[i] ?? '', partsB[i] ?? ''];
    const [nx, ny] = [Number(x), Number(y)];
    const order =
      x !== '' && y !== '' && Number.isInteger(nx) && Number.isInteger(ny)
        ? nx - ny
        : x < y
          ? -1
          : x > y
            ? 1
            : 0;
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * One record per package name. A package shipped in several versions gets them all, newest
 * first, in "version" (joined with ", "); its other fields come from the newest, and each
 * licence text that differs from the newest one's follows it, headed by its "name@version".
 */
export function packageRecords(packages: readonly PackageFacts[]): OssLicense[] {
  const byName = new Map<string, PackageFacts[]>();
  for (const facts of packages) byName.set(facts.name, [...(byName.get(facts.name) ?? []), facts]);
  return [...byName.values()].map((versions) => {
    const sorted = [...versions].sort((a, b) => compareVersions(b.version, a.version));
    const newest = sorted[0];
    const { license, isMarkdown } = licenseOf(newest);
    const otherTexts = sorted
      .slice(1)
      .map((facts) => ({ facts, text: licenseOf(facts).license }))
      .filter(({ text }) => text !== license)
      .map(({ facts, text }) => `\n\n${facts.name}@${facts.version}:\n${text}`);
    const description = newest.packageJson.description;
    const homepage = homepageOf(newest.packageJson);
    return {
      name: newest.name,
      description: typeof description === 'string' ? description.trim() : '',
      ...(homepage ? { homepage } : {}),
      authors: authorsOf(newest.packageJson),
      version: sorted.map((facts) => facts.version).join(', '),
      license: license + [...new Set(otherTexts)].join(''),
      isMarkdown,
      isSdk: newest.name === sdkPackage,
      isDirectDependency: versions.some((facts) => facts.isDirectDependency),
    };
  });
}

/** The table keyed by name, keys in ascending plain code-unit order (upper case first). */
export function licenseTable(records: readonly OssLicense[]): Record<string, OssLicense> {
  const table: Record<string, OssLicense> = {};
  for (const record of [...records].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  )) {
    if (Object.hasOwn(table, record.name))
      throw new Error(`Two licence records named ${record.name}`);
    table[record.name] = record;
  }
  return table;
}

/** The file's form of a table and its registry entries: each distinct text stored once. */
export function packLicenseFile(
  table: Record<string, OssLicense>,
  registry: readonly { packages: string[]; license: string }[],
  bundled: Record<string, string[]>,
): LicenseFile {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const textIndex = (text: string): number => {
    let found = index.get(text);
    if (found == null) {
      found = texts.push(text) - 1;
      index.set(text, found);
    }
    return found;
  };
  return {
    bundled,
    texts,
    records: Object.values(table).map((record) => ({
      ...record,
      license: textIndex(record.license),
    })),
    registry: registry.map((entry) => ({
      packages: entry.packages,
      license: textIndex(entry.license),
    })),
  };
}
