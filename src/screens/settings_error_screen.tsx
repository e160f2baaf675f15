import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../hooks/texts';
import { colors, textStyles } from '../theme';

/** Shown instead of the app when the build's settings break a rule the build should have kept. */
export function SettingsErrorScreen() {
  const texts = useTexts();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={[textStyles.titleLarge, styles.line]} accessibilityRole="header">
        {texts.settings_error_title}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.line]}>{texts.settings_error_text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  line: { textAlign: 'center', marginVertical: 8 },
});
