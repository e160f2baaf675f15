// Which catalogue the app shows: the first of the device's preferred languages that the app
// has texts for, whatever the region; English when there is none. Chinese is the one language
// with two catalogues: Traditional for the Hant script and for Taiwan, Hong Kong and Macau
// (whose phones may say only "zh-TW"), Simplified otherwise.

/** The supported languages as the app root lists them: English first, the fallback. */
export const supportedLocales = [
  'en',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fr',
  'hu',
  'it',
  'ja',
  'pl',
  'pt',
  'ru',
  'sk',
  'sv',
  'zh',
  'zh-Hant',
] as const;

export type LanguageCode = (typeof supportedLocales)[number];

/** The same languages in alphabetical order, as the catalogue loader holds them. */
export const supportedLanguages: readonly LanguageCode[] = [...supportedLocales].sort();

export const fallbackLanguage: LanguageCode = supportedLocales[0];

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLocales as readonly string[]).includes(code);
}

const traditionalChineseRegions = new Set(['tw', 'hk', 'mo']);

/** The Chinese catalogue for a tag such as "zh-Hant-HK", "zh-TW" or "zh_CN". */
function chineseCatalogueOf(subtags: readonly string[]): LanguageCode {
  const script = subtags.find((subtag) => /^[a-z]{4}$/.test(subtag));
  if (script != null) return script === 'hant' ? 'zh-Hant' : 'zh';
  const traditional = subtags.some((subtag) => traditionalChineseRegions.has(subtag));
  return traditional ? 'zh-Hant' : 'zh';
}

/** The catalogue for one language tag, or null when the app has none for its language. */
export function catalogueOf(tag: string): LanguageCode | null {
  const [language, ...rest] = tag.trim().toLowerCase().split(/[-_]/);
  if (language === 'zh') return chineseCatalogueOf(rest);
  return isSupportedLanguage(language) ? language : null;
}

/** The language to show for the device's preferred language tags, most preferred first. */
export function resolveLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const code = catalogueOf(tag);
    if (code != null) return code;
  }
  return fallbackLanguage;
}
