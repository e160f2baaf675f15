// A short notice above a screen's content: one line of text, and a close button where the
// follower may put it away. Screen readers read it out when it appears.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../hooks/texts';
import { colors, textStyles } from '../theme';

export interface NoticeProps {
  text: string;
  testID?: string;
  /** Selectable text, for a number the follower may copy. */
  selectable?: boolean;
  onClose?: () => void;
}

export function Notice({ text, testID, selectable = false, onClose }: NoticeProps) {
  const texts = useTexts();
  return (
    <View testID={testID} style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
      <Text selectable={selectable} style={[textStyles.bodyMedium, styles.text]}>
        {text}
      </Text>
      {onClose == null ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.a11y_close}
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Text style={[textStyles.bodyMedium, styles.closeMark]}>×</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.noticeBackground,
    borderColor: colors.warning,
    borderWidth: 1,
  },
  text: { flex: 1, color: colors.onSurface },
  close: { marginLeft: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 22, color: colors.onSurface },
});
