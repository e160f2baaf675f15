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

const textKeys = new Set(['firstName', 'lastName', 'phoneNumber', 'address']);
const coordinateKeys = new Set(['lat', 'long']);
const secretKeys = new Set(['userId', 'walkerId', 'followerIds', 'walkerIds', 'token']);

/**
 * Everything personal that a walk service state holds (names, numbers, addresses, positions,
 * ids, tokens, codes). Codes are looked for whole: in a browser the clock is real, and any four
 * digits could be part of a time stamp.
 */
export function personalDataOfState(state: unknown): Needle[] {
  const data: Required<PersonalData> = { texts: [], coordinates: [], secrets: [], codes: [] };
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) {
      value.forEach((item) => visit(item, key));
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    } else if (typeof value === 'string' && value !== '' && value !== '-') {
      if (textKeys.has(key) && value.length >= 3) data.texts.push(value);
      if (secretKeys.has(key)) data.secrets.push(value);
    } else if (typeof value === 'number' && coordinateKeys.has(key)) {
      data.coordinates.push(value);
    }
  };
  visit(state, '');
  const needles = personalData(data);
  for (const code of collectCodes(state)) needles.push({ what: 'invitation code', text: code });
  return needles;
}

function collectCodes(state: unknown): string[] {
  const invitations = (state as { invitations?: { code?: unknown }[] }).invitations ?? [];
  return invitations.flatMap((invitation) =>
    typeof invitation.code === 'string' ? [invitation.code] : [],
  );
}
