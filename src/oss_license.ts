/** One component of the licence table that the licences page shows. */
export interface OssLicense {
  name: string;
  description: string;
  homepage?: string;
  authors: string[];
  version: string;
  /** The full licence text, lines separated by "\n". */
  license: string;
  isMarkdown: boolean;
  /** True only for the UI toolkit itself. */
  isSdk: boolean;
  /** True when package.json lists it under "dependencies". */
  isDirectDependency: boolean;
}

/**
 * The licence file as the app ships it: each distinct licence text once, referred to by its
 * index from the records and from the registry entries of the native SDKs.
 */
export interface LicenseFile {
  /** The sorted "name@version" list of the npm packages each platform's bundle contains. */
  bundled: Record<string, string[]>;
  texts: string[];
  records: (Omit<OssLicense, 'license'> & { license: number })[];
  registry: { packages: string[]; license: number }[];
}
