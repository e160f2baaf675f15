// The npm packages the app ships, read from package-lock.json: every package reachable from the
// app's own "dependencies" (and optional dependencies) through the dependencies, optional
// dependencies and peer dependencies of the packages on the way, found where Node would find
// them. Development-only packages are never reached. Platform-specific binaries (entries limited
// to an "os" or "cpu") are left out: they belong to the build machine, differ from one machine to
// the next, and none of them is part of the app.
import { createHash } from 'node:crypto';

export interface LockedPackage {
  name?: string;
  version?: string;
  dev?: boolean;
  link?: boolean;
  resolved?: string;
  os?: string[];
  cpu?: string[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  /** Never followed: development-only packages are not shipped. */
  devDependencies?: Record<string, string>;
}

export interface Lockfile {
  packages: Record<string, LockedPackage>;
}

export interface ShippedPackage {
  name: string;
  version: string;
  /** The entry's key in the lockfile, e.g. "node_modules/a/node_modules/b". */
  location: string;
}

const nodeModules = 'node_modules/';

/** The lockfile key of the package `name` as Node resolves it from the package at `from`. */
function resolveFrom(packages: Lockfile['packages'], from: string, name: string): string | null {
  let base = from;
  for (;;) {
    const candidate = base === '' ? `${nodeModules}${name}` : `${base}/${nodeModules}${name}`;
    if (Object.hasOwn(packages, candidate)) return candidate;
    if (base === '') return null;
    const parent = base.lastIndexOf(`/${nodeModules}`);
    base = parent < 0 ? '' : base.slice(0, parent);
  }
}

function folderName(location: string): string {
  return location.slice(location.lastIndexOf(nodeModules) + nodeModules.length);
}

export function isPlatformSpecific(entry: LockedPackage): boolean {
  return (entry.os?.length ?? 0) > 0 || (entry.cpu?.length ?? 0) > 0;
}

/** The shipped packages, one per lockfile entry reached, in no particular order. */
export function shippedPackages(lockfile: Lockfile): ShippedPackage[] {
  const { packages } = lockfile;
  const root = packages[''];
  if (root == null)
    throw new Error('package-lock.json has no root entry (lockfileVersion 2 or 3 needed)');
  const reached = new Map<string, ShippedPackage>();
  const pending: { location: string; entry: LockedPackage }[] = [{ location: '', entry: root }];
  while (pending.length > 0) {
    const { location, entry } = pending.pop()!;
    const names = Object.keys({
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...entry.peerDependencies,
    });
    for (const name of names) {
      let target = resolveFrom(packages, location, name);
      // A link (workspace or "file:" dependency) stands for the entry at its resolved path.
      while (target != null && packages[target].link) target = packages[target].resolved ?? null;
      if (target == null || reached.has(target)) continue;
      const found = packages[target];
      if (found == null || isPlatformSpecific(found)) continue;
      reached.set(target, {
        name: found.name ?? folderName(target),
        version: found.version ?? '',
        location: target,
      });
      pending.push({ location: target, entry: found });
    }
  }
  return [...reached.values()];
}

/** "name@version" of every shipped package, without repeats, in plain code-unit order. */
export function shippedPackageIds(lockfile: Lockfile): string[] {
  const ids = new Set(shippedPackages(lockfile).map((p) => `${p.name}@${p.version}`));
  return [...ids].sort();
}

/** The fingerprint the licence table keeps of the list it was made from. */
export function packageListHash(ids: readonly string[]): string {
  return createHash('sha256').update(ids.join('\n')).digest('hex');
}
