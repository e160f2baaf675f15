import type { LanguageCode } from './language';
import { use } from 'react';

import { LanguageContext } from './texts_context';

const combiningAcute = /\u0301/g;

/**
 * A text in capitals as the language writes them: Greek capitals drop the accent that the
 * lower-case word carries (έκτακτη → ΕΚΤΑΚΤΗ, not ΈΚΤΑΚΤΗ).
 */
export function upperCase(text: string, language: LanguageCode): string {
  const upper = text.toLocaleUpperCase(language);
  if (language !== 'el') return upper;
  return upper.normalize('NFD').replace(combiningAcute, '').normalize('NFC');
}

/** `upperCase` for the language on show (English rules outside a TextsScope). */
export function useUpperCase(): (text: string) => string {
  const language = use(LanguageContext) ?? 'en';
  return (text) => upperCase(text, language);
}
