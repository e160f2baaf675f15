// Where screens find the loaded catalogue, its language, and what follows from the language:
// provided by TextsScope.
import { createContext, use } from 'react';

import { services } from '../platform/services';
import type { Texts } from '../text/catalogue';
import { clockLocale } from '../text/clock_time';
import type { LanguageCode } from '../text/language';
import { upperCase } from '../text/upper_case';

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

/** `upperCase` for the language on show (English rules outside a TextsScope). */
export function useUpperCase(): (text: string) => string {
  const language = use(LanguageContext) ?? 'en';
  return (text) => upperCase(text, language);
}

/** The clock locale for the catalogue on show. */
export function useClockLocale(): string {
  const language = useLanguage();
  return clockLocale(language, services().locales.preferredLanguageTags());
}
