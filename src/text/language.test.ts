/*
 * Feeds lists of device language tags to resolveLanguage and single tags to
 * TextsDelegate.isSupported, and compares the two lists of supported languages with each other.
 * The first tag that has a catalogue wins, so the order of the tags matters as much as their
 * content.
 */
import { resolveLanguage, supportedLanguages, supportedLocales } from './language';
import { TextsDelegate } from './texts_delegate';

describe('resolveLanguage', () => {
  // For ['nb-NO', 'da-DK'], "nb" has no catalogue, so the loop moves on and "da" is chosen. An
  // empty list and an empty tag both end at the fallback.
  it.each([
    [['de-AT'], 'de'],
    [['de-DE'], 'de'],
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['zh-Hant-TW'], 'zh-Hant'],
    [['zh-Hans-CN'], 'zh'],
    [['zh-Hant'], 'zh-Hant'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-HK'], 'zh-Hant'],
    [['zh-MO'], 'zh-Hant'],
    [['zh_TW'], 'zh-Hant'],
    [['ZH-hant'], 'zh-Hant'],
    [['zh-Hans'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh'], 'zh'],
    // The script, when given, decides over the region.
    [['zh-Hans-HK'], 'zh'],
    [['zh-Hant-CN'], 'zh-Hant'],
    [['yue-HK', 'zh-HK'], 'zh-Hant'],
    [['ro'], 'en'],
    [['ro-RO', 'sv-SE'], 'sv'],
    [['fi-FI'], 'en'],
    [['fr-CA', 'de-DE'], 'fr'],
    [['pt_BR'], 'pt'],
    [['EN-gb'], 'en'],
    [['nb-NO', 'da-DK'], 'da'],
    [['fil-PH'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ])('chooses for %j the catalogue %s', (tags, expected) => {
    expect(resolveLanguage(tags)).toBe(expected);
  });
});

describe('the supported languages', () => {
  // Which there are is checked against the shipped catalogues in catalogues.test.ts.
  it('lists English first for the app root, as the fallback, each language once', () => {
    // The fallback is read from position 0, so a reordered list would change what devices without
    // a supported language show.
    expect(supportedLocales[0]).toBe('en');
    expect(resolveLanguage([])).toBe('en');
    expect(new Set(supportedLocales).size).toBe(supportedLocales.length);
  });

  it('gives the loader the same languages in alphabetical order', () => {
    expect(TextsDelegate.supportedLanguages).toEqual(supportedLanguages);
    // The copy matters because sort() reorders an array in place.
    expect([...supportedLanguages]).toEqual([...supportedLocales].sort());
  });
});

describe('TextsDelegate', () => {
  it.each([
    ['de-AT', true],
    ['zh-Hant-TW', true],
    ['zh-HK', true],
    ['sv', true],
    ['ro-RO', false],
    ['fi', false],
    ['', false],
  ])('isSupported(%j) is %s whatever the region', (locale, expected) => {
    expect(TextsDelegate.isSupported(locale)).toBe(expected);
  });
});
