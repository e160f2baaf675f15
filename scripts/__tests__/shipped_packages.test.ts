import { packageListHash, shippedPackageIds, type Lockfile } from '../shipped_packages';

// app → a, b (and optional e, g); a → c@2 (its own copy), peer f; b → c@1 (the hoisted one);
// h ↔ i form a cycle; d is for development only; e is a platform binary; g is not installed.
const lockfile: Lockfile = {
  packages: {
    '': {
      dependencies: { a: '^1', b: '^1', '@s/h': '^1' },
      optionalDependencies: { e: '^1', g: '^1' },
      devDependencies: { d: '^9' },
    },
    'node_modules/a': { version: '1.0.0', dependencies: { c: '^2' }, peerDependencies: { f: '*' } },
    'node_modules/a/node_modules/c': { version: '2.0.0' },
    'node_modules/b': { version: '1.1.0', dependencies: { c: '^1' } },
    'node_modules/c': { version: '1.0.0' },
    'node_modules/d': { version: '9.0.0', dev: true },
    'node_modules/e': { version: '1.0.0', os: ['darwin'] },
    'node_modules/f': { version: '3.0.0' },
    'node_modules/@s/h': { version: '1.0.0', dependencies: { i: '^1' } },
    'node_modules/@s/h/node_modules/i': { version: '1.0.0', dependencies: { '@s/h': '^1' } },
  },
};

describe('shippedPackageIds', () => {
  it('follows dependencies, peers and optional ones the way Node resolves them', () => {
    expect(shippedPackageIds(lockfile)).toEqual([
      '@s/h@1.0.0',
      'a@1.0.0',
      'b@1.1.0',
      'c@1.0.0',
      'c@2.0.0',
      'f@3.0.0',
      'i@1.0.0',
    ]);
  });

  it('lists a version installed in several places once', () => {
    const twice: Lockfile = {
      packages: {
        '': { dependencies: { a: '1', b: '1' } },
        'node_modules/a': { version: '1.0.0', dependencies: { c: '2' } },
        'node_modules/a/node_modules/c': { version: '2.0.0' },
        'node_modules/b': { version: '1.0.0', dependencies: { c: '2' } },
        'node_modules/b/node_modules/c': { version: '2.0.0' },
      },
    };
    expect(shippedPackageIds(twice)).toEqual(['a@1.0.0', 'b@1.0.0', 'c@2.0.0']);
  });

  it('uses the real name of an aliased package and follows links to their target', () => {
    const aliased: Lockfile = {
      packages: {
        '': { dependencies: { alias: 'npm:real@1', local: 'file:packages/local' } },
        'node_modules/alias': { name: 'real', version: '1.2.3' },
        'node_modules/local': { link: true, resolved: 'packages/local' },
        'packages/local': { name: 'local', version: '0.1.0', dependencies: { c: '1' } },
        'node_modules/c': { version: '1.0.0' },
      },
    };
    expect(shippedPackageIds(aliased)).toEqual(['c@1.0.0', 'local@0.1.0', 'real@1.2.3']);
  });

  it('refuses a lockfile without a packages root', () => {
    expect(() => shippedPackageIds({ packages: {} })).toThrow(/lockfileVersion/);
  });
});

describe('packageListHash', () => {
  it('changes when a version changes', () => {
    expect(packageListHash(['a@1.0.0'])).not.toBe(packageListHash(['a@1.0.1']));
    expect(packageListHash(['a@1.0.0'])).toMatch(/^[0-9a-f]{64}$/);
  });
});
