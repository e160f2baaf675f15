/*
 * Lays out the about sheet and supplies what it needs: the version name, the legal links and the
 * way to the licences page. The version is requested once per set of platform services and kept in
 * a module-wide map, from which the hook takes its first value and then the awaited one. Legal
 * links go out through the platform's launcher, while the licences page is loaded on demand and
 * pushed over the sheet. Failures to read the version or to open a link are logged and leave the
 * sheet standing.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { config } from '../config';
import { useTexts, useUpperCase } from '../hooks/texts';
import { log } from '../log';
import { later, withLater } from '../navigation/load_later';
import { openPage } from '../navigation/routes';
import { imageSource } from '../platform/image_source';
import { type OutsideLinkProps, outsideLinkProps } from '../platform/outside_link';
import { type PlatformServices, services } from '../platform/services';
import { colors, textStyles } from '../theme';
import { Illustration } from '../widgets/illustration';
import { openSourceLicenses } from './open_source_licenses';

const licencesPage = later('the licences page', () => import('./open_source_screen'));

const productIcon = require('../../assets/images/nlk_icon.png');
const chevron = require('../../assets/images/chevronRight.png');
const groupLogo = require('../../assets/images/ostermark.png');
/**
 * The heights are used again by the icon and logo styles at the end, so picture and box change
 * together.
 */
const productIconSize = { width: 96, height: 96 };
const groupLogoSize = { width: 180, height: 48 };

// The product name is the same in every language and is not in the catalogue.
const productName = 'Nightlark';

/**
 * Pairs the promise with its settled value, because a promise cannot be read during a render.
 */
interface VersionAnswer {
  name: Promise<string>;
  /** Set once the platform has answered, so that later visits show the line at once. */
  known: string | null;
}

// One answer per set of platform services, which the app installs once per run.
const versionAnswers = new WeakMap<PlatformServices, VersionAnswer>();

/**
 * The services object is the key, so installing another set, as a test may do, asks again instead
 * of reusing an old answer.
 */
function versionAnswer(): VersionAnswer {
  const platform = services();
  let answer = versionAnswers.get(platform);
  if (answer == null) {
    // The object has to exist before the callback that fills in known, so it starts with a
    // placeholder promise that is replaced on the next line.
    const pending: VersionAnswer = { name: Promise.resolve(''), known: null };
    // The assignment is also the value of the callback: a name of null sets known to "" and makes
    // the promise yield "" as well.
    pending.name = platform.facts.versionName().then((name) => (pending.known = name ?? ''));
    answer = pending;
    // Stored before the platform has answered, so that callers in the meantime share the one
    // request. A rejection is kept in the same way: known stays null and the platform is not asked
    // again.
    versionAnswers.set(platform, answer);
  }
  return answer;
}

/** The app's version name as the platform reports it ("" for none), asked once per run. */
export function getVersionNumber(): Promise<string> {
  // Callers share this promise, so each has to handle a rejection itself.
  return versionAnswer().name;
}

/**
 * Gives null until the name is known, and still null if reading it failed, which keeps the version
 * line off the sheet.
 */
function useVersionName(): string | null {
  // Starting from known lets a later visit show the line in its first frame; the effect alone
  // would add it one render later.
  const [name, setName] = useState<string | null>(() => versionAnswer().known);
  useEffect(() => {
    let mounted = true;
    getVersionNumber().then(
      (answer) => {
        // The sheet may be closed before the answer comes; the cleanup below then keeps the late
        // answer out of the state.
        if (mounted) setName(answer);
      },
      (error: unknown) => log('Could not read the version name: ' + String(error)),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return name;
}

/**
 * A row shows its label in capitals but gives screen readers the label as written. The props in
 * link are spread after role, label and ripple and would win over them, while testID and style
 * come later and cannot be replaced by them.
 */
function LinkRow({
  label,
  role,
  testID,
  ...link
}: OutsideLinkProps & { label: string; role: 'link' | 'button'; testID?: string }) {
  const upper = useUpperCase();
  return (
    <>
      <Pressable
        accessibilityRole={role}
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        {...link}
        testID={testID}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[textStyles.bodyLarge, styles.rowLabel]}>{upper(label)}</Text>
        <Image
          source={imageSource(chevron)}
          style={styles.chevron}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/** The product, its version, the legal pages and the licences: the content of the about sheet. */
export function AboutScreen() {
  const texts = useTexts();
  const upper = useUpperCase();
  const version = useVersionName();

  // Returns nothing a caller could wait for, so the rejection has to be caught here.
  const openLegalPage = (url: string) => {
    // A page that does not open leaves the sheet as it was.
    services()
      .launcher.openUrl(url)
      .catch((error: unknown) => log('Failed to launch URL: ' + String(error)));
  };
  // Touching the licences first starts the read alongside the page's import. The empty catch
  // merely keeps a failed read from becoming an unhandled rejection at this point.
  const openLicences = () => {
    // The licence file is read while the page is put up, not after it.
    openSourceLicenses._licenses.catch(() => undefined);
    // The sheet is not closed first, so going back from the page finds it as it was.
    withLater(licencesPage, ({ OpenSourceScreen }) =>
      openPage(() => <OpenSourceScreen />, { transition: 'ios' }),
    );
  };

  // The version is compared with null and not tested for truth: "" still renders the line, with
  // nothing after the word, while null leaves the line out.
  return (
    <View style={styles.column}>
      <Illustration source={productIcon} size={productIconSize} style={styles.icon} />
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.productName]}>
        {productName}
      </Text>
      <Text style={[textStyles.bodyLarge, styles.intro]}>{texts.welcome_intro}</Text>
      <Text accessibilityRole="header" style={[sectionTitle, styles.section]}>
        {upper(texts.settings_legal_title)}
      </Text>
      <View style={styles.divider} />
      <LinkRow
        label={texts.settings_legal_terms_of_use_button}
        role="link"
        {...outsideLinkProps(config.termsOfUseUrl, openLegalPage)}
      />
      <LinkRow
        label={texts.settings_legal_privacy_policy_button}
        role="link"
        {...outsideLinkProps(config.privacyPolicyUrl, openLegalPage)}
      />
      <LinkRow label={texts.settings_licence_title} role="button" onPress={openLicences} />
      <Text style={[smallBody, styles.compatibility]}>{texts.about_compatibility_info}</Text>
      <Illustration source={groupLogo} size={groupLogoSize} style={styles.logo} />
      {version == null ? null : (
        <Text style={[smallBody, styles.version]}>
          {texts.settings_application_version(version)}
        </Text>
      )}
    </View>
  );
}

/**
 * The overrides have to follow the spread, or the theme's own size and spacing would win.
 */
const sectionTitle: TextStyle = { ...textStyles.headlineSmall, fontSize: 16, letterSpacing: 0.25 };
const smallBody: TextStyle = { ...textStyles.bodyMedium, fontSize: 11 };

/**
 * The logo's side margins of 90 fit its width: a column 360 wide leaves 360 - 2 * 90 = 180,
 * exactly the logo. In a narrower column the box is smaller than the picture.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 40, paddingBottom: 32 },
  // Scaled down to the width if needed, never enlarged.
  icon: { alignSelf: 'stretch', height: productIconSize.height },
  productName: { textAlign: 'center', marginTop: 12 },
  intro: { textAlign: 'left', marginHorizontal: 32, marginTop: 32 },
  section: { textAlign: 'left', marginHorizontal: 32, marginTop: 40, marginBottom: 12 },
  divider: { height: 1, backgroundColor: colors.divider },
  row: {
    minHeight: 48,
    paddingHorizontal: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowLabel: { flexShrink: 1, paddingVertical: 8 },
  chevron: { width: 24, height: 24 },
  compatibility: { textAlign: 'left', marginHorizontal: 32, marginTop: 48 },
  logo: { marginHorizontal: 90, marginTop: 32, height: groupLogoSize.height },
  version: { textAlign: 'center', marginTop: 40 },
});
