import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../text/texts';
import { colors, textStyles } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { openAboutSheet } from './about_screen';
import { FilledButton } from '../widgets/filled_button';

/** The stored records could not be read: they are kept as they are, and the user may retry. */
export function StoredDataReadError({ onRetry }: { onRetry: () => void }) {
  useAppBar(openAboutSheet, false);
  const texts = useTexts();
  return (
    <View style={styles.page} testID="stored-data-read-error">
      <Text accessibilityRole="alert" style={[textStyles.bodyMedium, styles.message]}>
        {texts.stored_data_read_error}
      </Text>
      <FilledButton label={texts.btn_try_again} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'center' },
});
