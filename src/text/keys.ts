// The text catalogue's keys and the one marker each key may carry. Every catalogue in
// assets/strings/ holds exactly these keys (plus "non_translated"), which a test checks.

export type Marker = '$$person' | '$$x' | '$$versionName';

export const textKeys = {
  welcome: null,
  welcome_intro: null,
  welcome_get_started: null,
  invite_terms_title: null,
  invite_terms_text: null,
  and: null,
  btn_agree_and_continue: null,
  invite_name_title: null,
  invite_name_description: null,
  btn_continue: null,
  btn_cancel: null,
  btn_ok: null,
  btn_resign: null,
  waiting_for_invite_title: null,
  waiting_for_invite_line_1: null,
  waiting_for_invite_i_have: null,
  waiting_for_invite_enter_your_code: null,
  invite_code_invalid: null,
  invite_code_try_again: null,
  logged_in_hi_there: null,
  logged_in_you_are_safety_contact: null,
  logged_in_description: '$$person',
  logged_in_description_first_time: '$$person',
  logged_in_resign: '$$person',
  logged_in_safety_contact: null,
  logged_in_resign_are_you_sure: '$$person',
  active_walk_guarding: '$$person',
  active_walk_description: '$$person',
  active_walk_thanks_dlg_message_title: '$$person',
  active_walk_thanks_dlg_message: '$$person',
  active_walk_thanks_dlg_button: null,
  active_walk_following: '$$person',
  active_walk_no_trouble: '$$person',
  active_walk_emergency: null,
  active_walk_call: '$$person',
  active_walk_current_position: null,
  active_walk_latest_location_received: null,
  active_walk_few_seconds_ago: null,
  active_walk_a_minute_ago: null,
  active_walk_minutes_ago: '$$x',
  settings_legal_title: null,
  settings_legal_terms_of_use_button: null,
  settings_legal_privacy_policy_button: null,
  settings_licence_title: null,
  settings_application_version: '$$versionName',
  about_compatibility_info: null,
  // Texts that only screen readers speak: labels of elements without text, and announcements.
  a11y_about: null,
  a11y_back: null,
  a11y_close: null,
  a11y_loading: null,
  a11y_code_field: null,
  a11y_code_cell: '$$x',
  a11y_show_more: null,
  a11y_show_less: null,
  a11y_map: '$$person',
  a11y_walker_marker: '$$person',
  a11y_accuracy_circle: '$$x',
  a11y_zoom_in: null,
  a11y_zoom_out: null,
  a11y_reset_north: null,
  map_no_street_tiles: null,
  a11y_distress_announcement: '$$person',
  settings_error_title: null,
  settings_error_text: null,
  // The notification channels' names and the alert-health notice.
  notification_channel_distress: null,
  notification_channel_walk: null,
  alert_health_title: null,
  alert_health_body: null,
  alert_health_open_settings: null,
  alert_health_browser_hint: null,
  // A read of the stored records that keeps failing, and the fallback after repeated crashes.
  stored_data_read_error: null,
  app_error_message: null,
  btn_try_again: null,
  // How old, how sure and how reachable: the ticking age, accuracy, distress, connection, call.
  // Counted texts come in the plural forms (one, few, many, other) that the languages need.
  active_walk_hours_ago_one: '$$x',
  active_walk_hours_ago_few: '$$x',
  active_walk_hours_ago_many: '$$x',
  active_walk_hours_ago_other: '$$x',
  active_walk_days_ago_one: '$$x',
  active_walk_days_ago_few: '$$x',
  active_walk_days_ago_many: '$$x',
  active_walk_days_ago_other: '$$x',
  active_walk_last_known_position: null,
  active_walk_accuracy_metres: '$$x',
  active_walk_accuracy_kilometres: '$$x',
  active_walk_distress_since: '$$x',
  connection_unreachable_since: '$$x',
  connection_unreachable: null,
  call_dial_by_hand: '$$x',
  call_no_number: '$$person',
  // The notification of each push message kind that shows one, also built into the phone's own
  // string resources; the distress alert shows the same texts. "_unnamed": the walker has no
  // first name.
  push_walk_started_title: '$$person',
  push_walk_started_title_unnamed: null,
  push_walk_started_body: null,
  push_distress_title: '$$person',
  push_distress_title_unnamed: null,
  push_distress_body: '$$x',
  push_distress_body_no_address: null,
  push_distress_over_title: '$$person',
  push_distress_over_title_unnamed: null,
  push_distress_over_body: null,
  push_walk_ended_title: '$$person',
  push_walk_ended_title_unnamed: null,
  push_walk_ended_body: null,
  push_removed_title: '$$person',
  push_removed_title_unnamed: null,
  push_removed_body: null,
  // Alerts while the app is not in front: the marked tab title, and the browser's question that
  // was closed without an answer.
  distress_tab_title: '$$person',
  alert_health_unanswered_body: null,
  alert_health_ask_again: null,
  // Help in an emergency: directions, the shared location, the emergency number, the walk's end
  // in distress and its trail.
  active_walk_directions: '$$person',
  active_walk_directions_by_hand: '$$x',
  active_walk_share_location: null,
  share_location_copied: null,
  share_location_failed: null,
  share_location_needs_help: '$$person',
  share_location_address: '$$x',
  active_walk_coordinates: '$$x',
  share_location_time: '$$x',
  share_location_map: '$$x',
  active_walk_call_emergency: '$$x',
  active_walk_call_emergency_confirm: '$$x',
  btn_call: null,
  walk_ended_in_distress_title: '$$person',
  walk_ended_in_distress_message: '$$person',
  active_walk_show_walk: null,
  // Stands for the walker's name where the walker gave none.
  walker_unnamed: null,
} as const satisfies Record<string, Marker | null>;

export type TextKey = keyof typeof textKeys;

/** Keys whose text is shown as it stands. */
export type PlainKey = { [K in TextKey]: (typeof textKeys)[K] extends null ? K : never }[TextKey];

/** Keys whose text carries a marker that the caller fills with one value. */
export type MarkerKey = Exclude<TextKey, PlainKey>;

/** The member of the catalogue that holds the texts that are the same in every language. */
export const nonTranslatedKey = 'non_translated';

/** The keys inside "non_translated". */
export const nonTranslatedKeys = ['app_name'] as const;
