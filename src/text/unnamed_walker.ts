// A text about a walker who gave no first name: the catalogue's neutral wording ("the walker")
// takes the name's place, capitalised where it opens the text or a sentence, and the few
// constructions that only make sense around a name give way (the Japanese honorific after it,
// the Greek name in brackets after a wording that already says who, the Greek article pair, a
// preposition whose case the wording cannot take).

const marker = '$$person';

/** Where the language builds around the name what the neutral wording must not keep. */
// A preposition that wants the name in a case the neutral wording does not have becomes a
// colon: "Letzter bekannter Standort: die Person".
const aroundTheName: Partial<Record<string, readonly [RegExp, string][]>> = {
  ja: [[/\$\$personさん/gu, marker]],
  zh: [[/\s*\$\$person\s*/gu, marker]],
  el: [
    [/ \(\$\$person\)/gu, ''],
    [/Ο\/Η \$\$person/gu, marker],
  ],
  de: [[/ (?:von|zu) \$\$person/gu, `: ${marker}`]],
  cs: [[/^Pro \$\$person/u, `${marker}:`]],
  sk: [[/^Pre \$\$person/u, `${marker}:`]],
  ru: [[/^Для \$\$person/u, `${marker}:`]],
};

function capitalised(wording: string): string {
  const first = wording.codePointAt(0);
  if (first == null) return wording;
  const letter = String.fromCodePoint(first);
  return letter.toLocaleUpperCase() + wording.slice(letter.length);
}

/** `text` with its "$$person" marker filled with the neutral `wording`. */
export function fillWithoutName(text: string, wording: string, language: string | null): string {
  let template = text;
  for (const [pattern, replacement] of aroundTheName[language ?? ''] ?? []) {
    template = template.replace(pattern, () => replacement);
  }
  // At the start of the text or of a sentence the wording is capitalised, elsewhere as written.
  return template
    .split(marker)
    .map((part, index, parts) => {
      if (index === parts.length - 1) return part;
      const before = parts.slice(0, index + 1).join(wording);
      // A closing bracket after the stop counts too: the tab title's "(!) " mark opens it.
      const opensSentence = /(^|[.!?。！？]\)?\s*)$/u.test(before);
      return part + (opensSentence ? capitalised(wording) : wording);
    })
    .join('');
}
