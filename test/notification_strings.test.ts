// The generator of the phone's notification string resources, on small catalogues: what each
// platform reads back must be the catalogue's text with its marker as a numbered argument.
import {
  androidStringsXml,
  androidValuesFolder,
  iosLocalizations,
  iosStringsFile,
  mergeIntoStringsXml,
  notificationTexts,
} from '../plugins/notification_strings';

describe('the notification string resources', () => {
  it('take the "push_" texts only, with their markers cut out', () => {
    const catalogue = {
      welcome: 'Welcome',
      push_distress_title: '$$person needs help',
      push_distress_body_no_address: 'Open the app.',
      non_translated: { app_name: 'Nightlark' },
    };
    // A text is split at its marker: "$$person needs help" gives an empty part before it and "
    // needs help" after it, so one marker makes two parts and a text without a marker stays whole.
    // "welcome" and the nested object lack the prefix and drop out.
    expect(notificationTexts(catalogue)).toEqual([
      { key: 'push_distress_title', parts: ['', ' needs help'] },
      { key: 'push_distress_body_no_address', parts: ['Open the app.'] },
    ]);
  });

  // Text in the catalogue, then as it must stand in strings.xml and in Localizable.strings.
  it.each([
    ['$$person needs help', '%1$s needs help', '%1$@ needs help'],
    ['Last known location: $$x', 'Last known location: %1$s', 'Last known location: %1$@'],
    ["Anna's walk", "Anna\\'s walk", "Anna's walk"],
    ['Say "help"', 'Say \\"help\\"', 'Say \\"help\\"'],
    ['Fish & <chips>', 'Fish &amp; &lt;chips&gt;', 'Fish & <chips>'],
    ['100 % sure', '100 %% sure', '100 %% sure'],
    ['a \\ b', 'a \\\\ b', 'a \\\\ b'],
    ['one\ntwo', 'one\\ntwo', 'one\\ntwo'],
    ['@home', '\\@home', '@home'],
    ['?why', '\\?why', '?why'],
    ['mail me @ home?', 'mail me @ home?', 'mail me @ home?'],
  ])('write %j in each platform form', (text, android, ios) => {
    // The texts end up as format strings, so a literal "%" is doubled. On Android a leading "@" or
    // "?" would be read as a resource reference and is escaped, but only in first place: "mail me
    // @ home?" stays as it is.
    const catalogue = { push_x: text };
    expect(androidStringsXml(catalogue)).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        `<resources>\n  <string name="push_x">${android}</string>\n</resources>\n`,
    );
    expect(iosStringsFile(catalogue)).toBe(`"push_x" = "${ios}";\n`);
  });

  it('replace earlier notification strings in the default strings.xml and keep the rest', () => {
    const existing =
      '<resources>\n  <string name="app_name">Nightlark</string>\n' +
      '  <string name="push_old">Gone</string>\n</resources>';
    // push_old is missing from the new catalogue and must go, app_name lacks the prefix and must
    // stay, and the new entry lands before the closing tag.
    const merged = mergeIntoStringsXml(existing, { push_new: '$$person is on the way' });
    expect(merged).toBe(
      '<resources>\n  <string name="app_name">Nightlark</string>\n' +
        '  <string name="push_new">%1$s is on the way</string>\n</resources>',
    );
    // Merging the same catalogue again must change nothing, or repeated runs would pile up
    // entries.
    expect(mergeIntoStringsXml(merged, { push_new: '$$person is on the way' })).toBe(merged);
  });

  it('serve each Chinese script from its own catalogue', () => {
    // iOS names the script of plain "zh" outright, whereas Android keeps "values-zh" and needs the
    // "b+" form only for a language tag with a script.
    expect(iosLocalizations('zh')).toEqual(['zh-Hans']);
    expect(iosLocalizations('zh-Hant')).toEqual(['zh-Hant']);
    expect(iosLocalizations('pt')).toEqual(['pt']);
    expect(androidValuesFolder('zh', 'en')).toBe('values-zh');
    expect(androidValuesFolder('zh-Hant', 'en')).toBe('values-b+zh+Hant');
    // The second argument is the default language, whose texts go into the folder without a
    // qualifier.
    expect(androidValuesFolder('en', 'en')).toBe('values');
  });
});
