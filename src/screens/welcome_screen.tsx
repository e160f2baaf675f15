import { StyleSheet, Text, View } from 'react-native';

import type { PushMessageHandler } from '../api/push_messages';
import { openPage, openSheet, type SheetContext, type SheetOptions } from '../navigation/routes';
import type { FollowerState } from '../state/user_state';
import { useFollowerStateLookup } from '../state/user_state';
import { useTexts } from '../text/texts';
import { colors, textStyles } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { openAboutSheet } from './about_screen';
import { FilledButton } from '../widgets/filled_button';
import { Illustration, sceneSize } from '../widgets/illustration';
import { NameSheet } from '../widgets/name_sheet';
import { TermsSheet } from '../widgets/terms_sheet';
import { InviteScreen } from './invite_screen';

const welcomeImage = require('../../assets/images/welcome.png');

// May rise above the keyboard; a drag down or a tap outside counts as cancel.
const stepSheet: SheetOptions = { dismissible: true, draggable: true, fullHeight: true };

/** Opens the invite screen as a page above the welcome screen, which stays underneath. */
function openInviteScreen(pushHandler: PushMessageHandler): void {
  openPage(() => <InviteScreen pushHandler={pushHandler} />);
}

function buildNameSheet(
  followerState: FollowerState,
  sheet: SheetContext,
  pushHandler: PushMessageHandler,
) {
  return (
    <NameSheet
      onNameEntered={(name, finished) => {
        const follower = followerState.user;
        if (follower == null) return;
        followerState.update(follower.copyWith({ firstName: name }));
        if (finished) {
          sheet.close();
          openInviteScreen(pushHandler);
        }
      }}
    />
  );
}

function openNameSheet(followerState: FollowerState, pushHandler: PushMessageHandler): void {
  openSheet((sheet) => buildNameSheet(followerState, sheet, pushHandler), stepSheet);
}

/** The first unfinished step, chosen from the follower record whenever the sheet draws. */
function FirstStepSheet(props: {
  followerState: FollowerState;
  sheet: SheetContext;
  pushHandler: PushMessageHandler;
}) {
  const { followerState, sheet, pushHandler } = props;
  if (followerState.user?.hasAcceptedTerms) {
    return buildNameSheet(followerState, sheet, pushHandler);
  }
  return (
    <TermsSheet
      onAccept={() => {
        const follower = followerState.user;
        if (follower == null) return;
        followerState.update(follower.copyWith({ hasAcceptedTerms: true }));
        openNameSheet(followerState, pushHandler);
      }}
    />
  );
}

/** The first screen of a follower who is not registered yet. */
export function WelcomeScreen({ pushHandler }: { pushHandler: PushMessageHandler }) {
  useAppBar(openAboutSheet);
  const texts = useTexts();
  const followerState = useFollowerStateLookup();

  const getStarted = () => {
    if ((followerState.user?.firstName ?? '') !== '') {
      openInviteScreen(pushHandler);
      return;
    }
    openSheet(
      (sheet) => (
        <FirstStepSheet followerState={followerState} sheet={sheet} pushHandler={pushHandler} />
      ),
      stepSheet,
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.imageBox}>
        <Illustration source={welcomeImage} size={sceneSize} style={styles.image} />
      </View>
      <Text style={[textStyles.titleLarge, styles.centred]}>{texts.welcome}</Text>
      <Text accessibilityRole="header" style={[textStyles.headlineSmall, styles.centred]}>
        {texts.app_name}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.intro]}>{texts.welcome_intro}</Text>
      <View style={styles.rest} />
      <FilledButton label={texts.welcome_get_started} onPress={getStarted} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 32 },
  // Four fifths of the height the texts and the button leave, against the gap's one fifth.
  imageBox: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  centred: { textAlign: 'center' },
  intro: { textAlign: 'left', marginVertical: 16 },
  rest: { flex: 1 },
  button: { marginBottom: 56 },
});
