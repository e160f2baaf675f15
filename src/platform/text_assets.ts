// The text catalogues as the app bundle holds them: Metro bundles each JSON file as a module,
// so a catalogue is read by requiring it, and handed out as text like any other asset. The
// licence file is a real asset instead, kept out of the JavaScript: on the web it is a URL of
// the build, on the phones expo-asset copies it out of the app package; it is read only when
// asked for.
import { Asset } from 'expo-asset';

import type { TextAssets } from './services';

// Each is imported only when its language is chosen: in the browser build every catalogue but
// English (the fallback, and the language of most first starts) is a chunk of its own, fetched
// then; on the phones, where the bundle is one file, each is evaluated only then.
const bundled: Readonly<Record<string, () => Promise<unknown>>> = {
  'strings/cs.json': () => import('../../assets/strings/cs.json'),
  'strings/da.json': () => import('../../assets/strings/da.json'),
  'strings/de.json': () => import('../../assets/strings/de.json'),
  'strings/el.json': () => import('../../assets/strings/el.json'),
  'strings/en.json': async () => require('../../assets/strings/en.json'),
  'strings/es.json': () => import('../../assets/strings/es.json'),
  'strings/fr.json': () => import('../../assets/strings/fr.json'),
  'strings/hu.json': () => import('../../assets/strings/hu.json'),
  'strings/it.json': () => import('../../assets/strings/it.json'),
  'strings/ja.json': () => import('../../assets/strings/ja.json'),
  'strings/pl.json': () => import('../../assets/strings/pl.json'),
  'strings/pt.json': () => import('../../assets/strings/pt.json'),
  'strings/ru.json': () => import('../../assets/strings/ru.json'),
  'strings/sk.json': () => import('../../assets/strings/sk.json'),
  'strings/sv.json': () => import('../../assets/strings/sv.json'),
  'strings/zh.json': () => import('../../assets/strings/zh.json'),
  'strings/zh-Hant.json': () => import('../../assets/strings/zh-Hant.json'),
};

const files: Readonly<Record<string, () => number>> = {
  // Metro takes .txt files as assets (metro.config.js); the lint rule knows only its own list.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'licenses/oss_licenses.txt': () => require('../../assets/licenses/oss_licenses.txt'),
};

async function readAsset(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`Asset ${asset.name}: status ${response.status}`);
  return response.text();
}

export function createTextAssets(): TextAssets {
  return {
    async readText(path: string): Promise<string> {
      const file = files[path];
      if (file != null) return readAsset(file());
      const load = bundled[path];
      if (load == null) throw new Error('No bundled asset at ' + path);
      const loaded = await load();
      // An imported JSON file comes as a module whose default export is its content.
      const json = (loaded as { default?: unknown }).default ?? loaded;
      return JSON.stringify(json);
    },
  };
}
