import { ActivityIndicator } from 'react-native';

import { useTexts } from '../hooks/texts';
import { colors } from '../theme';

/** The app's one spinner, which screen readers announce as loading. */
export function LoadingIndicator() {
  const texts = useTexts();
  return (
    <ActivityIndicator
      size="large"
      color={colors.accent}
      accessibilityRole="progressbar"
      accessibilityLabel={texts.a11y_loading}
    />
  );
}
