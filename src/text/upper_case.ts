import type { LanguageCode } from './language';
// A Greek letter with the marks that follow it, once the text is decomposed.
const greekLetterWithMarks = /([\u0370-\u03ff\u1f00-\u1fff])([\u0300-\u036f]+)/g;
// Accents and breathings, which Greek capitals drop; the diaeresis (U+0308) stays.
const greekAccents = /[\u0300\u0301\u0313\u0314\u0342]/g;

/**
 * A text in capitals: Greek letters drop their accents (έκτακτη → ΕΚΤΑΚΤΗ, not ΈΚΤΑΚΤΗ), letters
 * of other scripts keep theirs (José → JOSÉ), whatever the language on show.
 */
export function upperCase(text: string, language: LanguageCode): string {
  return text
    .toLocaleUpperCase(language)
    .normalize('NFD')
    .replace(greekLetterWithMarks, (_, letter: string, marks: string) => {
      return letter + marks.replace(greekAccents, '');
    })
    .normalize('NFC');
}
