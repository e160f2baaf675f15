// The data behind the licences page: the generated table of the packages the app ships, merged
// once per run with the licences that the app registers at run time for what came without a
// package (see licenseRegistry). Both are read from the licence file when the page first opens.
import { type LicenseData, type LicenseEntry, unpackLicenseFile } from '../oss_licenses';
import { services } from '../platform/services';

export type { LicenseEntry };

/** What the page shows of one component; a record taken from the registry holds only its licence. */
export interface LicenseRecord {
  version?: string;
  license?: string;
  homepage?: string | null;
}

/** The run-time licence registry, read as an asynchronous sequence of entries. */
export type LicenseRegistry = () => AsyncIterable<LicenseEntry>;

/** The licence data, read once per run from the licence file. */
let licenseData: Promise<LicenseData> | null = null;

function readLicenseData(): Promise<LicenseData> {
  licenseData ??= services()
    .assets.readText('licenses/oss_licenses.txt')
    .then((text) => unpackLicenseFile(JSON.parse(text)));
  return licenseData;
}

/** The native SDKs that the app links, which come with no npm package of their own. */
export const licenseRegistry: LicenseRegistry = async function* () {
  yield* (await readLicenseData()).registry;
};

/**
 * The names to list, in ascending order of character codes. Names that only the registry knows
 * are added to `table` with their licence; a name already in the table keeps its record, and of
 * several registry entries for one new name the first counts. A failing registry fails the
 * whole load and leaves the table as it was.
 */
export async function loadLicenses(
  table: Record<string, LicenseRecord>,
  registry: LicenseRegistry,
): Promise<string[]> {
  const names = Object.keys(table);
  const known = new Set(names);
  const added = new Map<string, string[]>();
  for await (const entry of registry()) {
    for (const name of entry.packages) {
      if (known.has(name)) continue;
      known.add(name);
      added.set(
        name,
        entry.paragraphs.map((paragraph) => paragraph.text),
      );
      names.push(name);
    }
  }
  for (const [name, paragraphs] of added) table[name] = { license: paragraphs.join('\n') };
  return names.sort(byCharacterCodes);
}

function byCharacterCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Each line without one leading "//" and without white space at either end. */
export function longLicenseText(text: string): string {
  return text
    .split('\n')
    .map((line) => (line.startsWith('//') ? line.slice(2) : line).trim())
    .join('\n');
}

/** The first line of the long licence text, without a leading "//". */
export function shortLicenseText(longText: string): string {
  const end = longText.indexOf('\n');
  const first = end < 0 ? longText : longText.slice(0, end);
  return first.startsWith('//') ? first.slice(2) : first;
}

/**
 * The page's licence line: the short text of the long text, worked out from the first line
 * alone, since a licence runs to hundreds of lines and the page draws only that one.
 */
export function licenseLine(text: string): string {
  const end = text.indexOf('\n');
  return shortLicenseText(longLicenseText(end < 0 ? text : text.slice(0, end)));
}

/** The merged list, loaded at the first request and shared for the rest of the run. */
export class LicenseList {
  private loading: Promise<string[]> | null = null;
  private loaded: string[] | null = null;
  private failed = false;
  private table: Record<string, LicenseRecord> = {};

  constructor(
    private readonly readTable: () => Promise<Record<string, LicenseRecord>>,
    private readonly registry: LicenseRegistry,
  ) {}

  /** Starts the load on the first call; later calls share it. */
  get _licenses(): Promise<string[]> {
    this.loading ??= this.load().then(
      (names) => (this.loaded = names),
      (error: unknown) => {
        this.failed = true;
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<string[]> {
    this.table = { ...(await this.readTable()) };
    return loadLicenses(this.table, this.registry);
  }

  /** The names once loaded, so that a later visit draws the list at once; null before. */
  get names(): readonly string[] | null {
    if (this.failed) return [];
    return this.loaded;
  }

  record(name: string): LicenseRecord | undefined {
    return this.table[name];
  }
}

/** The app's one list: the generated table, extended by the registry. */
export const openSourceLicenses = new LicenseList(
  async () => (await readLicenseData()).table,
  licenseRegistry,
);
