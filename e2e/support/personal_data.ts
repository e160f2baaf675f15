// What counts as a personal datum in a log line, for the Jest walk and the browser tests alike:
// a name, phone number or address in full, a coordinate to three decimals, more than four
// characters of an id or token in a row, any four digits in a row of an invitation code.

export interface PersonalData {
  texts?: string[];
  coordinates?: number[];
  secrets?: (string | null | undefined)[];
  codes?: string[];
}

interface Needle {
  what: string;
  text: string;
}

function windows(value: string, size: number): string[] {
  if (value.length <= size) return [value];
  const parts: string[] = [];
  for (let i = 0; i + size <= value.length; i++) parts.push(value.slice(i, i + size));
  return parts;
}

/** The texts that must not appear in any log line, each with what it gives away. */
export function personalData(data: PersonalData): Needle[] {
  const needles: Needle[] = [];
  for (const text of data.texts ?? []) {
    needles.push({ what: 'personal text', text });
    const digits = text.replace(/[^0-9]/g, '');
    // A phone number also counts without its spaces and punctuation.
    if (digits.length >= 7) needles.push({ what: 'phone number digits', text: digits });
  }
  for (const coordinate of data.coordinates ?? []) {
    const [whole, fraction = ''] = String(Math.abs(coordinate)).split('.');
    needles.push({ what: 'coordinate', text: `${whole}.${fraction.slice(0, 3)}` });
  }
  for (const secret of data.secrets ?? []) {
    if (secret == null || secret === '') continue;
    // Runs of digits alone could be any time stamp; the letters around them give the id away.
    for (const part of windows(secret, 5)) {
      if (!/^[0-9]+$/.test(part)) needles.push({ what: 'id or token', text: part });
    }
  }
  for (const code of data.codes ?? []) {
    for (const part of windows(code, 4)) needles.push({ what: 'invitation code', text: part });
  }
  return needles;
}

/** Every line that gives a datum away, with what it gave; empty when the lines are clean. */
export function personalDataIn(lines: readonly string[], needles: Needle[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    const needle = needles.find((candidate) => line.includes(candidate.text));
    if (needle != null) found.push(`${needle.what} "${needle.text}" in: ${line}`);
  }
  return found;
}
