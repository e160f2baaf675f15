/*
 * Checks the sentences that come out when a text about a person is given an empty name. The
 * catalogues are read straight from the assets folder and wrapped in Texts. A table pins exact
 * wordings for chosen languages and keys, then a sweep runs over the supported locales and the
 * person keys, looking for traces of the missing name.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Texts } from './catalogue';
import { textKeys, type MarkerKey } from './keys';
import { supportedLocales } from './language';

function textsOf(language: string): Texts {
  const path = join(__dirname, '../../assets/strings', language + '.json');
  return new Texts(JSON.parse(readFileSync(path, 'utf8')), language);
}

/**
 * Derived from textKeys, so a newly added person key joins the sweep without a change here.
 */
const personKeys = (Object.keys(textKeys) as (keyof typeof textKeys)[]).filter(
  (key) => textKeys[key] === '$$person',
) as MarkerKey[];

describe('a walker without a first name', () => {
  test.each([
    ['en', 'push_distress_title', 'The walker needs help'],
    ['en', 'distress_tab_title', '(!) The walker needs help'],
    ['da', 'distress_tab_title', '(!) Personen har brug for hjælp'],
    ['en', 'active_walk_call', 'Call the walker'],
    [
      'en',
      'active_walk_description',
      expect.stringMatching(/^The walker is on the way.* if the walker needs help/),
    ],
    ['de', 'push_distress_title', 'Die Person braucht Hilfe'],
    ['de', 'active_walk_following', 'Du begleitest die Person'],
    ['de', 'a11y_walker_marker', 'Letzter bekannter Standort: die Person'],
    ['de', 'active_walk_directions', 'Route: die Person'],
    ['ru', 'call_no_number', 'Человек в пути: номер телефона не сохранён.'],
    ['zh', 'push_distress_title', '对方需要帮助'],
    ['ja', 'active_walk_call', '見守り相手に電話'],
    ['el', 'push_distress_title', 'Χρειάζεται βοήθεια: το άτομο που προσέχεις'],
    ['el', 'active_walk_no_trouble', 'Τελευταία τοποθεσία:'],
    ['it', 'a11y_walker_marker', 'Ultima posizione nota di chi è in cammino'],
  ])('%s %s reads naturally', (language, key, expected) => {
    expect((textsOf(language)[key as MarkerKey] as (value: string) => string)('')).toEqual(
      expected,
    );
  });

  test.each(supportedLocales)(
    'no %s text keeps a gap, a marker or a name-only construction',
    (language) => {
      const texts = textsOf(language);
      // The faults of all keys are gathered before the single assertion, so a failing run lists
      // every bad text of the locale and not just the first.
      const problems = personKeys.flatMap((key) => {
        // The text must also contain the neutral wording, as written or with a capital first
        // letter. Greek is exempt because some of its texts drop the name altogether, such as
        // "Τελευταία τοποθεσία:" in the table above.
        const text = texts[key]('');
        const faults = [];
        // In order: a leftover marker, a double space, leading white space, a space before
        // punctuation, empty brackets, and the Japanese honorific that only fits after a name.
        if (/\$\$| {2}|^\s| [.,!?:]|\(\s*\)|さん/u.test(text)) faults.push(`${key}: ${text}`);
        if (
          !text.includes(texts.walker_unnamed) &&
          !text.includes(upperFirst(texts.walker_unnamed)) &&
          !(language === 'el')
        )
          faults.push(`${key}: no neutral wording in ${text}`);
        return faults;
      });
      expect(problems).toEqual([]);
    },
  );
});

function upperFirst(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}
