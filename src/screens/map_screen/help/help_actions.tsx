// The status sheet's actions beside the call: directions to the walker, the location for a
// dispatcher, and the emergency services behind a confirmation.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockLocale, useLanguage, useTexts } from '../../../hooks/texts';
import type { WalkerUser } from '../../../state/model';
import { colors, font, textStyles } from '../../../theme';
import { locationText } from '../status_sheet/location_text';
import type { EmergencyActions } from './emergency_actions';

/** Smaller than the call, which stays the first and largest button. */
function SecondaryButton({
  label,
  onPress,
  testID,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  strong?: boolean;
}) {
  // The style is a function so that it can follow the press, and later entries win: `strong`
  // replaces the border colour, and `pressed` replaces the white background.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.secondary,
        strong && styles.strong,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[textStyles.bodyMedium, styles.secondaryLabel, strong && styles.strongLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function DirectionsButton({
  walker,
  actions,
}: {
  walker: WalkerUser;
  actions: EmergencyActions;
}) {
  const texts = useTexts();
  // A missing first name becomes an empty string for the label. `openDirections` returns without
  // opening anything when the walker has no position; when the maps app does not open, it puts the
  // coordinates in `notice`, so its promise can be dropped here.
  return (
    <SecondaryButton
      testID="directions-button"
      label={texts.active_walk_directions(walker.firstName ?? '')}
      onPress={() => void actions.openDirections(walker)}
    />
  );
}

/** The shared text, built at the tap: its time and age are those of that moment. */
export function useShareLocation(walker: WalkerUser, actions: EmergencyActions): () => void {
  // Hooks may run only during render, so the texts, language and locale are read here and captured
  // by the returned function. `locationText` itself runs inside that function, and a null result
  // makes `share` return without doing anything.
  const texts = useTexts();
  const language = useLanguage();
  const clockLocale = useClockLocale();
  return () => void actions.share(locationText(walker, { texts, language, clockLocale }));
}

export function ShareLocationButton({
  walker,
  actions,
}: {
  walker: WalkerUser;
  actions: EmergencyActions;
}) {
  const texts = useTexts();
  const share = useShareLocation(walker, actions);
  return (
    <SecondaryButton
      testID="share-location-button"
      label={texts.active_walk_share_location}
      onPress={share}
    />
  );
}

/** "Call emergency services (112)", and after that tap "Call 112 now?" with Call and Cancel. */
export function EmergencyCallButton({ actions }: { actions: EmergencyActions }) {
  // The step shown depends on `actions.confirmingCall`, not on local state: null shows the first
  // button, a number shows the question. `askToCall` stores the number, and both `cancelCall` and
  // `confirmCall` set it back to null.
  const texts = useTexts();
  const confirming = useSyncExternalStore(
    actions.confirmingCall.subscribe,
    actions.confirmingCall.getSnapshot,
  );
  // The label looks the number up at render and `askToCall` looks it up again at the tap. From
  // then on the stored one counts: with US as the region, 911 is stored, shown in the question and
  // used by `confirmCall`, even if the region changes in between.
  if (confirming == null) {
    return (
      <SecondaryButton
        testID="emergency-call-button"
        label={texts.active_walk_call_emergency(actions.emergencyNumber())}
        onPress={() => actions.askToCall()}
        strong
      />
    );
  }
  // `confirmCall` clears the stored number before it opens the address, so the first button comes
  // back without waiting for the phone app. A quick second tap on Call then finds null, gets no
  // address and dials nothing.
  return (
    <View testID="emergency-call-confirm" style={styles.confirm}>
      <Text
        accessibilityRole="header"
        style={[textStyles.bodyLarge, styles.confirmQuestion]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {texts.active_walk_call_emergency_confirm(confirming)}
      </Text>
      <View style={styles.confirmButtons}>
        <View style={styles.confirmButton}>
          <SecondaryButton
            testID="emergency-call-cancel"
            label={texts.btn_cancel}
            onPress={() => actions.cancelCall()}
          />
        </View>
        <View style={styles.confirmButton}>
          <SecondaryButton
            testID="emergency-call-yes"
            label={texts.btn_call}
            onPress={() => void actions.confirmCall()}
            strong
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `SecondaryButton` takes no style of its own, so in the confirmation each one sits in a
 * `confirmButton` view whose `flex: 1` gives Cancel and Call equal widths.
 */
const styles = StyleSheet.create({
  secondary: {
    minHeight: 44,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { borderColor: colors.alert },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  secondaryLabel: { color: colors.accent, textAlign: 'center', ...font(700) },
  strongLabel: { color: colors.alert },
  confirm: { marginTop: 8 },
  confirmQuestion: { color: colors.alert, textAlign: 'center', ...font(700) },
  confirmButtons: { flexDirection: 'row', gap: 8 },
  confirmButton: { flex: 1 },
});
