// The call: hand the walker's number to the phone app, or say why that did not happen; the
// "tel:" address of a number, and the button's label that may be cut anywhere.
import { errorKind, hidden, log, warn } from '../../../log';
import { services } from '../../../platform/services';

/** What the follower needs to know after a call that did not start. */
export type CallProblem =
  | { readonly kind: 'dialByHand'; readonly phoneNumber: string }
  | { readonly kind: 'noNumber'; readonly walkerName: string };

/** Calls `phoneNumber`; answers what to show when the call did not reach the phone app. */
export async function callPerson(
  phoneNumber: string | null,
  walkerName: string,
): Promise<CallProblem | null> {
  const stored = phoneNumber?.trim() ?? '';
  if (stored === '') {
    log('No phone number to call');
    return { kind: 'noNumber', walkerName };
  }
  const address = telAddress(stored);
  if (address == null) {
    // Nothing a dialer can take, but the walker stored something: the follower may read it.
    log('No dialable phone number; shown to dial by hand');
    return { kind: 'dialByHand', phoneNumber: stored };
  }
  log('trying to call tel:' + hidden(stored));
  let handedOver = false;
  try {
    handedOver = await services().launcher.openUrl(address);
  } catch (error) {
    // The error may quote the address, which holds the phone number.
    warn('Failed to launch the phone call: ' + errorKind(error));
  }
  // Refused, or a platform that cannot tell: the number stays on screen to dial by hand.
  return handedOver ? null : { kind: 'dialByHand', phoneNumber: stored };
}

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

// The call button's label may be cut anywhere: its user-perceived characters are joined with
// zero-width spaces, so a label that is too long breaks after the last character that fits
// instead of after the last whole word.

const zeroWidthSpace = '\u200B';
const zeroWidthJoiner = '\u200D';

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function platformSegmenter(): GraphemeSegmenter | null {
  const intl = Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter };
  return intl.Segmenter == null ? null : new intl.Segmenter(undefined, { granularity: 'grapheme' });
}

const combiningMark = /\p{M}/u;

function isEmojiModifier(codePoint: number): boolean {
  return codePoint >= 0x1f3fb && codePoint <= 0x1f3ff;
}

function isTag(codePoint: number): boolean {
  return codePoint >= 0xe0020 && codePoint <= 0xe007f;
}

function isRegionalIndicator(codePoint: number): boolean {
  return codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;
}

// For engines without Intl.Segmenter: code points, with marks, joiners and what they join,
// skin-tone modifiers, tag sequences and flag pairs kept on the character they belong to.
// Linear: the last cluster's size and first code point are kept, not read back from its text.
function splitByCodePoints(text: string): string[] {
  const clusters: string[] = [];
  let joinNext = false;
  let lastSize = 0;
  let lastFirst = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const last = clusters.length - 1;
    const pairsFlag =
      isRegionalIndicator(codePoint) && lastSize === 1 && isRegionalIndicator(lastFirst);
    const attaches =
      last >= 0 &&
      (joinNext ||
        combiningMark.test(char) ||
        char === zeroWidthJoiner ||
        isEmojiModifier(codePoint) ||
        isTag(codePoint) ||
        pairsFlag);
    if (attaches) {
      clusters[last] += char;
      lastSize += 1;
    } else {
      clusters.push(char);
      lastSize = 1;
      lastFirst = codePoint;
    }
    joinNext = char === zeroWidthJoiner;
  }
  return clusters;
}

export function graphemeClusters(
  text: string,
  segmenter: GraphemeSegmenter | null = platformSegmenter(),
): string[] {
  if (segmenter == null) return splitByCodePoints(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The label with U+200B between each two user-perceived characters. */
export function breakAnywhere(
  text: string,
  segmenter: GraphemeSegmenter | null = platformSegmenter(),
): string {
  return graphemeClusters(text, segmenter).join(zeroWidthSpace);
}
