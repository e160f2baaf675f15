// The panel at the bottom of the walk screen: whom the follower follows, where that person was
// last seen and how long ago, and the button that phones them. Three faces: collapsed and
// expanded while the walk goes normally, the emergency face while the walker is in distress.
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { useClockLocale, useLanguage, useTexts, useUpperCase } from '../../../hooks/texts';
import { BlurredBackdrop } from '../../../platform/blur';
import { WalkerStatus, type WalkerUser } from '../../../state/model';
import type { ObservableValue } from '../../../state/observable';
import { clockTime } from '../../../text/clock_time';
import { colors, font, textStyles } from '../../../theme';
import { CallButton } from '../call/call_button';
import type { EmergencyActions } from '../help/emergency_actions';
import { DirectionsButton, EmergencyCallButton, ShareLocationButton } from '../help/help_actions';
import { accuracyText } from './accuracy_text';
import { hasPosition, spokenCoordinates } from './location_text';

export const sheetResizeMs = 200;
const contentMargin = 40;

/** The observables that small parts of the sheet listen to by themselves. */
export interface SheetNotifiers {
  timeAgoText: ObservableValue<string>;
  fixIsStale: ObservableValue<boolean>;
  distressSince: ObservableValue<number | null>;
}

function useNotified<T>(notifier: ObservableValue<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

/**
 * The time line listens to the text and to the staleness by itself: a new text redraws this
 * line only. A stale fix takes the warning style.
 */
function TimeLine({ notifiers, centred = true }: { notifiers: SheetNotifiers; centred?: boolean }) {
  const value = useSyncExternalStore(
    notifiers.timeAgoText.subscribe,
    notifiers.timeAgoText.getSnapshot,
  );
  const stale = useNotified(notifiers.fixIsStale);
  return (
    <Text
      testID="time-ago"
      style={[textStyles.bodyMedium, centred && styles.centred, stale && styles.stale]}
    >
      {value}
    </Text>
  );
}

/** "Current location", or "Last known location" once the fix is stale. */
function PositionLabel({ notifiers }: { notifiers: SheetNotifiers }) {
  const texts = useTexts();
  const upper = useUpperCase();
  const stale = useNotified(notifiers.fixIsStale);
  const label = stale ? texts.active_walk_last_known_position : texts.active_walk_current_position;
  return (
    <Text testID="position-label" style={[textStyles.bodyLarge, styles.dimmed]}>
      {upper(label)}
    </Text>
  );
}

/** "Needs help since HH:MM", from the moment this phone learned of the distress. */
function DistressSince({ notifiers }: { notifiers: SheetNotifiers }) {
  const texts = useTexts();
  const locale = useClockLocale();
  const since = useNotified(notifiers.distressSince);
  if (since == null) return null;
  return (
    <Text testID="distress-since" style={[textStyles.bodyLarge, styles.alertText]}>
      {texts.active_walk_distress_since(clockTime(since, locale))}
    </Text>
  );
}

function AccuracyLine({ metres }: { metres: number | null }) {
  const texts = useTexts();
  const language = useLanguage();
  const text = accuracyText(metres, texts, language);
  if (text === '') return null;
  return (
    <Text testID="accuracy-words" style={[textStyles.bodyMedium, styles.dimmed]}>
      {text}
    </Text>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** "$$person was last seen near" leads into the address; alone it would say nothing. */
function hasAddress(walker: WalkerUser): boolean {
  return (walker.address ?? '').trim() !== '';
}

function MinInfoContent({ walker, notifiers }: { walker: WalkerUser; notifiers: SheetNotifiers }) {
  const texts = useTexts();
  const upper = useUpperCase();
  return (
    <View testID="status-collapsed">
      {hasAddress(walker) ? (
        <>
          <Text style={[textStyles.bodyLarge, styles.dimmed, styles.centred]}>
            {upper(texts.active_walk_no_trouble(walker.firstName ?? ''))}
          </Text>
          <Gap height={8} />
        </>
      ) : null}
      <Text testID="walker-address" style={[textStyles.bodyMedium, styles.centred]}>
        {walker.address ?? ''}
      </Text>
      <TimeLine notifiers={notifiers} />
    </View>
  );
}

interface FaceProps {
  walker: WalkerUser;
  notifiers: SheetNotifiers;
  onCall: () => void;
  actions: EmergencyActions;
}

/** The coordinates to read out on a call, selectable to copy. */
function CoordinatesLine({ walker }: { walker: WalkerUser }) {
  const texts = useTexts();
  const coordinates = spokenCoordinates(walker);
  if (coordinates == null) return null;
  return (
    <Text testID="walker-coordinates" selectable style={[textStyles.bodyMedium, styles.dimmed]}>
      {texts.active_walk_coordinates(coordinates)}
    </Text>
  );
}

function MoreInfoContent({ walker, notifiers, onCall, actions }: FaceProps) {
  const texts = useTexts();
  const upper = useUpperCase();
  const name = walker.firstName ?? '';
  return (
    <View testID="status-expanded">
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[textStyles.bodyMedium, styles.following]}
      >
        {upper(texts.active_walk_following(name))}
      </Text>
      <Gap height={32} />
      <PositionLabel notifiers={notifiers} />
      <Gap height={8} />
      <AddressLine walker={walker} style={textStyles.bodyMedium} />
      <AccuracyLine metres={walker.location?.accuracy ?? null} />
      <Gap height={32} />
      <Text style={[textStyles.bodyLarge, styles.dimmed, styles.centred]}>
        {upper(texts.active_walk_latest_location_received)}
      </Text>
      <Gap height={8} />
      <TimeLine notifiers={notifiers} />
      <Gap height={16} />
      <CallButton label={texts.active_walk_call(name)} emergency={false} onPress={onCall} />
      {hasPosition(walker) ? <DirectionsButton walker={walker} actions={actions} /> : null}
    </View>
  );
}

/** The walker's last address, in two lines at most. */
function AddressLine({ walker, style }: { walker: WalkerUser; style: StyleProp<TextStyle> }) {
  return (
    <Text testID="walker-address" numberOfLines={2} ellipsizeMode="tail" style={style}>
      {walker.address ?? ''}
    </Text>
  );
}

function EmergencyContent({ walker, notifiers, onCall, actions }: FaceProps) {
  const texts = useTexts();
  const upper = useUpperCase();
  const name = walker.firstName ?? '';
  return (
    <View testID="status-emergency">
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.emergencyTitle]}>
        {upper(texts.active_walk_emergency)}
      </Text>
      <DistressSince notifiers={notifiers} />
      <Gap height={32} />
      {hasAddress(walker) ? (
        <>
          <Text style={textStyles.bodyLarge}>{texts.active_walk_no_trouble(name)}</Text>
          <Gap height={8} />
        </>
      ) : null}
      <AddressLine walker={walker} style={textStyles.titleMedium} />
      <CoordinatesLine walker={walker} />
      <AccuracyLine metres={walker.location?.accuracy ?? null} />
      <TimeLine notifiers={notifiers} centred={false} />
      <Gap height={24} />
      <CallButton label={texts.active_walk_call(name)} emergency onPress={onCall} />
      {hasPosition(walker) ? (
        <>
          <DirectionsButton walker={walker} actions={actions} />
          <ShareLocationButton walker={walker} actions={actions} />
        </>
      ) : null}
      <EmergencyCallButton actions={actions} />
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
  notifiers: SheetNotifiers;
  onToggle: () => void;
  onCall: (phoneNumber: string | null) => void;
  actions: EmergencyActions;
  /** Told the height the sheet takes, its set height or more for its content. */
  onFitted?: (height: number) => void;
}

export const StatusSheet = memo(function StatusSheet({
  walker,
  showMoreInfo,
  height,
  notifiers,
  onToggle,
  onCall,
  actions,
  onFitted,
}: StatusSheetProps) {
  const status = walker.status;
  const face =
    status === WalkerStatus.inDistress ? 'emergency' : showMoreInfo ? 'expanded' : 'collapsed';
  // The set heights are minimums: a face whose texts need more room (long names, long
  // translations) grows to hold them, so that nothing is clipped and the call button stays on.
  const [laidOut, setLaidOut] = useState<{ face: string; height: number } | null>(null);
  const fittedHeight =
    laidOut?.face === face
      ? Math.max(height, Math.ceil(laidOut.height) + contentMargin * 2)
      : height;
  const onContentLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setLaidOut((previous) =>
      previous?.face === face && Math.abs(previous.height - measured) < 0.5
        ? previous
        : { face, height: measured },
    );
  };

  const [animatedHeight] = useState(() => new Animated.Value(height));
  // The height it is at or heading for: a resize to it again would only redraw the same sheet.
  const targetHeight = useRef(height);
  useEffect(() => onFitted?.(fittedHeight), [onFitted, fittedHeight]);
  useEffect(() => {
    if (targetHeight.current === fittedHeight) return;
    targetHeight.current = fittedHeight;
    const resize = Animated.timing(animatedHeight, {
      toValue: fittedHeight,
      duration: sheetResizeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    resize.start();
    return () => resize.stop();
  }, [animatedHeight, fittedHeight]);

  const showArrow = status !== WalkerStatus.inDistress && status !== WalkerStatus.idle;
  const call = () => onCall(walker.phoneNumber);

  let content;
  if (status === WalkerStatus.inDistress) {
    content = (
      <EmergencyContent walker={walker} notifiers={notifiers} onCall={call} actions={actions} />
    );
  } else if (showMoreInfo) {
    content = (
      <MoreInfoContent walker={walker} notifiers={notifiers} onCall={call} actions={actions} />
    );
  } else {
    content = <MinInfoContent walker={walker} notifiers={notifiers} />;
  }

  return (
    <Animated.View testID="status-sheet" style={[styles.sheet, { height: animatedHeight }]}>
      <BlurredBackdrop />
      {/* Keyed by face, so that every face reports its own height once it is laid out. */}
      <View key={face} testID="status-content" style={styles.content} onLayout={onContentLayout}>
        {content}
      </View>
      {showArrow ? <Arrow expanded={showMoreInfo} onPress={onToggle} /> : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { margin: contentMargin },
  centred: { textAlign: 'center' },
  dimmed: { color: colors.dimmedText },
  stale: { color: colors.warning, ...font(700) },
  alertText: { color: colors.alert },
  emergencyTitle: { color: colors.alert, ...font(700) },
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
