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
