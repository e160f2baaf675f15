import { upperCase } from './upper_case';

describe('capitals', () => {
  it.each([
    ['en', 'Call Anna', 'CALL ANNA'],
    ['de', 'Straße', 'STRASSE'],
    ['el', 'Έκτακτη ανάγκη', 'ΕΚΤΑΚΤΗ ΑΝΑΓΚΗ'],
    ['el', 'Καλέστε την Άννα', 'ΚΑΛΕΣΤΕ ΤΗΝ ΑΝΝΑ'],
    ['el', 'Προϊόν', 'ΠΡΟΪΟΝ'],
    ['ru', 'Экстренный случай', 'ЭКСТРЕННЫЙ СЛУЧАЙ'],
  ] as const)('%s: %s → %s', (language, text, expected) => {
    expect(upperCase(text, language)).toBe(expected);
  });
});
