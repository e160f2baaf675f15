// Loads a language's catalogue from the app's bundled assets.
import { log } from '../log';
import { services } from '../platform/services';
import { type CatalogueJson, Texts } from './catalogue';
import { catalogueOf, supportedLanguages } from './language';

export { resolveLanguage, supportedLanguages, supportedLocales } from './language';

/** Reads a bundled JSON asset whose top level must be an object. */
export async function parseJsonFromAssets(path: string): Promise<CatalogueJson> {
  log('--- Parse json from: ' + path);
  const json: unknown = JSON.parse(await services().assets.readText(path));
  if (json == null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error(path + ' does not hold a JSON object');
  }
  return json as CatalogueJson;
}

export function catalogueAssetPath(languageCode: string): string {
  return 'strings/' + languageCode + '.json';
}

/** The catalogue loader: stateless, one for the whole app. Locales are tags such as "de-AT". */
export const TextsDelegate = Object.freeze({
  supportedLanguages,

  /** True exactly when the locale's language has a catalogue, whatever the region. */
  isSupported(locale: string): boolean {
    return catalogueOf(locale) != null;
  },

  async load(locale: string): Promise<Texts> {
    const code = catalogueOf(locale);
    // Only the supported codes ever become an asset path.
    if (code == null) throw new Error('No text catalogue for ' + locale);
    return new Texts(await parseJsonFromAssets(catalogueAssetPath(code)), code);
  },
});
