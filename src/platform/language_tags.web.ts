// The browser says its languages itself. expo-localization's reading also formats numbers in
// each language to find its separators, which costs the first paint a start of the browser's
// number formatting, for tags alone.

/** The browser's preferred language tags, most preferred first. */
export function readLanguageTags(): string[] {
  if (navigator.languages?.length > 0) return [...navigator.languages];
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** The region of the most preferred language tag ("en-US" → "US"), when it names one. */
export function readRegionCode(): string | null {
  const [first] = readLanguageTags();
  try {
    return new Intl.Locale(first).region ?? null;
  } catch {
    return null;
  }
}
