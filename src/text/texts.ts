// The app's texts: what screens import to read the catalogue of the device's language.
export { Texts, type CatalogueJson } from './catalogue';
export { textKeys, type MarkerKey, type PlainKey, type TextKey } from './keys';
export { resolveLanguage, supportedLocales, type LanguageCode } from './language';
export { upperCase } from './upper_case';
