import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../text/texts';
import { colors } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { openAboutSheet } from './about_screen';

/** The waiting view: a spinner on white, without text or app bar. */
export function Loading() {
  useAppBar(openAboutSheet, false);
  const texts = useTexts();
  return (
    <View style={styles.page}>
      <View style={styles.gap} />
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityRole="progressbar"
        accessibilityLabel={texts.a11y_loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 32 },
});
