// The text catalogues as the app bundle holds them: Metro bundles each JSON file as a module,
// so a catalogue is read by requiring it, and handed out as text like any other asset. The
// licence file is a real asset instead, kept out of the JavaScript: on the web it is a URL of
// the build, on the phones expo-asset copies it out of the app package; it is read only when
// asked for.
import { Asset } from 'expo-asset';

import type { TextAssets } from './services';

// Required lazily, so that only the catalogue of the language on show is evaluated.
const bundled: Readonly<Record<string, () => unknown>> = {
  'strings/cs.json': () => require('../../assets/strings/cs.json'),
  'strings/da.json': () => require('../../assets/strings/da.json'),
  'strings/de.json': () => require('../../assets/strings/de.json'),
  'strings/el.json': () => require('../../assets/strings/el.json'),
  'strings/en.json': () => require('../../assets/strings/en.json'),
  'strings/es.json': () => require('../../assets/strings/es.json'),
  'strings/fr.json': () => require('../../assets/strings/fr.json'),
  'strings/hu.json': () => require('../../assets/strings/hu.json'),
  'strings/it.json': () => require('../../assets/strings/it.json'),
  'strings/ja.json': () => require('../../assets/strings/ja.json'),
  'strings/pl.json': () => require('../../assets/strings/pl.json'),
  'strings/pt.json': () => require('../../assets/strings/pt.json'),
  'strings/ru.json': () => require('../../assets/strings/ru.json'),
  'strings/sk.json': () => require('../../assets/strings/sk.json'),
  'strings/sv.json': () => require('../../assets/strings/sv.json'),
  'strings/zh.json': () => require('../../assets/strings/zh.json'),
  'strings/zh-Hant.json': () => require('../../assets/strings/zh-Hant.json'),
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
      return JSON.stringify(load());
    },
  };
}
