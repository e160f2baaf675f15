// The notification texts as the phone resolves them: one offline prebuild of a temporary copy of
// the project, whose German catalogue is changed first, so the generated resources must come from
// the catalogues at prebuild and not from a copy kept somewhere.
import { readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

import {
  androidStringsXml,
  androidValuesFolder,
  iosLocalizations,
  iosStringsFile,
} from '../plugins/notification_strings';
import { supportedLocales } from '../src/text/language';
import { pushNotification, visibleKinds } from '../walk-service/push_notifications';
import { walkerRecord } from '../walk-service/testing/walker_record';
import type { Walker } from '../walk-service/walker';
import { prebuiltCopy } from './prebuild';

const root = join(__dirname, '..');
let project: string;
const read = (path: string) => readFileSync(join(project, path), 'utf8');
/**
 * Holds an ampersand, an apostrophe, a percent sign and double quotes, which the two platforms
 * escape differently. The last assertions on the German files spell out both results.
 */
const changedText = 'Danke, „Anna“ & \'Ben\' – 100 % "sicher"';

// The German catalogue is read from the repository but written only into the copy, before its
// prebuild starts, so the working tree stays untouched.
beforeAll(() => {
  project = prebuiltCopy({
    change: (copy) => {
      const german = catalogue('de');
      german.push_walk_ended_body = changedText;
      writeFileSync(join(copy, 'assets/strings/de.json'), JSON.stringify(german));
    },
  });
}, 180_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * Reads from the repository unless told otherwise; pass the project folder to get the catalogue
 * with the changed German text.
 */
function catalogue(language: string, from: string = root): Record<string, unknown> {
  return JSON.parse(readFileSync(join(from, 'assets/strings', language + '.json'), 'utf8'));
}

const androidFile = (language: string) =>
  `android/app/src/main/res/${androidValuesFolder(language, 'en')}/strings.xml`;
const iosFile = (localization: string) =>
  `ios/Nightlark/Supporting/${localization}.lproj/Localizable.strings`;

/**
 * Values keep their XML and Android escapes, so compare them with escaped text. The pattern does
 * not cross line ends, which suffices because a newline in a text is written as a backslash and
 * "n".
 */
function stringsIn(xml: string): Map<string, string> {
  return new Map(
    [...xml.matchAll(/<string name="([^"]+)">(.*?)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

const androidStrings = (language: string) => stringsIn(read(androidFile(language)));

function iosStrings(localization: string): Map<string, string> {
  const text = read(iosFile(localization));
  // The value pattern steps over a backslash together with the character after it, so an escaped
  // quote does not end the string early. The escapes stay in the result.
  return new Map(
    [...text.matchAll(/^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]),
  );
}

/** The argument numbers a format string takes, or an error for a stray "%". */
function argumentsOf(value: string, specifier: 's' | '@'): number[] {
  const pattern = new RegExp(`%(\\d+)\\$${specifier === 's' ? 's' : '@'}`, 'g');
  // Doubled percent signs go first, since they are literal text, then the numbered arguments;
  // whatever "%" is left belongs to neither. "%1$s, 100 %%" leaves none and yields [1], while "100
  // % sure" throws.
  const rest = value.replace(/%%/g, '').replace(pattern, '');
  if (rest.includes('%')) throw new Error(`stray % in ${value}`);
  // Sorted because a translation may name its arguments in another order: "%2$s … %1$s" still
  // gives [1, 2].
  return [...value.replace(/%%/g, '').matchAll(pattern)].map((m) => Number(m[1])).sort();
}

/** Every key the walk service can send, with the number of arguments it sends for it. */
function contractKeys(): Map<string, number> {
  const named = walkerRecord({ status: 'active' });
  // The service may choose other keys for a walker without a name or an address, so each type is
  // asked for with both records.
  const unnamed: Walker = { ...named, firstName: '', address: null };
  const keys = new Map<string, number>();
  for (const type of Object.keys(visibleKinds)) {
    for (const walker of [named, unnamed]) {
      // A type that yields no notification stops the test with a TypeError on the next line, so it
      // cannot be skipped unnoticed.
      const notification = pushNotification(type, 'active', walker)!;
      keys.set(notification.title_loc_key, notification.title_loc_args.length);
      keys.set(notification.body_loc_key, notification.body_loc_args.length);
    }
  }
  return keys;
}

describe('the notification texts in the native projects', () => {
  it('resolve every key the service sends in all seventeen catalogues with its arguments', () => {
    const keys = contractKeys();
    // Without this lower bound of 15, an empty contract would pass, as the loops below would have
    // nothing to check.
    expect(keys.size).toBeGreaterThanOrEqual(5 * 3);
    // Missing texts are collected and compared at the end, so one failure lists them all by
    // platform, language and key. A wrong set of arguments fails at once.
    const missing: string[] = [];
    for (const language of supportedLocales) {
      const android = androidStrings(language);
      const ios = iosLocalizations(language).map((each) => [each, iosStrings(each)] as const);
      for (const [key, count] of keys) {
        // A count of 2 becomes [1, 2] and a count of 0 becomes [], the form argumentsOf returns.
        const numbers = Array.from({ length: count }, (_, index) => index + 1);
        const value = android.get(key);
        if (value == null) missing.push(`android ${language} ${key}`);
        else expect([key, argumentsOf(value, 's')]).toEqual([key, numbers]);
        for (const [localization, strings] of ios) {
          const iosValue = strings.get(key);
          if (iosValue == null) missing.push(`ios ${localization} ${key}`);
          else expect([key, argumentsOf(iosValue, '@')]).toEqual([key, numbers]);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('are generated from the catalogues as they stand at prebuild', () => {
    for (const language of supportedLocales) {
      const texts = catalogue(language, project);
      const generated = stringsIn(androidStringsXml(texts));
      const found = androidStrings(language);
      // Checked in one direction only, because the default strings.xml also holds entries such as
      // app_name. The iOS files hold nothing else and are compared whole.
      for (const [key, value] of generated) expect([key, found.get(key)]).toEqual([key, value]);
      for (const localization of iosLocalizations(language)) {
        expect(read(iosFile(localization))).toBe(iosStringsFile(texts));
      }
    }
    // Written out by hand rather than generated, so the check does not rest on the generator
    // agreeing with itself. It also shows that the edited catalogue was used.
    expect(androidStrings('de').get('push_walk_ended_body')).toBe(
      'Danke, „Anna“ &amp; \\\'Ben\\\' – 100 %% \\"sicher\\"',
    );
    expect(iosStrings('de').get('push_walk_ended_body')).toBe(
      'Danke, „Anna“ & \'Ben\' – 100 %% \\"sicher\\"',
    );
  });

  it('keep the app name beside them in the default strings.xml', () => {
    expect(androidStrings('en').get('app_name')).toBe('Nightlark');
  });

  it('are in the iOS app bundle, with every language declared', () => {
    const localizations = supportedLocales.flatMap((language) => iosLocalizations(language));
    const plist = read('ios/Nightlark/Info.plist');
    const declared = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
    // Both lists are sorted because their order is free, but a language declared twice or left out
    // fails.
    expect(
      [...declared![1].matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]).sort(),
    ).toEqual([...localizations].sort());
    const pbxproj = read('ios/Nightlark.xcodeproj/project.pbxproj');
    // A file is bundled only if two entries of the Xcode project agree: a file reference with the
    // localization's path, and a build file in Resources that points to that reference. The first
    // pattern captures the 24-digit id and the second looks for it as fileRef.
    for (const localization of localizations) {
      const reference = new RegExp(
        `([0-9A-F]{24}) /\\* Localizable\\.strings \\*/ = \\{isa = PBXFileReference;[^}]*path = "${localization}\\.lproj/Localizable\\.strings"`,
      ).exec(pbxproj);
      expect(reference).not.toBeNull();
      expect(pbxproj).toMatch(
        new RegExp(
          `Localizable\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference![1]} `,
        ),
      );
    }
  });
});
