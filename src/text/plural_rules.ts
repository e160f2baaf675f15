// Which plural form of a counted text a whole number takes, for the catalogues' languages (the
// integer rules of the Unicode plural tables). Engines without Intl.PluralRules get the same.
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

function slavicEastern(n: number): PluralCategory {
  const units = n % 10;
  const tens = n % 100;
  if (units === 1 && tens !== 11) return 'one';
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return 'few';
  return 'many';
}

function polish(n: number): PluralCategory {
  if (n === 1) return 'one';
  const units = n % 10;
  const tens = n % 100;
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return 'few';
  return 'many';
}

export function pluralCategory(language: string | null, count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  switch (language) {
    case 'ja':
    case 'zh':
    case 'zh-Hant':
      return 'other';
    case 'cs':
    case 'sk':
      if (n === 1) return 'one';
      return n >= 2 && n <= 4 ? 'few' : 'other';
    case 'pl':
      return polish(n);
    case 'ru':
      return slavicEastern(n);
    case 'fr':
    case 'pt':
      return n <= 1 ? 'one' : 'other';
    default:
      return n === 1 ? 'one' : 'other';
  }
}
