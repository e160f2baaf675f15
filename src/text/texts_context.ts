// Where screens find the loaded catalogue and its language: provided by TextsScope.
import { createContext, use } from 'react';

import type { Texts } from './catalogue';
import type { LanguageCode } from './language';

export const TextsContext = createContext<Texts | null>(null);
export const LanguageContext = createContext<LanguageCode | null>(null);

/** The catalogue of the enclosing TextsScope. Like every `use`, it may be called conditionally. */
export function useTexts(): Texts {
  const texts = use(TextsContext);
  if (texts == null) throw new Error('useTexts() was called outside a TextsScope');
  return texts;
}

/** The language code of the catalogue on show, for example "de". */
export function useLanguage(): LanguageCode {
  const language = use(LanguageContext);
  if (language == null) throw new Error('useLanguage() was called outside a TextsScope');
  return language;
}
