// One loaded text catalogue: a read-only text per plain key and a filling operation per key
// with a marker, each named exactly as its key.
import { type MarkerKey, nonTranslatedKey, type PlainKey, type TextKey, textKeys } from './keys';
import { pluralCategory } from './plural_rules';
import { fillWithoutName } from './unnamed_walker';

/** The decoded JSON object of a catalogue asset. */
export type CatalogueJson = Readonly<Record<string, unknown>>;

// Derived from the key table, so that a key added there is a member here, with no more code.
type TextsApi = { readonly [K in PlainKey]: string } & {
  readonly [K in MarkerKey]: (value: string) => string;
};

// Literal replacement: no pattern syntax in the marker, none in the value, and the inserted
// value is not scanned again.
function fill(text: string, marker: string, value: string): string {
  return text.split(marker).join(value);
}

// The members come from the loop in the constructor; the interface names them for the checker.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Texts extends TextsApi {}

export class Texts {
  readonly app_name: string;
  /** The catalogue's language code; it picks the plural forms of counted texts. */
  readonly language: string | null;

  constructor(json: CatalogueJson, language: string | null = null) {
    this.language = language;
    // A key that a catalogue lacks shows as the key itself: visible in testing, never a crash.
    const lookUp = (key: string, from: CatalogueJson = json): string => {
      const value = from[key];
      return typeof value === 'string' ? value : key;
    };
    const unnamed = lookUp('walker_unnamed');
    for (const key of Object.keys(textKeys) as TextKey[]) {
      const marker = textKeys[key];
      const text = lookUp(key);
      // A walker without a first name reads as the catalogue's neutral wording, not as a gap.
      const filled = (value: string) =>
        marker === '$$person' && value.trim() === ''
          ? fillWithoutName(text, unnamed, language)
          : fill(text, marker ?? '', value);
      Object.defineProperty(this, key, {
        enumerable: true,
        value: marker == null ? text : filled,
      });
    }
    const inner = json[nonTranslatedKey];
    this.app_name =
      inner != null && typeof inner === 'object'
        ? lookUp('app_name', inner as CatalogueJson)
        : 'app_name';
  }

  /** "N hours ago" in the plural form that `count` takes in the catalogue's language. */
  active_walk_hours_ago(count: number): string {
    return this[`active_walk_hours_ago_${pluralCategory(this.language, count)}`](String(count));
  }

  /** "N days ago" in the plural form that `count` takes in the catalogue's language. */
  active_walk_days_ago(count: number): string {
    return this[`active_walk_days_ago_${pluralCategory(this.language, count)}`](String(count));
  }
}
