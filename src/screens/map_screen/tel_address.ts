// The "tel:" address for a phone number as the walker typed it. Every digit and a leading "+"
// are kept; visual separators (spaces, dashes, dots, brackets) mean nothing to a dialer and a
// URL cannot hold a space, so they go; anything else a URL cannot hold is percent-encoded.

// RFC 3966's visual separators, and every kind of space a phone's keyboard may insert.
const visualSeparator = /[\s\-.()\u00AD\u200B-\u200D\u2060\uFEFF]/u;
// Characters that stand in a URL's path as they are ("+", "*", ";", "=" and "," keep their dial
// meaning: country prefix, star codes, parameters such as ";ext=", pauses).
const urlSafe = /[A-Za-z0-9+*;=,!~'_]/;

// Full-width digits and plus signs (as Japanese and Chinese keyboards type them) become ASCII.
function normalised(phoneNumber: string): string {
  try {
    return phoneNumber.normalize('NFKC');
  } catch {
    return phoneNumber;
  }
}

/** "tel:" and the number in a form every URL parser takes; null when there is no digit to dial. */
export function telAddress(phoneNumber: string | null | undefined): string | null {
  if (phoneNumber == null) return null;
  const number = normalised(phoneNumber).trim();
  if (!/[0-9]/.test(number)) return null;
  let address = '';
  for (const char of number) {
    if (visualSeparator.test(char)) continue;
    address += urlSafe.test(char) ? char : encodeURIComponent(char);
  }
  return 'tel:' + address;
}
