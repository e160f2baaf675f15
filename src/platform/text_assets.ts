// The text catalogues as the app bundle holds them: Metro bundles each JSON file as a module,
// so a catalogue is read by requiring it, and handed out as text like any other asset.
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
};

export function createTextAssets(): TextAssets {
  return {
    async readText(path: string): Promise<string> {
      const load = bundled[path];
      if (load == null) throw new Error('No bundled asset at ' + path);
      return JSON.stringify(load());
    },
  };
}
