import { clockLocale, clockTime } from './clock_time';

// Built from local fields, so the instant reads 21:05 and 09:07 in whatever zone the test runs.
const evening = new Date(2026, 0, 5, 21, 5).getTime();
const morning = new Date(2026, 0, 5, 9, 7).getTime();

// ICU separates the day period with a narrow no-break space; either space reads the same.
const spaced = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('clockTime', () => {
  test.each([
    ['en-US', '9:05 PM', '9:07 AM'],
    ['en-GB', '21:05', '09:07'],
    ['de', '21:05', '09:07'],
    ['ja', '21:05', '9:07'],
  ])('%s reads its own clock', (locale, eveningText, morningText) => {
    expect(spaced(clockTime(evening, locale))).toBe(eveningText);
    expect(spaced(clockTime(morning, locale))).toBe(morningText);
  });
});

describe('clockLocale', () => {
  test.each([
    ['en', ['en-GB', 'de-DE'], 'en-GB'],
    ['en', ['de-DE', 'en-US'], 'en-US'],
    ['de', ['en-US', 'de-AT'], 'de-AT'],
    ['pt', ['pt_BR'], 'pt-BR'],
    ['ja', ['fr-FR'], 'ja'],
    ['en', ['en-not a tag'], 'en'],
  ])('%s with the device set to %j reads the clock of %s', (language, tags, locale) => {
    expect(clockLocale(language, tags)).toBe(locale);
  });
});
