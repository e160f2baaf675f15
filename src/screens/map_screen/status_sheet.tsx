// The panel at the bottom of the walk screen: whom the follower follows, where that person was
// last seen and how long ago, and the button that phones them. Three faces: collapsed and
// expanded while the walk goes normally, the emergency face while the walker is in distress.
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { BlurredBackdrop } from '../../platform/blur';
import { WalkerStatus, type WalkerUser } from '../../state/model';
import { useTexts, useUpperCase } from '../../text/texts';
import { colors, font, textStyles } from '../../theme';
import { CallButton } from './call_button';
import type { TextNotifier } from './text_notifier';
import { _formatTimestamp } from './time_text';

/**
 * Turns the walker record, the fold flag and a requested height into one of three faces inside an
 * animated container. Distress picks the face first, and only otherwise does the fold flag count.
 * The chosen face is laid out at its natural height, which comes back through onLayout and may
 * raise the requested height before the container is animated to it. The time text arrives
 * separately through a notifier, so a tick need not redraw the whole sheet. Presses leave through
 * the two callbacks; the sheet itself stores nothing but measurements and the running height.
 */
export const sheetResizeMs = 200;
/**
 * Used both as the content's style margin and in the height sum below, so the two stay in step
 * when it changes.
 */
const contentMargin = 40;

/** The time line listens to the text by itself: a new text redraws this line only. */
function TimeLine({ notifier, ts }: { notifier: TextNotifier; ts: number | null }) {
  const texts = useTexts();
  // Subscribing here rather than in the sheet keeps each new time text from rendering the face
  // around it.
  const value = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  // An empty notifier text falls back to formatting the record's own timestamp, so the line does
  // not depend on the notifier having been filled first.
  const text = value !== '' ? value : _formatTimestamp(ts, texts);
  return (
    <Text testID="time-ago" style={[textStyles.bodyMedium, styles.centred]}>
      {text}
    </Text>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** "$$person was last seen near" leads into the address; alone it would say nothing. */
function hasAddress(walker: WalkerUser): boolean {
  // A null address and one made only of blanks both count as missing.
  return (walker.address ?? '').trim() !== '';
}

function MinInfoContent({ walker }: { walker: WalkerUser }) {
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
    </View>
  );
}

/**
 * onCall takes no argument because the sheet has already bound the walker's number to it.
 */
interface FaceProps {
  walker: WalkerUser;
  timeAgoText: TextNotifier;
  onCall: () => void;
}

/**
 * The one face with a time line. Name and address are cut off after two lines, which bounds how
 * far long values can stretch the measured height.
 */
function MoreInfoContent({ walker, timeAgoText, onCall }: FaceProps) {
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
      <Text style={[textStyles.bodyLarge, styles.dimmed]}>
        {upper(texts.active_walk_current_position)}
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
      <Text style={[textStyles.bodyLarge, styles.dimmed, styles.centred]}>
        {upper(texts.active_walk_latest_location_received)}
      </Text>
      <Gap height={8} />
      <TimeLine notifier={timeAgoText} ts={walker.location?.ts ?? null} />
      <Gap height={16} />
      <CallButton label={texts.active_walk_call(name)} emergency={false} onPress={onCall} />
    </View>
  );
}

/**
 * Leaves out the time line, hence the omitted prop, and ignores the fold flag entirely.
 */
function EmergencyContent({ walker, onCall }: Omit<FaceProps, 'timeAgoText'>) {
  const texts = useTexts();
  const upper = useUpperCase();
  const name = walker.firstName ?? '';
  return (
    <View testID="status-emergency">
      <Text accessibilityRole="header" style={textStyles.titleLarge}>
        {upper(texts.active_walk_emergency)}
      </Text>
      <Gap height={32} />
      {hasAddress(walker) ? (
        <>
          <Text style={textStyles.bodyLarge}>{texts.active_walk_no_trouble(name)}</Text>
          <Gap height={8} />
        </>
      ) : null}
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

/**
 * memo skips renders while all props are identical, so callers need to pass stable callbacks and
 * the same notifier object; an inline arrow function would defeat it.
 */
export const StatusSheet = memo(function StatusSheet({
  walker,
  showMoreInfo,
  height,
  timeAgoText,
  onToggle,
  onCall,
}: StatusSheetProps) {
  const status = walker.status;
  const face =
    status === WalkerStatus.inDistress ? 'emergency' : showMoreInfo ? 'expanded' : 'collapsed';
  // The design's heights are minimums: a face whose texts need more room (long names, long
  // translations) grows to hold them, so that nothing is clipped and the call button stays on.
  const [laidOut, setLaidOut] = useState<{ face: string; height: number } | null>(null);
  // A measurement counts only for the face it was taken from; right after a switch the requested
  // height applies until the new face reports. The measured height excludes margins, so both are
  // added: content of 90 needs 90 + 80 = 170, which beats a requested 150, while content of 60
  // needs 140 and leaves it at 150.
  const fittedHeight =
    laidOut?.face === face
      ? Math.max(height, Math.ceil(laidOut.height) + contentMargin * 2)
      : height;
  const onContentLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // Returning the previous object for a difference under half a unit lets React drop the update,
    // so rounding jitter in layout cannot cause repeated renders.
    setLaidOut((previous) =>
      previous?.face === face && Math.abs(previous.height - measured) < 0.5
        ? previous
        : { face, height: measured },
    );
  };

  // The lazy initialiser creates the value once, at the first requested height, so the sheet
  // appears at that size without an opening animation.
  const [animatedHeight] = useState(() => new Animated.Value(height));
  // The height it is at or heading for: a resize to it again would only redraw the same sheet.
  const targetHeight = useRef(height);
  useEffect(() => {
    if (targetHeight.current === fittedHeight) return;
    targetHeight.current = fittedHeight;
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    const resize = Animated.timing(animatedHeight, {
      toValue: fittedHeight,
      duration: sheetResizeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    resize.start();
    // A new target first stops the running resize; the next one then starts from wherever the
    // height stands, without a jump.
    return () => resize.stop();
  }, [animatedHeight, fittedHeight]);

  // In distress the fold flag does not affect the face, so an arrow would change nothing there. A
  // null status still shows it.
  const showArrow = status !== WalkerStatus.inDistress && status !== WalkerStatus.idle;
  // The number may be null and is passed on as it is; the screen state answers that with a notice
  // instead of dialling.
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
      {/* Keyed by face, so that every face reports its own height once it is laid out. */}
      <View key={face} testID="status-content" style={styles.content} onLayout={onContentLayout}>
        {content}
      </View>
      {showArrow ? <Arrow expanded={showMoreInfo} onPress={onToggle} /> : null}
    </Animated.View>
  );
});

/**
 * The content has no fixed height, so onLayout sees what the texts need, and the absolutely placed
 * arrow adds nothing to it. Hidden overflow clips a face taller than the sheet while a resize is
 * running. The chevron is a square with only its right and bottom borders drawn: turned 45 degrees
 * that corner points down, turned -135 degrees it points up, and the margins shift it back towards
 * the button's middle.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { margin: contentMargin },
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
