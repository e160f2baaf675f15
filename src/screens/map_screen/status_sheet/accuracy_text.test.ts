/*
 * Checks the rounding steps, the switch to kilometres and the empty answers of accuracyText, with
 * stub texts that show the bare figure and unit.
 */
import { accuracyText, type AccuracyTexts } from './accuracy_text';

const texts: AccuracyTexts = {
  active_walk_accuracy_metres: (x) => `${x} m`,
  active_walk_accuracy_kilometres: (x) => `${x} km`,
};

describe('accuracyText', () => {
  // 996 rounds to 1000 metres and so reads in kilometres, while 994 rounds to 990 and stays in
  // metres.
  it.each([
    [3, '5 m'],
    [12, '10 m'],
    [13, '15 m'],
    [25, '25 m'],
    [99, '100 m'],
    [143, '140 m'],
    [994, '990 m'],
    [996, '1 km'],
    [1_450, '1.5 km'],
    [5_000, '5 km'],
    [9_960, '10 km'],
    [12_400, '12 km'],
  ])('%d m reads %s', (metres, text) => {
    expect(accuracyText(metres, texts, 'en')).toBe(text);
  });

  it('writes the decimals of the language', () => {
    expect(accuracyText(1_450, texts, 'de')).toBe('1,5 km');
  });

  it.each([null, undefined, 0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'is empty for an accuracy of %s',
    (metres) => {
      expect(accuracyText(metres, texts, 'en')).toBe('');
    },
  );
});
