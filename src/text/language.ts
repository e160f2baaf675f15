// Which catalogue the app shows: the first of the device's preferred languages that the app
// has texts for, whatever the region or script; English when there is none.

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
] as const;

export type LanguageCode = (typeof supportedLocales)[number];

/** The same sixteen languages in alphabetical order, as the catalogue loader holds them. */
export const supportedLanguages: readonly LanguageCode[] = [...supportedLocales].sort();

export const fallbackLanguage: LanguageCode = supportedLocales[0];

/** The language subtag of a tag such as "de-AT", "zh-Hant-TW" or "pt_BR", lower-cased. */
export function languageCodeOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/** The language to show for the device's preferred language tags, most preferred first. */
export function resolveLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const code = languageCodeOf(tag);
    if (isSupportedLanguage(code)) return code;
  }
  return fallbackLanguage;
}
