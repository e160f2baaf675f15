// One loaded text catalogue: a read-only accessor per plain key and a filling operation per
// key with a marker, each named exactly as its key.
import { nonTranslatedKey, textKeys, type MarkerKey, type PlainKey, type TextKey } from './keys';
import { pluralCategory } from './plural_rules';
import { useTexts } from './texts_context';

/** The decoded JSON object of a catalogue asset. */
export type CatalogueJson = Readonly<Record<string, unknown>>;

// Declaring the class against the key table makes a missing or mistyped member a type error.
type TextsApi = { readonly [K in PlainKey]: string } & {
  readonly [K in MarkerKey]: (value: string) => string;
};

export class Texts implements TextsApi {
  /** The catalogue of the enclosing TextsScope (the same as `useTexts()`). */
  static readonly of: () => Texts = useTexts;

  private readonly json: CatalogueJson;
  /** The catalogue's language code; it picks the plural forms of counted texts. */
  readonly language: string | null;

  constructor(json: CatalogueJson, language: string | null = null) {
    this.json = Object.freeze({ ...json });
    this.language = language;
  }

  // A key that a catalogue lacks shows as the key itself: visible in testing, never a crash.
  private lookUp(key: TextKey): string {
    const value = this.json[key];
    return typeof value === 'string' ? value : key;
  }

  private text(key: PlainKey): string {
    return this.lookUp(key);
  }

  // Literal replacement: no pattern syntax in the marker, none in the value, and the inserted
  // value is not scanned again.
  private fill(key: MarkerKey, value: string): string {
    return this.lookUp(key).split(textKeys[key]).join(value);
  }

  get app_name(): string {
    const inner = this.json[nonTranslatedKey];
    if (inner == null || typeof inner !== 'object') return 'app_name';
    const value = (inner as Record<string, unknown>).app_name;
    return typeof value === 'string' ? value : 'app_name';
  }

  get welcome(): string {
    return this.text('welcome');
  }

  get welcome_intro(): string {
    return this.text('welcome_intro');
  }

  get welcome_get_started(): string {
    return this.text('welcome_get_started');
  }

  get invite_terms_title(): string {
    return this.text('invite_terms_title');
  }

  get invite_terms_text(): string {
    return this.text('invite_terms_text');
  }

  get and(): string {
    return this.text('and');
  }

  get btn_agree_and_continue(): string {
    return this.text('btn_agree_and_continue');
  }

  get invite_name_title(): string {
    return this.text('invite_name_title');
  }

  get invite_name_description(): string {
    return this.text('invite_name_description');
  }

  get btn_continue(): string {
    return this.text('btn_continue');
  }

  get btn_cancel(): string {
    return this.text('btn_cancel');
  }

  get btn_ok(): string {
    return this.text('btn_ok');
  }

  get btn_resign(): string {
    return this.text('btn_resign');
  }

  get waiting_for_invite_title(): string {
    return this.text('waiting_for_invite_title');
  }

  get waiting_for_invite_line_1(): string {
    return this.text('waiting_for_invite_line_1');
  }

  get waiting_for_invite_i_have(): string {
    return this.text('waiting_for_invite_i_have');
  }

  get waiting_for_invite_enter_your_code(): string {
    return this.text('waiting_for_invite_enter_your_code');
  }

  get invite_code_invalid(): string {
    return this.text('invite_code_invalid');
  }

  get invite_code_try_again(): string {
    return this.text('invite_code_try_again');
  }

  get logged_in_hi_there(): string {
    return this.text('logged_in_hi_there');
  }

  get logged_in_you_are_safety_contact(): string {
    return this.text('logged_in_you_are_safety_contact');
  }

  logged_in_description(person: string): string {
    return this.fill('logged_in_description', person);
  }

  logged_in_description_first_time(person: string): string {
    return this.fill('logged_in_description_first_time', person);
  }

  logged_in_resign(person: string): string {
    return this.fill('logged_in_resign', person);
  }

  get logged_in_safety_contact(): string {
    return this.text('logged_in_safety_contact');
  }

  logged_in_resign_are_you_sure(person: string): string {
    return this.fill('logged_in_resign_are_you_sure', person);
  }

  active_walk_guarding(person: string): string {
    return this.fill('active_walk_guarding', person);
  }

  active_walk_description(person: string): string {
    return this.fill('active_walk_description', person);
  }

  active_walk_thanks_dlg_message_title(person: string): string {
    return this.fill('active_walk_thanks_dlg_message_title', person);
  }

  active_walk_thanks_dlg_message(person: string): string {
    return this.fill('active_walk_thanks_dlg_message', person);
  }

  get active_walk_thanks_dlg_button(): string {
    return this.text('active_walk_thanks_dlg_button');
  }

  active_walk_following(person: string): string {
    return this.fill('active_walk_following', person);
  }

  active_walk_no_trouble(person: string): string {
    return this.fill('active_walk_no_trouble', person);
  }

  get active_walk_emergency(): string {
    return this.text('active_walk_emergency');
  }

  active_walk_call(person: string): string {
    return this.fill('active_walk_call', person);
  }

  get active_walk_current_position(): string {
    return this.text('active_walk_current_position');
  }

  get active_walk_latest_location_received(): string {
    return this.text('active_walk_latest_location_received');
  }

  get active_walk_few_seconds_ago(): string {
    return this.text('active_walk_few_seconds_ago');
  }

  get active_walk_a_minute_ago(): string {
    return this.text('active_walk_a_minute_ago');
  }

  active_walk_minutes_ago(x: string): string {
    return this.fill('active_walk_minutes_ago', x);
  }

  get settings_legal_title(): string {
    return this.text('settings_legal_title');
  }

  get settings_legal_terms_of_use_button(): string {
    return this.text('settings_legal_terms_of_use_button');
  }

  get settings_legal_privacy_policy_button(): string {
    return this.text('settings_legal_privacy_policy_button');
  }

  get settings_licence_title(): string {
    return this.text('settings_licence_title');
  }

  settings_application_version(versionName: string): string {
    return this.fill('settings_application_version', versionName);
  }

  get about_compatibility_info(): string {
    return this.text('about_compatibility_info');
  }

  get a11y_about(): string {
    return this.text('a11y_about');
  }

  get a11y_back(): string {
    return this.text('a11y_back');
  }

  get a11y_close(): string {
    return this.text('a11y_close');
  }

  get a11y_loading(): string {
    return this.text('a11y_loading');
  }

  get a11y_code_field(): string {
    return this.text('a11y_code_field');
  }

  a11y_code_cell(x: string): string {
    return this.fill('a11y_code_cell', x);
  }

  get a11y_show_more(): string {
    return this.text('a11y_show_more');
  }

  get a11y_show_less(): string {
    return this.text('a11y_show_less');
  }

  a11y_map(person: string): string {
    return this.fill('a11y_map', person);
  }

  a11y_walker_marker(person: string): string {
    return this.fill('a11y_walker_marker', person);
  }

  a11y_accuracy_circle(x: string): string {
    return this.fill('a11y_accuracy_circle', x);
  }

  a11y_distress_announcement(person: string): string {
    return this.fill('a11y_distress_announcement', person);
  }

  active_walk_hours_ago_one(x: string): string {
    return this.fill('active_walk_hours_ago_one', x);
  }

  active_walk_hours_ago_few(x: string): string {
    return this.fill('active_walk_hours_ago_few', x);
  }

  active_walk_hours_ago_many(x: string): string {
    return this.fill('active_walk_hours_ago_many', x);
  }

  active_walk_hours_ago_other(x: string): string {
    return this.fill('active_walk_hours_ago_other', x);
  }

  active_walk_days_ago_one(x: string): string {
    return this.fill('active_walk_days_ago_one', x);
  }

  active_walk_days_ago_few(x: string): string {
    return this.fill('active_walk_days_ago_few', x);
  }

  active_walk_days_ago_many(x: string): string {
    return this.fill('active_walk_days_ago_many', x);
  }

  active_walk_days_ago_other(x: string): string {
    return this.fill('active_walk_days_ago_other', x);
  }

  get active_walk_last_known_position(): string {
    return this.text('active_walk_last_known_position');
  }

  active_walk_accuracy_metres(x: string): string {
    return this.fill('active_walk_accuracy_metres', x);
  }

  active_walk_accuracy_kilometres(x: string): string {
    return this.fill('active_walk_accuracy_kilometres', x);
  }

  active_walk_distress_since(x: string): string {
    return this.fill('active_walk_distress_since', x);
  }

  connection_unreachable_since(x: string): string {
    return this.fill('connection_unreachable_since', x);
  }

  get connection_unreachable(): string {
    return this.text('connection_unreachable');
  }

  call_dial_by_hand(x: string): string {
    return this.fill('call_dial_by_hand', x);
  }

  call_no_number(person: string): string {
    return this.fill('call_no_number', person);
  }

  /** "N hours ago" in the plural form that `count` takes in the catalogue's language. */
  active_walk_hours_ago(count: number): string {
    return this.fill(
      `active_walk_hours_ago_${pluralCategory(this.language, count)}`,
      String(count),
    );
  }

  /** "N days ago" in the plural form that `count` takes in the catalogue's language. */
  active_walk_days_ago(count: number): string {
    return this.fill(`active_walk_days_ago_${pluralCategory(this.language, count)}`, String(count));
  }
}
