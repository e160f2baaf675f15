import { getLocales } from 'expo-localization';

/** The device's preferred language tags, most preferred first. */
export function readLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The region of the most preferred locale, as the device reports it. */
export function readRegionCode(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}
