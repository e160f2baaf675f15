// A whole page that says what went wrong, with a way to try again.
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../hooks/texts';
import { colors, textStyles } from '../theme';
import { FilledButton } from './filled_button';

/**
 * The caller passes `message` ready worded, while the button's caption comes from `useTexts`.
 * `onRetry` goes straight to the button: the page keeps no state and does not show whether a retry
 * is running.
 */
export function RetryMessagePage({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  const texts = useTexts();
  return (
    <View style={styles.page} testID={testID}>
      <Text accessibilityRole="alert" style={[textStyles.bodyMedium, styles.message]}>
        {message}
      </Text>
      <FilledButton label={texts.btn_try_again} onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * `flex: 1` gives the page its parent's height, without which `justifyContent` would have no room
 * to centre in. `alignSelf` keeps the button from stretching across the column.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'center' },
});
