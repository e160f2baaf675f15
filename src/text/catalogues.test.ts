// Every shipped catalogue against the key table: the app has no per-key fallback, so a missing
// key, a lost marker or an untranslated copy would reach users unnoticed.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { nonTranslatedKey, nonTranslatedKeys, type TextKey, textKeys } from './keys';
import { supportedLocales } from './language';

const stringsDir = join(__dirname, '..', '..', 'assets', 'strings');
const keys = Object.keys(textKeys) as TextKey[];

function readCatalogue(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(stringsDir, code + '.json'), 'utf8'));
}

/** Everything in a text that looks like a marker: "$" runs with the word that follows. */
function markersIn(text: string): string[] {
  return text.match(/\$+[A-Za-z0-9_]*/g) ?? [];
}

/** What is wrong with one catalogue text, as readable lines (none when it is right). */
function problemsOf(key: TextKey, text: unknown): string[] {
  if (typeof text !== 'string') return [`${key}: not a text`];
  if (text.trim() === '') return [`${key}: empty`];
  const problems = text.trim() === text ? [] : [`${key}: space at the start or end`];
  const marker = textKeys[key];
  const found = markersIn(text);
  const stray = found.filter((each) => each !== marker);
  if (stray.length > 0) problems.push(`${key}: stray ${stray.join(' ')}`);
  if (marker != null && !found.includes(marker)) problems.push(`${key}: lacks ${marker}`);
  return problems;
}

const noBreakSpaces = '\u00a0\u202f';

/**
 * The keys whose "$$x" is a quantity or a clock time: the unit after it ("$$x m", "$$x Uhr",
 * "$$x minutes ago") and the clock word before it ("kl. $$x") stay on its line.
 */
const numberWithUnitKeys: readonly TextKey[] = [
  'active_walk_minutes_ago',
  'active_walk_hours_ago_one',
  'active_walk_hours_ago_few',
  'active_walk_hours_ago_many',
  'active_walk_hours_ago_other',
  'active_walk_days_ago_one',
  'active_walk_days_ago_few',
  'active_walk_days_ago_many',
  'active_walk_days_ago_other',
  'active_walk_accuracy_metres',
  'active_walk_accuracy_kilometres',
  'a11y_accuracy_circle',
  'active_walk_distress_since',
  'connection_unreachable_since',
];

/** Clock words that stand before the time. */
const clockWordsBefore = ['kl.', 'klo', 'ob', 'um'];

/**
 * Word forms of the register a catalogue does not use: the formal address in the informal
 * catalogues (cs, sk, el, hu, de say ty, εσύ, te, du), the informal one in the formal French
 * catalogue (vous). Pronouns for all; second-person-plural verb endings where the ending alone
 * tells (cs, sk, el, less the nouns that end alike); for Hungarian, whose formal verbs look like third-person ones, the formal
 * imperatives of the verbs a phone screen asks for. German "Sie"/"Ihr" at the start of a
 * sentence may mean "she"/"her" and is not counted.
 */
const otherRegisterForms: Partial<Record<string, RegExp>> = {
  cs: /(?<![\p{L}])(?:vy|vás|vám|vámi|váš|vaše|vašeho|vašemu|vašem|vaším|vaši|vašich|vašim|vašimi|\p{L}{2,}te)(?![\p{L}])/giu,
  sk: /(?<![\p{L}])(?:vy|vás|vám|vami|váš|vaša|vaše|vášho|vášmu|vašom|vaším|vaši|vašich|vašim|vašimi|(?!(?:ceste|mieste|meste)(?![\p{L}]))\p{L}{2,}te)(?![\p{L}])/giu,
  el: /(?<![\p{L}])(?:εσείς|εσάς|σας|σάς|\p{L}+(?:ετε|είτε|άτε|ατε|ήτε|ούτε|ήστε|ίστε|έστε|ψτε|ξτε|ντε))(?![\p{L}])/giu,
  hu: /(?<![\p{L}])(?:Ön|Önt|Önnek|Önnel|Önök|Önöket|Önöknek|Öné|Önre|Öntől|Önhöz|Önben|Önön|Önért|Önről|tárcsázza|telepítse|nyissa|engedélyezze|ellenőrizze|próbálja|válassza|koppintson|kattintson|érintse|fogadja el)(?![\p{L}])/giu,
  de: /(?<![.!?:]\s|^)(?<![\p{L}])(?:Sie|Ihnen|Ihr|Ihre|Ihrem|Ihren|Ihrer|Ihres)(?![\p{L}])/gu,
  fr: /(?<![\p{L}])(?:tu|te|toi|ton|ta|tes|t’)(?![\p{L}])/giu,
};

/** Words of European Portuguese that a Brazilian reader notices at once. */
const europeanPortugueseWords =
  /(?<![\p{L}])(?:definições|encriptação|guardad[oa]s?|contactar|contacto|aplicação|aplicações|ecrã|telemóvel|utilizador(?:es)?|registo|ficheiros?|partilhar|partilha|equipa)(?![\p{L}])/giu;

/** A space, plain or no-break, between Chinese characters and Latin letters, digits or a marker. */
const spaceBesideHan =
  /[\p{Script=Han}\u3000-\u303f\uff00-\uffef][ \u00a0][A-Za-z0-9$]|[A-Za-z0-9][ \u00a0][\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

/** One-letter words that Czech, Slovak and Polish typesetting keeps on the next word's line. */
const oneLetterWords: Partial<Record<string, string>> = {
  cs: 'AaIiKkOoSsUuVvZz',
  sk: 'AaIiKkOoSsUuVvZz',
  pl: 'AaIiOoUuWwZz',
};

/** Headings that end in a colon; the colon is the catalogue's, the screen adds none. */
const headingsWithColon: readonly TextKey[] = ['active_walk_latest_location_received'];

/** The colon that ends a heading, with the spacing each language sets before it. */
function headingColonOf(code: string): RegExp {
  if (code === 'fr') return /[^\s:：][\u00a0\u202f]:$/u;
  if (code === 'ja' || code.startsWith('zh')) return /[^\s:：]：$/u;
  return /[^\s:：]:$/u;
}

/** Typesetting faults in one catalogue text of a language, as readable lines. */
function typographyProblemsOf(code: string, key: TextKey, text: string): string[] {
  const problems: string[] = [];
  if (/['"]/.test(text)) problems.push(`${key}: straight quote`);
  if (code === 'fr') {
    // One rule: U+00A0 before ? ! : ; and inside « », nothing narrower. A mark that stands
    // alone as a sign, as in "(!)", follows no word.
    for (const match of text.replaceAll('(!)', '').matchAll(/(.)([?!:;»])|(«)(.)/gu)) {
      const [space, mark] = match[3] == null ? [match[1], match[2]] : [match[4], match[3]];
      if (space !== '\u00a0') problems.push(`${key}: no U+00A0 beside "${mark}"`);
    }
  }
  if (numberWithUnitKeys.includes(key)) {
    if (/\$\$x /.test(text)) problems.push(`${key}: plain space between the number and its unit`);
    for (const word of clockWordsBefore) {
      if (text.includes(`${word} $$x`)) problems.push(`${key}: plain space after "${word}"`);
    }
  }
  const otherRegister = otherRegisterForms[code];
  if (otherRegister != null) {
    for (const match of text.matchAll(otherRegister)) {
      problems.push(`${key}: "${match[0]}" is of the other register`);
    }
  }
  if (code === 'pt') {
    for (const match of text.matchAll(europeanPortugueseWords)) {
      problems.push(`${key}: "${match[0]}" is European Portuguese`);
    }
  }
  if (code.startsWith('zh') && spaceBesideHan.test(text)) {
    problems.push(`${key}: a space between Chinese and Latin text`);
  }
  const letters = oneLetterWords[code];
  if (letters != null) {
    const loose = new RegExp(`(?<=^|[\\s${noBreakSpaces}(„])[${letters}] `, 'gu');
    for (const match of text.matchAll(loose)) {
      problems.push(`${key}: "${match[0].trim()}" not bound to the next word`);
    }
  }
  if (headingsWithColon.includes(key) && !headingColonOf(code).test(text)) {
    problems.push(`${key}: does not end in one colon set as the language sets it`);
  }
  return problems;
}

const english = readCatalogue('en');

it('ships exactly one catalogue per supported language', () => {
  const files = readdirSync(stringsDir).filter((name) => name.endsWith('.json'));
  expect(files.sort()).toEqual(supportedLocales.map((code) => code + '.json').sort());
});

describe.each(supportedLocales)('the %s catalogue', (code) => {
  const catalogue = readCatalogue(code);

  it('holds every key of the table and nothing else', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...keys, nonTranslatedKey].sort());
  });

  it('holds the product name, the same as in English, under "non_translated"', () => {
    const inner = catalogue[nonTranslatedKey] as Record<string, unknown>;
    expect(Object.keys(inner)).toEqual([...nonTranslatedKeys]);
    expect(inner.app_name).toBe('Nightlark');
  });

  it('has a trimmed, non-empty text with exactly the marker of its key, for every key', () => {
    expect(keys.flatMap((key) => problemsOf(key, catalogue[key]))).toEqual([]);
  });

  it('is typeset and worded as the language wants it: quotes, spaces, units, register, variant', () => {
    const texts = keys.map((key) => [key, catalogue[key]] as const);
    expect(
      texts.flatMap(([key, text]) =>
        typeof text === 'string' ? typographyProblemsOf(code, key, text) : [],
      ),
    ).toEqual([]);
  });

  if (code !== 'en') {
    it('is translated, not a copy of the English texts', () => {
      const same = keys.filter((key) => catalogue[key] === english[key]);
      // Short words such as "OK" may be the same; whole sentences may not.
      expect(same.length).toBeLessThanOrEqual(keys.length / 5);
      expect(same.filter((key) => (english[key] as string).length > 24)).toEqual([]);
    });
  }
});

describe('the text check', () => {
  it.each([
    ['active_walk_call', 'Call $$person', []],
    ['active_walk_call', '$$personさんに電話', []],
    [
      'active_walk_call',
      'Call $$persona',
      ['active_walk_call: stray $$persona', 'active_walk_call: lacks $$person'],
    ],
    [
      'active_walk_call',
      'Call $person',
      ['active_walk_call: stray $person', 'active_walk_call: lacks $$person'],
    ],
    [
      'active_walk_call',
      'Call $$x',
      ['active_walk_call: stray $$x', 'active_walk_call: lacks $$person'],
    ],
    ['btn_ok', 'OK $$person', ['btn_ok: stray $$person']],
    ['active_walk_call', '$$person $$x', ['active_walk_call: stray $$x']],
    ['btn_ok', ' OK', ['btn_ok: space at the start or end']],
    ['btn_ok', '', ['btn_ok: empty']],
    ['btn_ok', 7, ['btn_ok: not a text']],
  ] as const)('finds in %s = %j the problems %j', (key, text, expected) => {
    expect(problemsOf(key, text)).toEqual(expected);
  });
});

describe('the typesetting check', () => {
  const nb = '\u00a0';
  const heading = 'active_walk_latest_location_received';
  it.each([
    ['en', 'btn_ok', 'Don’t', []],
    ['en', 'btn_ok', "Don't", ['btn_ok: straight quote']],
    ['de', 'btn_ok', '"Los"', ['btn_ok: straight quote']],
    ['fr', 'btn_ok', `Urgence${nb}! Quoi${nb}? «${nb}Oui${nb}»${nb}; non${nb}:`, []],
    [
      'fr',
      'btn_ok',
      'Urgence ! Quoi?',
      ['btn_ok: no U+00A0 beside "!"', 'btn_ok: no U+00A0 beside "?"'],
    ],
    [
      'fr',
      'btn_ok',
      `Quoi\u202f? «Oui\u202f»`,
      [
        'btn_ok: no U+00A0 beside "?"',
        'btn_ok: no U+00A0 beside "«"',
        'btn_ok: no U+00A0 beside "»"',
      ],
    ],
    ['fr', heading, `Dernière mise à jour${nb}:`, []],
    [
      'fr',
      heading,
      'Dernière mise à jour :',
      [
        `${heading}: no U+00A0 beside ":"`,
        `${heading}: does not end in one colon set as the language sets it`,
      ],
    ],
    ['en', heading, 'Last location update:', []],
    [
      'en',
      heading,
      'Last location update',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    [
      'en',
      heading,
      'Last location update::',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    [
      'en',
      heading,
      'Last location update :',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    ['ja', heading, '位置情報の最終更新：', []],
    [
      'zh',
      heading,
      '最近一次位置更新:',
      [`${heading}: does not end in one colon set as the language sets it`],
    ],
    ['cs', 'btn_ok', `Vítej v${nb}aplikaci a${nb}v${nb}klidu`, []],
    ['cs', 'btn_ok', 'Vítej v aplikaci', ['btn_ok: "v" not bound to the next word']],
    ['sk', 'btn_ok', `O${nb}aplikácii a${nb}k mape`, ['btn_ok: "k" not bound to the next word']],
    ['pl', 'btn_ok', 'W tej chwili', ['btn_ok: "W" not bound to the next word']],
    ['pl', 'btn_ok', 'ok v tej', []],
    ['de', 'btn_ok', 'Plan A oder B', []],
    ['en', 'active_walk_accuracy_metres', `Accurate to about $$x${nb}m`, []],
    [
      'en',
      'active_walk_accuracy_metres',
      'Accurate to about $$x m',
      ['active_walk_accuracy_metres: plain space between the number and its unit'],
    ],
    [
      'da',
      'active_walk_distress_since',
      'Har brug for hjælp siden kl. $$x',
      ['active_walk_distress_since: plain space after "kl."'],
    ],
    ['da', 'active_walk_distress_since', `Har brug for hjælp siden kl.${nb}$$x`, []],
    ['en', 'call_dial_by_hand', 'Dial $$x by hand.', []],
    [
      'cs',
      'btn_ok',
      `Otevřete a${nb}povolte, vás`,
      [
        'btn_ok: "Otevřete" is of the other register',
        'btn_ok: "povolte" is of the other register',
        'btn_ok: "vás" is of the other register',
      ],
    ],
    ['cs', 'btn_ok', `Otevři a${nb}povol, tě`, []],
    ['sk', 'btn_ok', 'Vytočte číslo', ['btn_ok: "Vytočte" is of the other register']],
    ['sk', 'btn_ok', 'Vytoč číslo', []],
    [
      'el',
      'btn_ok',
      'Ανοίξτε, δεν θα ειδοποιηθείτε',
      [
        'btn_ok: "Ανοίξτε" is of the other register',
        'btn_ok: "ειδοποιηθείτε" is of the other register',
      ],
    ],
    ['el', 'btn_ok', 'Άνοιξε, δεν θα ειδοποιηθείς', []],
    [
      'hu',
      'btn_ok',
      'Tárcsázza kézzel, Ön',
      ['btn_ok: "Tárcsázza" is of the other register', 'btn_ok: "Ön" is of the other register'],
    ],
    ['hu', 'btn_ok', 'Tárcsázd kézzel', []],
    [
      'de',
      'btn_ok',
      'Bitte wählen Sie Ihre Nummer',
      ['btn_ok: "Sie" is of the other register', 'btn_ok: "Ihre" is of the other register'],
    ],
    ['de', 'btn_ok', 'Frag sie. Sie erhält einen Code.', []],
    [
      'fr',
      'btn_ok',
      'Ouvre l’app, tu verras ta position',
      ['btn_ok: "tu" is of the other register', 'btn_ok: "ta" is of the other register'],
    ],
    ['fr', 'btn_ok', 'Ouvrez l’app, vous verrez votre position', []],
    [
      'pt',
      'btn_ok',
      'Abrir definições, nada guardado',
      ['btn_ok: "definições" is European Portuguese', 'btn_ok: "guardado" is European Portuguese'],
    ],
    ['pt', 'btn_ok', 'Abrir configurações, nada salvo, compartilhar', []],
    ['zh', 'btn_ok', '打开 Nightlark 查看', ['btn_ok: a space between Chinese and Latin text']],
    ['zh-Hant', 'btn_ok', '誤差約 $$x 公尺', ['btn_ok: a space between Chinese and Latin text']],
    ['zh', 'btn_ok', '打开Nightlark查看', []],
    ['ja', 'btn_ok', '打开 Nightlark 查看', []],
  ] as const)('finds in %s %s = %j the problems %j', (code, key, text, expected) => {
    expect(typographyProblemsOf(code, key, text)).toEqual(expected);
  });
});
