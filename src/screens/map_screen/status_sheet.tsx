// The panel at the bottom of the walk screen: whom the follower follows, where that person was
// last seen and how long ago, and the button that phones them. Three faces: collapsed and
// expanded while the walk goes normally, the emergency face while the walker is in distress.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { BlurredBackdrop } from '../../platform/blur';
import { WalkerStatus, type WalkerUser } from '../../state/model';
import { useTexts } from '../../text/texts';
import { colors, font, textStyles } from '../../theme';
import { CallButton } from './call_button';
import type { TextNotifier } from './text_notifier';
import { formatTimestamp } from './time_text';

export const sheetResizeMs = 200;

/** The time line listens to the text by itself: a new text redraws this line only. */
function TimeLine({ notifier, ts }: { notifier: TextNotifier; ts: number | null }) {
  const texts = useTexts();
  const value = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const text = value !== '' ? value : formatTimestamp(ts, texts);
  return (
    <Text testID="time-ago" style={[textStyles.bodyMedium, styles.centred]}>
      {text}
    </Text>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

function MinInfoContent({ walker }: { walker: WalkerUser }) {
  const texts = useTexts();
  return (
    <View testID="status-collapsed">
      <Text style={[textStyles.bodyLarge, styles.dimmed, styles.centred]}>
        {texts.active_walk_no_trouble(walker.firstName ?? '').toUpperCase()}
      </Text>
      <Gap height={8} />
      <Text testID="walker-address" style={[textStyles.bodyMedium, styles.centred]}>
        {walker.address ?? ''}
      </Text>
    </View>
  );
}

interface FaceProps {
  walker: WalkerUser;
  timeAgoText: TextNotifier;
  onCall: () => void;
}

function MoreInfoContent({ walker, timeAgoText, onCall }: FaceProps) {
  const texts = useTexts();
  const name = walker.firstName ?? '';
  return (
    <View testID="status-expanded">
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[textStyles.bodyMedium, styles.following]}
      >
        {texts.active_walk_following(name).toUpperCase()}
      </Text>
      <Gap height={32} />
      <Text style={[textStyles.bodyLarge, styles.dimmed]}>
        {texts.active_walk_current_position.toUpperCase()}
      </Text>
      <Gap height={8} />
      <Text
        testID="walker-address"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={textStyles.bodyMedium}
      >
        {walker.address ?? ''}
      </Text>
      <Gap height={32} />
      <Text style={[textStyles.bodyLarge, styles.dimmed]}>
        {texts.active_walk_latest_location_received.toUpperCase() + ':'}
      </Text>
      <Gap height={8} />
      <TimeLine notifier={timeAgoText} ts={walker.location?.ts ?? null} />
      <Gap height={16} />
      <CallButton label={texts.active_walk_call(name)} emergency={false} onPress={onCall} />
    </View>
  );
}

function EmergencyContent({ walker, onCall }: Omit<FaceProps, 'timeAgoText'>) {
  const texts = useTexts();
  const name = walker.firstName ?? '';
  return (
    <View testID="status-emergency">
      <Text accessibilityRole="header" style={textStyles.titleLarge}>
        {texts.active_walk_emergency.toUpperCase()}
      </Text>
      <Gap height={32} />
      <Text style={textStyles.bodyLarge}>{texts.active_walk_no_trouble(name)}</Text>
      <Gap height={8} />
      <Text
        testID="walker-address"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={textStyles.titleMedium}
      >
        {walker.address ?? ''}
      </Text>
      <Gap height={32} />
      <CallButton label={texts.active_walk_call(name)} emergency onPress={onCall} />
    </View>
  );
}

/** Down while expanded (pressing shows less), up while collapsed. */
function Arrow({ expanded, onPress }: { expanded: boolean; onPress: () => void }) {
  const texts = useTexts();
  return (
    <Pressable
      testID="status-arrow"
      accessibilityRole="button"
      accessibilityLabel={expanded ? texts.a11y_show_less : texts.a11y_show_more}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.arrow, pressed && styles.arrowPressed]}
    >
      <View
        testID={expanded ? 'arrow-down' : 'arrow-up'}
        style={[styles.chevron, expanded ? styles.chevronDown : styles.chevronUp]}
      />
    </Pressable>
  );
}

export interface StatusSheetProps {
  walker: WalkerUser;
  showMoreInfo: boolean;
  height: number;
  timeAgoText: TextNotifier;
  onToggle: () => void;
  onCall: (phoneNumber: string | null) => void;
}

export const StatusSheet = memo(function StatusSheet({
  walker,
  showMoreInfo,
  height,
  timeAgoText,
  onToggle,
  onCall,
}: StatusSheetProps) {
  const [animatedHeight] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const resize = Animated.timing(animatedHeight, {
      toValue: height,
      duration: sheetResizeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    resize.start();
    return () => resize.stop();
  }, [animatedHeight, height]);

  const status = walker.status;
  const showArrow = status !== WalkerStatus.inDistress && status !== WalkerStatus.idle;
  const call = () => onCall(walker.phoneNumber);

  let content;
  if (status === WalkerStatus.inDistress) {
    content = <EmergencyContent walker={walker} onCall={call} />;
  } else if (showMoreInfo) {
    content = <MoreInfoContent walker={walker} timeAgoText={timeAgoText} onCall={call} />;
  } else {
    content = <MinInfoContent walker={walker} />;
  }

  return (
    <Animated.View testID="status-sheet" style={[styles.sheet, { height: animatedHeight }]}>
      <BlurredBackdrop />
      <View style={styles.content}>{content}</View>
      {showArrow ? <Arrow expanded={showMoreInfo} onPress={onToggle} /> : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { margin: 40 },
  centred: { textAlign: 'center' },
  dimmed: { color: colors.dimmedText },
  following: { ...font(700), letterSpacing: 1.0 },
  arrow: {
    position: 'absolute',
    top: 24,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  chevron: {
    width: 12,
    height: 12,
    borderColor: colors.black,
    borderRightWidth: 2,
    borderBottomWidth: 2,
  },
  chevronDown: { marginTop: -6, transform: [{ rotate: '45deg' }] },
  chevronUp: { marginTop: 6, transform: [{ rotate: '-135deg' }] },
});
