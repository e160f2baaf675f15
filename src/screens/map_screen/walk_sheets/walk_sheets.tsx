// The sheets at the two edges of a walk: the welcome when it starts, the thanks when it ends.
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../../hooks/texts';
import type { WalkerUser } from '../../../state/model';
import { colors, textStyles } from '../../../theme';
import { FilledButton } from '../../../widgets/filled_button';
import { Illustration, sceneSize } from '../../../widgets/illustration';
import { CallButton } from '../call/call_button';
import type { EmergencyActions } from '../help/emergency_actions';
import { ShareLocationButton } from '../help/help_actions';
import { HelpNotice } from '../help/help_notice';
import { hasPosition } from '../status_sheet/location_text';

/**
 * The bundler resolves a require with a literal path at build time, so the picture ships with the
 * app and needs no loading from the network.
 */
const thankYouImage = require('../../../../assets/images/thankyou.png');

// The image's own size: it may shrink to leave room for the texts, never grow.

export function WelcomeSheet({ walker, onOk }: { walker: WalkerUser; onOk: () => void }) {
  const texts = useTexts();
  // A walker may have no first name. The texts below are built from a string, so a missing name
  // becomes an empty one; a name that is already empty passes through unchanged, since ?? replaces
  // only null and undefined.
  const name = walker.firstName ?? '';
  return (
    <View style={styles.welcome} testID="welcome-sheet">
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.centred]}>
        {texts.active_walk_guarding(name)}
      </Text>
      <View style={styles.gap24} />
      <Text style={[textStyles.titleMedium, styles.start]}>
        {texts.active_walk_description(name)}
      </Text>
      <View style={styles.gap24} />
      <FilledButton label={texts.btn_ok} onPress={onOk} testID="welcome-ok" />
    </View>
  );
}

/**
 * Fits a short screen by letting the picture give way. The sheet and the image box both have
 * flexShrink 1, while the texts, gaps and button keep React Native's default of 0, so missing
 * height is taken from the box, which starts at sceneSize.height. The image fills its box at 100%,
 * so it follows. Removing flexShrink from either style would break that chain and push the button
 * down instead.
 */
export function ThankYouSheet({ walker, onDone }: { walker: WalkerUser; onDone: () => void }) {
  const texts = useTexts();
  const name = walker.firstName ?? '';
  return (
    <View style={styles.thankYou} testID="thank-you-sheet">
      <View style={styles.imageBox}>
        <Illustration source={thankYouImage} size={sceneSize} style={styles.image} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.centred]}>
        {texts.active_walk_thanks_dlg_message_title(name)}
      </Text>
      <View style={styles.gap16} />
      <Text style={[textStyles.titleMedium, styles.centred]}>
        {texts.active_walk_thanks_dlg_message(name)}
      </Text>
      <View style={styles.gap32} />
      <FilledButton
        label={texts.active_walk_thanks_dlg_button}
        onPress={onDone}
        testID="thank-you-done"
      />
    </View>
  );
}

/**
 * The walk ended while the walker was in distress: not a happy ending. Instead of the thanks it
 * says so, and offers the call and the location to share.
 */
export function EndedInDistressSheet({
  walker,
  actions,
  onCall,
  onDone,
}: {
  /**
   * Supplies the name and decides whether a location can be shared: when hasPosition turns the
   * record down, the share button is left out and the call button stays.
   */
  walker: WalkerUser;
  /**
   * One object serves both the notice and the share button, so the two work on the same set of
   * actions.
   */
  actions: EmergencyActions;
  onCall: () => void;
  /**
   * Called from a button with the same label and testID as the one in ThankYouSheet. A test that
   * looks for that button finds it after either ending, and has to tell the two by the testID of
   * the sheet itself.
   */
  onDone: () => void;
}) {
  const texts = useTexts();
  const name = walker.firstName ?? '';
  return (
    <View style={styles.welcome} testID="ended-in-distress-sheet">
      <Text
        accessibilityRole="header"
        style={[textStyles.titleLarge, styles.centred, styles.alert]}
      >
        {texts.walk_ended_in_distress_title(name)}
      </Text>
      <View style={styles.gap16} />
      <Text style={[textStyles.titleMedium, styles.centred]}>
        {texts.walk_ended_in_distress_message(name)}
      </Text>
      <View style={styles.gap24} />
      <HelpNotice actions={actions} />
      <CallButton label={texts.active_walk_call(name)} emergency onPress={onCall} />
      {hasPosition(walker) ? <ShareLocationButton walker={walker} actions={actions} /> : null}
      <View style={styles.gap24} />
      <FilledButton
        label={texts.active_walk_thanks_dlg_button}
        onPress={onDone}
        testID="thank-you-done"
      />
    </View>
  );
}

/**
 * The welcome style is shared by WelcomeSheet and EndedInDistressSheet, so a change to its margin
 * moves both. In a style array the later entry wins, which is why alert stands after titleLarge:
 * its colour has to override the one of the text style.
 */
const styles = StyleSheet.create({
  alert: { color: colors.alert },
  welcome: { margin: 32, alignItems: 'stretch' },
  thankYou: {
    flexShrink: 1,
    minHeight: 0,
    // Not flush with the sheet's top edge: the picture needs the same air as the sides.
    marginTop: 24,
    marginHorizontal: 32,
    marginBottom: 32,
    alignItems: 'stretch',
  },
  imageBox: {
    height: sceneSize.height,
    flexShrink: 1,
    minHeight: 0,
    alignItems: 'center',
  },
  image: { width: '100%', height: '100%' },
  centred: { textAlign: 'center' },
  start: { textAlign: 'auto' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
