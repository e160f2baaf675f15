import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../theme';
import { FilledButton } from './filled_button';
import { LoadingIndicator } from './loading_indicator';

/** One of the onboarding sheet's two buttons. */
export interface Button {
  label: string;
  /** Full strength when set, dimmed otherwise. */
  enabled: boolean;
  /** Runs on every press, dimmed or not: owners check their own condition. */
  onPressed: () => void;
  /** An action that cannot be undone (resigning): drawn in the alert colour, not the accent. */
  destructive?: boolean;
}

export interface OnboardingBottomSheetProps {
  title: string;
  content: ReactNode;
  primaryButton: Button;
  secondaryButton: Button;
  /** A request is running: everything dims and a spinner shows over the body. */
  loading: boolean;
}

function buttonColor(button: Button): string {
  return button.destructive === true ? colors.alert : colors.accent;
}

export function OnboardingBottomSheet({
  title,
  content,
  primaryButton,
  secondaryButton,
  loading,
}: OnboardingBottomSheetProps) {
  const textOpacity = loading ? 0.3 : 1;
  return (
    <View style={styles.column}>
      <Text
        accessibilityRole="header"
        style={[textStyles.titleLarge, styles.heading, { opacity: textOpacity }]}
      >
        {title}
      </Text>
      <View>
        <View style={{ opacity: textOpacity }}>{content}</View>
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
      <FilledButton
        label={primaryButton.label}
        dimmed={!primaryButton.enabled || loading}
        onPress={primaryButton.onPressed}
        backgroundColor={buttonColor(primaryButton)}
        style={styles.upperButton}
      />
      <FilledButton
        label={secondaryButton.label}
        dimmed={!secondaryButton.enabled || loading}
        onPress={secondaryButton.onPressed}
        backgroundColor={buttonColor(secondaryButton)}
        style={styles.lowerButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  heading: { textAlign: 'center', marginTop: 32, marginHorizontal: 32, marginBottom: 16 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 32 },
  upperButton: { marginHorizontal: 32, marginVertical: 8 },
  lowerButton: { marginHorizontal: 32, marginTop: 8, marginBottom: 56 },
});
