/*
 * Checks where the browser build takes its language tags from: the preferred list, then the single
 * language, then the formatting locale. The global navigator is replaced for each case and
 * afterwards put back, or deleted where there was none.
 */
import { readLanguageTags } from './language_tags.web';

// The tests run outside a browser: each gives the page a navigator of its own.
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The property must stay configurable, or it could be neither defined again nor deleted.
 */
function browserSays(languages: readonly string[] | undefined, language: string) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

afterEach(() => {
  if (before == null) Reflect.deleteProperty(globalThis, 'navigator');
  else Object.defineProperty(globalThis, 'navigator', before);
});

describe('readLanguageTags in the browser', () => {
  it.each([
    ['the preferred list, in order', ['de-AT', 'en-GB'], 'de-AT', ['de-AT', 'en-GB']],
    ['the one language without a list', [], 'pt-BR', ['pt-BR']],
    ['the one language of an older browser', undefined, 'ja', ['ja']],
  ])('gives %s', (_case, languages, language, expected) => {
    browserSays(languages, language);
    expect(readLanguageTags()).toEqual(expected);
  });

  it('falls back to the formatting locale when the browser names none', () => {
    browserSays([], '');
    // Compared with the machine's own locale, so that the test passes whatever that is.
    expect(readLanguageTags()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });

  it('hands out a copy: the caller may keep it while the browser list changes', () => {
    browserSays(['sv'], 'sv');
    const tags = readLanguageTags();
    browserSays(['da'], 'da');
    expect(tags).toEqual(['sv']);
  });
});
