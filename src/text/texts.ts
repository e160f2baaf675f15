// The app's texts: what screens import to read the catalogue of the device's language.
export { Texts, type CatalogueJson } from './catalogue';
export { textKeys, type MarkerKey, type PlainKey, type TextKey } from './keys';
export { resolveLanguage, supportedLocales, type LanguageCode } from './language';
export { useLanguage, useTexts } from './texts_context';
export { TextsScope } from './texts_scope';
export { upperCase, useUpperCase } from './upper_case';
