/*
 * Renders a full-page spinner and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { openAboutSheet } from './about_sheet';

/** The waiting view: a spinner on white, without text or app bar. */
export function Loading() {
  useAppBar(openAboutSheet, false);
  return (
    <View style={styles.page}>
      <View style={styles.gap} />
      <LoadingIndicator />
    </View>
  );
}

/**
 * The gap is centred together with the spinner, which therefore sits 16 below the middle of the
 * page.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 32 },
});
