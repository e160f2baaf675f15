// The "tel:" address for a phone number as the walker typed it. Every digit (of any script) and a
// leading "+" are kept; visual separators (spaces, dashes of every kind, dots, brackets) and
// invisible marks mean nothing to a dialer and a URL cannot hold a space, so they go; an
// extension in its usual spellings becomes RFC 3966's ";ext="; anything else a URL cannot hold is
// percent-encoded. Never throws, whatever the text holds.

// RFC 3966's visual separators, every kind of space and dash, and the invisible format marks
// (bidirectional marks and embeddings, zero-width characters, the soft hyphen).
const visualSeparator = /[\s.()\p{Pd}\p{Cf}\u2212]/u;
// Characters that stand in a URL's path as they are ("+", "*", ";", "=" and "," keep their dial
// meaning: country prefix, star codes, parameters such as ";ext=", pauses).
const urlSafe = /[A-Za-z0-9+*;=,!~'_]/;
const decimalDigit = /\p{Nd}/u;
const telScheme = /^tel:/i;
// ", ext. 7", " ext 7", " x7", ";ext=7", " extension 7" at the end of the number.
const extension = /^(.*?)[\s,;]*(?:;ext=|extension|ext\.?|x)[\s.:=]*([0-9]+)\s*$/iu;

// Full-width digits and plus signs (as Japanese and Chinese keyboards type them) become ASCII.
function normalised(phoneNumber: string): string {
  try {
    return phoneNumber.normalize('NFKC');
  } catch {
    return phoneNumber;
  }
}

function isLoneSurrogate(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

// Unicode's decimal digits come in runs of ten, zero first: the place in its run is the value.
function asciiDigit(char: string): string {
  let first = char.codePointAt(0)!;
  while (decimalDigit.test(String.fromCodePoint(first - 1))) first -= 1;
  return String((char.codePointAt(0)! - first) % 10);
}

/** Every decimal digit as ASCII, lone surrogates dropped (a URL cannot encode them). */
function folded(text: string): string {
  let out = '';
  for (const char of text) {
    if (isLoneSurrogate(char)) continue;
    out += decimalDigit.test(char) ? asciiDigit(char) : char;
  }
  return out;
}

function encoded(number: string): string {
  let address = '';
  for (const char of number) {
    if (visualSeparator.test(char)) continue;
    address += urlSafe.test(char) ? char : encodeURIComponent(char);
  }
  return address;
}

/** "tel:" and the number in a form every URL parser takes; null when there is no digit to dial. */
export function telAddress(phoneNumber: string | null | undefined): string | null {
  if (phoneNumber == null) return null;
  let number = folded(normalised(phoneNumber)).trim().replace(telScheme, '');
  let suffix = '';
  const withExtension = extension.exec(number);
  if (withExtension != null) {
    number = withExtension[1];
    suffix = ';ext=' + withExtension[2];
  }
  if (!/[0-9]/.test(number)) return null;
  return 'tel:' + encoded(number) + suffix;
}
