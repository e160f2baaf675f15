// The lasting notice on the follower's screens while distress alerts cannot reach them; it goes
// away by itself once notifications are allowed again. A browser question that was closed
// without an answer gets a button that asks again.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AlertHealthWatch } from '../api/alert_health';
import { useTexts } from '../hooks/texts';
import { services } from '../platform/services';
import { colors, textStyles } from '../theme';
import { FilledButton } from './filled_button';

export function AlertHealthNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const texts = useTexts();
  const [watch] = useState(() => new AlertHealthWatch());
  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);
  // Only "blocked" and "unanswered" show: going from "unknown" to "ok" has nothing to redraw.
  const shown = useSyncExternalStore(watch.subscribe, () => {
    const health = watch.getSnapshot();
    return health === 'blocked' || health === 'unanswered' ? health : null;
  });
  if (shown == null) return null;
  const { canOpenSettings } = services().notifications;
  const unanswered = shown === 'unanswered';
  return (
    <View style={[styles.notice, style]} accessibilityRole="alert" testID="alert-health-notice">
      <Text style={[textStyles.titleSmall, styles.title]}>{texts.alert_health_title}</Text>
      <Text style={textStyles.bodyMedium}>
        {unanswered ? texts.alert_health_unanswered_body : texts.alert_health_body}
      </Text>
      {unanswered ? (
        <FilledButton
          label={texts.alert_health_ask_again}
          onPress={watch.askAgain}
          backgroundColor={colors.alert}
          style={styles.button}
        />
      ) : canOpenSettings ? (
        <FilledButton
          label={texts.alert_health_open_settings}
          onPress={watch.openSettings}
          backgroundColor={colors.alert}
          style={styles.button}
        />
      ) : (
        <Text style={textStyles.bodyMedium}>{texts.alert_health_browser_hint}</Text>
      )}
    </View>
  );
}

// A light tint of the alert red, dark text on it stays readable.
const noticeBackground = '#FDECEE';

const styles = StyleSheet.create({
  notice: {
    backgroundColor: noticeBackground,
    borderLeftWidth: 4,
    borderLeftColor: colors.alert,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
  },
  title: { color: colors.alert },
  button: { alignSelf: 'flex-start', marginTop: 4, minHeight: 40 },
});
