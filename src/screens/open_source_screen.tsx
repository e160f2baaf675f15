/*
 * Draws the page of open-source components from a LicenseList. The hook starts or joins the list's
 * load and turns its outcome into names: null shows a spinner, an array shows the list, even when
 * it is empty after a failure. Rows are built from the name alone and fetch their record from the
 * same list object while drawing. That works without waiting because names appear only once the
 * table behind them is complete.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../hooks/texts';
import { useRouteHandle } from '../navigation/routes';
import { imageSource } from '../platform/image_source';
import { services } from '../platform/services';
import { colors, font, textStyles } from '../theme';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { licenseLine, type LicenseList, openSourceLicenses } from './open_source_licenses';

const backArrow = require('../../assets/images/icBackArrowBlack.png');

/** The names to list: null while loading, empty when the registry failed. */
function useLicenseNames(licenses: LicenseList): readonly string[] | null {
  // On a later visit the list already has its names, so the first draw shows them with no spinner
  // in between.
  const [names, setNames] = useState(licenses.names);
  useEffect(() => {
    let mounted = true;
    // Reading _licenses starts the load if nobody has yet. The second handler takes the rejection,
    // which would otherwise go unhandled, and leaves the page with an empty list.
    licenses._licenses.then(
      (loaded) => mounted && setNames(loaded),
      () => mounted && setNames([]),
    );
    // Runs when the page closes or another list is passed in, so a load that finishes afterwards
    // no longer sets the state here.
    return () => {
      mounted = false;
    };
  }, [licenses]);
  return names;
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks; the page
 * passes in the texts and the close action.
 */
function _appBarOpenSource(title: string, backLabel: string, onBack: () => void) {
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        android_ripple={{ borderless: true, radius: 24 }}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Image
          source={imageSource(backArrow)}
          style={styles.backIcon}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.title]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Tolerates gaps in the record. One that came from the registry has only a licence, so its heading
 * is the name and a trailing space, as in "Bravo ", and no link is drawn. A homepage that is null
 * or empty leaves the link out as well.
 */
function _licenseViewBuilder(licenses: LicenseList, name: string) {
  const record = licenses.record(name);
  const homepage = record?.homepage;
  return (
    <View testID="licence-entry">
      <Text style={bold}>{name + ' ' + (record?.version ?? '')}</Text>
      <Text style={[textStyles.bodyLarge, styles.licence]}>
        {licenseLine(record?.license ?? '')}
      </Text>
      {homepage ? (
        <Text
          accessibilityRole="link"
          style={[textStyles.bodyLarge, styles.homepage]}
          onPress={() => {
            // A page that does not open leaves the list as it was.
            services()
              .launcher.openUrl(homepage)
              .catch(() => undefined);
          }}
        >
          {homepage}
        </Text>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/** The components the app is built from, each with version, licence line and web page. */
export function OpenSourceScreen({ licenses = openSourceLicenses }: { licenses?: LicenseList }) {
  const texts = useTexts();
  const page = useRouteHandle();
  const insets = useSafeAreaInsets();
  // Taken from the hook and not read once, so the spinner's box, half the window high, follows a
  // rotation or resize.
  const { height } = useWindowDimensions();
  const names = useLicenseNames(licenses);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {_appBarOpenSource(texts.settings_licence_title, texts.a11y_back, () => page.close())}
      {names == null ? (
        <View style={[styles.spinner, { height: height / 2 }]}>
          <LoadingIndicator />
        </View>
      ) : (
        <FlatList
          data={names}
          keyExtractor={(name) => name}
          renderItem={({ item }) => _licenseViewBuilder(licenses, item)}
          // About as many as fill a phone's first screen; the rest follow after it is drawn.
          initialNumToRender={8}
          persistentScrollbar
          showsVerticalScrollIndicator
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom }]}
          testID="licence-list"
        />
      )}
    </View>
  );
}

/**
 * The spread order matters: the fields from font(700) come last and replace those of bodyLarge.
 */
const bold: TextStyle = { ...textStyles.bodyLarge, ...font(700) };

/**
 * The title may shrink, so a long translation wraps beside the back button instead of running off
 * the row. The button is 48 wide with a corner radius of 24, a circle of the same radius as the
 * Android ripple set on it. The safe-area paddings are missing here because they are known only
 * while drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  backIcon: { width: 24, height: 24 },
  title: { flexShrink: 1, marginLeft: 16 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 24 },
  licence: { marginTop: 8 },
  homepage: { marginTop: 8, textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: 20, marginBottom: 12 },
});
