/*
 * Checks how the packages inside an exported bundle are found from its source maps. The first
 * group turns single source paths into package folders. The second builds a small project and
 * export in a temporary folder, with package.json files for the installed versions and maps for
 * the module lists, and reads both through bundledPackages. Every path in those trees is made by
 * the shared write helper.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledPackages, packageFolderOf, packageFolders, packageIds } from '../shipped_packages';

describe('packageFolderOf', () => {
  it.each([
    ['/home/me/app/node_modules/react/index.js', 'node_modules/react'],
    [
      '/../../../app/node_modules/@react-navigation/core/lib/a.js',
      'node_modules/@react-navigation/core',
    ],
    [
      '/app/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js',
      'node_modules/metro/node_modules/metro-runtime',
    ],
    [
      'C:\\app\\node_modules\\rnw\\node_modules\\@s\\x\\dist\\index.js',
      'node_modules/rnw/node_modules/@s/x',
    ],
    // A nested package.json folder of a package still belongs to the package.
    ['/app/node_modules/color/dist/esm/index.js', 'node_modules/color'],
    ['/app/src/main.tsx', null],
    ['\u0000polyfill:external-require', null],
    ['__prelude__', null],
    ['/app/node_modules/.bin', null],
  ])('%s → %s', (source, folder) => {
    // The innermost node_modules decides the folder, a scope counts as part of the name, and
    // backslashes come out as slashes. Sources outside node_modules, virtual modules and dot
    // folders such as .bin give null.
    expect(packageFolderOf(source)).toBe(folder);
  });

  it('lists each folder once, sorted', () => {
    expect(
      packageFolders([
        '/a/node_modules/b/x.js',
        '/a/src/y.ts',
        '/a/node_modules/b/z.js',
        '/a/node_modules/a/i.js',
      ]),
    ).toEqual(['node_modules/a', 'node_modules/b']);
  });
});

describe('bundledPackages', () => {
  let root: string;
  beforeEach(() => {
    // Each test gets its own empty root, so packages written by one test cannot be found by the
    // next.
    root = mkdtempSync(join(tmpdir(), 'bundled-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function write(path: string, content: unknown) {
    // Joining ".." onto the file's path gives its parent folder, so a test can write deep paths
    // without creating folders first.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(
      join(root, path),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }

  it('names the packages of each platform with the versions installed', () => {
    write('node_modules/a/package.json', { name: 'a', version: '1.0.0' });
    write('node_modules/b/node_modules/a/package.json', { name: 'a', version: '2.0.0' });
    write('out/_expo/static/js/web/index-1.js.map', {
      sources: [`${root}/node_modules/a/x.js`, `${root}/src/app.ts`],
    });
    write('out/_expo/static/js/android/index-2.hbc.map', {
      sources: [`${root}/node_modules/a/x.js`, `${root}/node_modules/b/node_modules/a/y.js`],
    });
    const bundled = bundledPackages(join(root, 'out'), root);
    expect(packageIds(bundled.web)).toEqual(['a@1.0.0']);
    // Both copies of "a" count, since the nested one is a different version. The web map names
    // only the top-level copy, and its src/app.ts belongs to no package.
    expect(packageIds(bundled.android)).toEqual(['a@1.0.0', 'a@2.0.0']);
  });

  it('adds the packages that a prebuilt bundle holds, found where Node would find them', () => {
    write('node_modules/map/package.json', { name: 'map', version: '5.0.0' });
    write('node_modules/map/node_modules/pbf/package.json', { name: 'pbf', version: '3.0.0' });
    write('node_modules/earcut/package.json', { name: 'earcut', version: '3.0.0' });
    write('node_modules/map/dist/map.js', '');
    // Paths as the package's own build wrote them, from its repository's dist folder.
    write('node_modules/map/dist/map.js.map', {
      sources: [
        '../src/index.ts',
        '../node_modules/earcut/src/earcut.js',
        '../node_modules/pbf/index.js',
        '../node_modules/not-installed/index.js',
      ],
    });
    write('out/_expo/static/js/web/index-1.js.map', {
      sources: [`${root}/node_modules/map/dist/map.js`],
    });
    write('out/_expo/static/js/android/index-2.hbc.map', { sources: [] });
    const bundled = bundledPackages(join(root, 'out'), root);
    // The map package's own source map leads to the other two: earcut is found at the top level
    // and pbf inside map's own node_modules. The package that is not installed is left out without
    // an error.
    expect(bundled.web.map((item) => item.folder)).toEqual([
      'node_modules/earcut',
      'node_modules/map',
      'node_modules/map/node_modules/pbf',
    ]);
    expect(packageIds(bundled.web)).toEqual(['earcut@3.0.0', 'map@5.0.0', 'pbf@3.0.0']);
  });

  it('refuses an export without source maps', () => {
    write('out/_expo/static/js/web/index-1.js', '');
    // The bundle is there but has no .map beside it; the error has to name the flag that the
    // export was run without.
    expect(() => bundledPackages(join(root, 'out'), root)).toThrow(/--source-maps/);
  });
});
