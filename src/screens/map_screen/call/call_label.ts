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
