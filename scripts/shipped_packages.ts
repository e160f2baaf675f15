// The npm packages the app ships, read from what an export actually bundled: every module in a
// bundle's source map that lies under node_modules belongs to the package whose folder holds
// it. Packages that the dependency tree names but the bundler never reached (build tools,
// Node-only helpers) are not shipped and are left out.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

const nodeModules = 'node_modules/';

/** The platforms whose bundles the table covers, with their folder under _expo/static/js. */
export const bundlePlatforms = ['web', 'android'] as const;
export type BundlePlatform = (typeof bundlePlatforms)[number];

/**
 * The package folder of a bundled module, relative to the project ("node_modules/a" or
 * "node_modules/a/node_modules/@s/b"), or null for the app's own and generated modules.
 */
export function packageFolderOf(source: string): string | null {
  const path = source.replace(/\\/g, '/');
  const first = path.indexOf(nodeModules);
  const last = path.lastIndexOf(nodeModules);
  if (first < 0) return null;
  const parts = path.slice(last + nodeModules.length).split('/');
  const length = parts[0].startsWith('@') ? 2 : 1;
  if (parts.length <= length) return null;
  return path.slice(first, last + nodeModules.length) + parts.slice(0, length).join('/');
}

/** The package folders a bundle's source map names, without repeats, in plain code-unit order. */
export function packageFolders(sources: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const source of sources) {
    const folder = packageFolderOf(source);
    if (folder != null) folders.add(folder);
  }
  return [...folders].sort();
}

/** The source maps of an export (made with --source-maps), by platform. */
export function sourceMapsOf(exportDir: string): Record<BundlePlatform, string[]> {
  const maps = {} as Record<BundlePlatform, string[]>;
  for (const platform of bundlePlatforms) {
    const dir = join(exportDir, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.map')) : [];
    if (files.length === 0) {
      throw new Error(`${dir} holds no source map: export with --source-maps for ${platform}`);
    }
    maps[platform] = files.map((file) => join(dir, file));
  }
  return maps;
}

export interface ShippedPackage {
  name: string;
  version: string;
  /** The package's folder, relative to the project. */
  folder: string;
}

/**
 * The packages that a prebuilt bundle inside a package holds (MapLibre ships one file with its
 * dependencies inside), read from that file's own source map when the package ships one. Each
 * is looked up where Node would find it from the outer package; one that is not installed
 * cannot be read and is left out.
 */
export function embeddedPackageFolders(source: string, projectRoot: string): string[] {
  const path = source.replace(/\\/g, '/');
  const start = path.indexOf(nodeModules);
  if (start < 0 || !path.endsWith('.js')) return [];
  const file = path.slice(start);
  const mapFile = join(projectRoot, `${file}.map`);
  if (!existsSync(mapFile)) return [];
  const outer = packageFolderOf(file);
  if (outer == null) return [];
  const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  const names = new Set<string>();
  for (const inner of sources) {
    const folder = packageFolderOf(posix.join(posix.dirname(file), inner));
    if (folder == null || folder === outer) continue;
    names.add(folder.slice(folder.lastIndexOf(nodeModules) + nodeModules.length));
  }
  const found: string[] = [];
  for (const name of names) {
    const candidates = [`${outer}/${nodeModules}${name}`, `${nodeModules}${name}`];
    const folder = candidates.find((candidate) =>
      existsSync(join(projectRoot, candidate, 'package.json')),
    );
    if (folder != null) found.push(folder);
  }
  return found;
}

/** The packages bundled for each platform, read from an export's source maps. */
export function bundledPackages(
  exportDir: string,
  projectRoot: string,
): Record<BundlePlatform, ShippedPackage[]> {
  const maps = sourceMapsOf(exportDir);
  const result = {} as Record<BundlePlatform, ShippedPackage[]>;
  for (const platform of bundlePlatforms) {
    const sources = maps[platform].flatMap(
      (file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources,
    );
    const embedded = sources.flatMap((source) => embeddedPackageFolders(source, projectRoot));
    result[platform] = [...new Set([...packageFolders(sources), ...embedded])]
      .sort()
      .map((folder) => {
        const manifest = JSON.parse(
          readFileSync(join(projectRoot, folder, 'package.json'), 'utf8'),
        );
        return { name: manifest.name, version: manifest.version, folder };
      });
  }
  return result;
}

/** "name@version" of the packages, without repeats, in plain code-unit order. */
export function packageIds(packages: readonly ShippedPackage[]): string[] {
  return [...new Set(packages.map((p) => `${p.name}@${p.version}`))].sort();
}
