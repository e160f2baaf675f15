// A clock time in the follower's own clock: 12-hour with AM/PM where the locale reads it so
// (en-US), 24-hour elsewhere (en-GB, de, ja), as the locale's conventions say.
import { catalogueOf } from './language';

/**
 * The locale whose clock to use: the device's first preferred tag in the language on show, so
 * that an English catalogue reads the clock of "en-GB" or "en-US" as the device is set; the bare
 * language when the device names none.
 */
export function clockLocale(language: string, deviceTags: readonly string[]): string {
  for (const tag of deviceTags) {
    if (catalogueOf(tag) !== language) continue;
    const canonical = canonicalTag(tag);
    if (canonical != null) return canonical;
  }
  return language;
}

function canonicalTag(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}

/** Hours and minutes of the instant `ms`, on the locale's clock, in the device's time zone. */
export function clockTime(ms: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(ms);
}
