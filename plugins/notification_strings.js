// The phone's own string resources for pushed notifications, made from the app's text catalogues.
// A push message names its texts by key (title_loc_key, body_loc_key) and the phone looks them up
// in these resources, so every "push_" text of each catalogue becomes one Android string and one
// iOS Localizable.strings entry, with each marker turned into a numbered format argument. Pure
// functions: the config plugin writes their output, tests read it.

const notificationKeyPrefix = 'push_';
const markerPattern = /\$\$[A-Za-z]+/g;

/** The notification texts of one catalogue, in its order, each cut at its markers. */
function notificationTexts(catalogue) {
  return Object.entries(catalogue)
    .filter(([key, text]) => key.startsWith(notificationKeyPrefix) && typeof text === 'string')
    .map(([key, text]) => ({ key, parts: text.split(markerPattern) }));
}

// Android reads a resource's text through its own escapes first, then XML's. Every text is used
// as a format string (the service always sends the argument lists), so "%" is doubled.
const androidEscapes = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\t': '\\t',
  '%': '%%',
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
};

function androidValue(parts) {
  const value = parts
    .map((part) => part.replace(/[\\'"\n\t%&<>]/g, (c) => androidEscapes[c]))
    .map((part, index) => (index === 0 ? part : `%${index}$s${part}`))
    .join('');
  // A leading "@" or "?" would make the text a reference to another resource.
  return /^[@?]/.test(value) ? '\\' + value : value;
}

const iosEscapes = { '\\': '\\\\', '"': '\\"', '\n': '\\n', '\t': '\\t', '%': '%%' };

function iosValue(parts) {
  return parts
    .map((part) => part.replace(/[\\"\n\t%]/g, (c) => iosEscapes[c]))
    .map((part, index) => (index === 0 ? part : `%${index}$@${part}`))
    .join('');
}

function androidStringElements(catalogue) {
  return notificationTexts(catalogue).map(
    ({ key, parts }) => `  <string name="${key}">${androidValue(parts)}</string>`,
  );
}

/** A whole res/values-<language>/strings.xml. */
function androidStringsXml(catalogue) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    ...androidStringElements(catalogue),
    '</resources>',
    '',
  ].join('\n');
}

/**
 * The project's res/values/strings.xml (which holds other strings too) with the notification
 * strings of `catalogue` in place of any earlier ones.
 */
function mergeIntoStringsXml(xml, catalogue) {
  const earlier = new RegExp(`\\s*<string name="${notificationKeyPrefix}[^"]*">.*?</string>`, 'g');
  const kept = xml.replace(earlier, '');
  const end = kept.lastIndexOf('</resources>');
  if (end < 0) throw new Error('strings.xml has no </resources>');
  const lines = androidStringElements(catalogue).join('\n');
  return `${kept.slice(0, end).trimEnd()}\n${lines}\n${kept.slice(end)}`;
}

/** A whole <language>.lproj/Localizable.strings. */
function iosStringsFile(catalogue) {
  return (
    notificationTexts(catalogue)
      .map(({ key, parts }) => `"${key}" = "${iosValue(parts)}";`)
      .join('\n') + '\n'
  );
}

/**
 * The res/ folder of a language's strings; the fallback language is the default resources. A
 * catalogue for a script ("zh-Hant") takes Android's BCP 47 form, which every supported Android
 * version matches by script, whatever the region (Taiwan, Hong Kong, Macau).
 */
function androidValuesFolder(language, fallbackLanguage) {
  if (language === fallbackLanguage) return 'values';
  const [code, script] = language.split('-');
  return script == null ? `values-${code}` : `values-b+${code}+${script}`;
}

/**
 * The iOS localisations a catalogue serves. iOS tells Chinese apart by script only: the plain
 * Chinese catalogue is the Simplified one, "zh-Hant" the Traditional one.
 */
function iosLocalizations(language) {
  return language === 'zh' ? ['zh-Hans'] : [language];
}

module.exports = {
  notificationKeyPrefix,
  notificationTexts,
  androidStringsXml,
  mergeIntoStringsXml,
  iosStringsFile,
  androidValuesFolder,
  iosLocalizations,
};
