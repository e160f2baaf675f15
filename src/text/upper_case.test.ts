import { upperCase } from './upper_case';

describe('capitals', () => {
  it.each([
    // Greek words lose their accents and keep the diaeresis.
    ['el', 'Έκτακτη ανάγκη!', 'ΕΚΤΑΚΤΗ ΑΝΑΓΚΗ!'],
    ['el', 'Καλέστε την Άννα', 'ΚΑΛΕΣΤΕ ΤΗΝ ΑΝΝΑ'],
    ['el', 'Τρέχουσα τοποθεσία', 'ΤΡΕΧΟΥΣΑ ΤΟΠΟΘΕΣΙΑ'],
    ['el', 'Προϊόν', 'ΠΡΟΪΟΝ'],
    ['el', 'ΐ ΰ', 'Ϊ Ϋ'],
    ['el', 'ἄνθρωπος', 'ΑΝΘΡΩΠΟΣ'],
    // Latin names in a Greek interface keep their accents.
    ['el', 'Ακολουθείτε τον José', 'ΑΚΟΛΟΥΘΕΙΤΕ ΤΟΝ JOSÉ'],
    ['el', 'Łódź και Říčany', 'ŁÓDŹ ΚΑΙ ŘÍČANY'],
    ['el', 'Zoë', 'ZOË'],
    // A Greek name in another interface still follows the Greek rule.
    ['en', 'Call Άννα', 'CALL ΑΝΝΑ'],
    ['en', 'Call José', 'CALL JOSÉ'],
    ['de', 'Straße', 'STRASSE'],
    ['cs', 'Zavolat Jiřímu', 'ZAVOLAT JIŘÍMU'],
    ['hu', 'Hívja Őrsöt', 'HÍVJA ŐRSÖT'],
    ['fr', 'Élodie à côté', 'ÉLODIE À CÔTÉ'],
    ['ru', 'Экстренный случай, Ёлка', 'ЭКСТРЕННЫЙ СЛУЧАЙ, ЁЛКА'],
    // A decomposed accent on a Latin letter stays too.
    ['el', 'Jose\u0301', 'JOSÉ'],
  ] as const)('%s: %s → %s', (language, text, expected) => {
    expect(upperCase(text, language)).toBe(expected);
  });
});
