/*
 * Builds the header options of a native-stack screen and sets them on the page that calls the
 * hook. useAppBar collects the title, the labels and the navigation action, and appBarOptions
 * turns them into options whose left, title and right parts are render functions. Options set this
 * way stay until they are replaced, so hiding and showing the header are both explicit.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useTexts, useUpperCase } from '../hooks/texts';
import { imageSource } from '../platform/image_source';
import { colors, textStyles } from '../theme';

/**
 * The paths are literals because the bundler resolves image requires at build time; a path put
 * together at run time would not be found.
 */
const aboutIcon = require('../../assets/images/aboutIcon.png');
const backArrow = require('../../assets/images/icBackArrowBlack.png');

function BackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="back-button"
      android_ripple={{ borderless: true, radius: 28 }}
      onPress={onPress}
      style={({ pressed }) => [styles.about, pressed && styles.pressed]}
    >
      <Image source={imageSource(backArrow)} style={styles.icon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

function AboutButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="about-button"
      android_ripple={{ borderless: true, radius: 28 }}
      onPress={onPress}
      style={({ pressed }) => [styles.about, pressed && styles.pressed]}
    >
      <Image source={imageSource(aboutIcon)} style={styles.icon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * Puts the shared app bar (product name in capitals, the about icon) in the header of the
 * page that calls it; `visible` false hides the header, as the loading view does. The screens
 * pass what the about icon opens, as widgets sit below them.
 */
export function useAppBar(openAbout: () => void, visible = true): void {
  const navigation = useNavigation();
  const texts = useTexts();
  // Capitalised here, so the effect below depends on a plain string that compares equal from
  // render to render while the text stays the same.
  const title = useUpperCase()(texts.app_name);
  // A layout effect sets the options before the screen is painted, so the stack's default header
  // does not flash first. Callers should pass a stable `openAbout`: a function created on each
  // render changes the dependencies and sets the options again every time.
  useLayoutEffect(() => {
    navigation.setOptions(
      visible
        ? appBarOptions(title, texts.a11y_about, texts.a11y_back, {
            goBack: () => navigation.goBack(),
            openAbout,
          })
        : hidden,
    );
  }, [navigation, texts, title, visible, openAbout]);
}

const hidden: NativeStackNavigationOptions = { headerShown: false };

/** `title` comes in capitals already. */
export function appBarOptions(
  title: string,
  aboutLabel: string,
  backLabel: string,
  actions: { goBack: () => void; openAbout: () => void },
): NativeStackNavigationOptions {
  // headerShown must be stated even though it is the default: setOptions merges into the earlier
  // options, so after a hidden phase the header would otherwise stay hidden.
  return {
    headerShown: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.white },
    headerTintColor: colors.black,
    statusBarStyle: 'dark',
    // The toolkit's own back button would be named in English on the web.
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <BackButton label={backLabel} onPress={actions.goBack} /> : null,
    // An element of its own instead of a title string, so that it carries the header role for
    // screen readers and the app's text style.
    headerTitle: () => (
      <Text accessibilityRole="header" style={[textStyles.bodySmall, styles.title]}>
        {title}
      </Text>
    ),
    headerRight: () => <AboutButton label={aboutLabel} onPress={actions.openAbout} />,
  };
}

/**
 * `about` shapes the back button as well as the about button. The ripple radius of 28 in both is
 * half of its 56 width, so the two sizes have to change together.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  about: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  icon: { width: 24, height: 24, tintColor: colors.black },
});
