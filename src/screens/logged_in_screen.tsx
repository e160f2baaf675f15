// The idle screen between walks: the follower is the walker's safety contact, and may resign.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { unregisterFollower } from '../api/user_registration';
import { log } from '../log';
import { openSheet, type SheetContext } from '../navigation/routes';
import { services } from '../platform/services';
import { WalkerStatus } from '../state/model';
import {
  useFollowerState,
  useWalkerState,
  type FollowerState,
  type WalkerState,
} from '../state/user_state';
import { useTexts } from '../text/texts';
import { colors, textStyles } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { ConnectionNotice } from '../widgets/connection_notice';
import { FilledButton } from '../widgets/filled_button';
import { OnboardingBottomSheet } from '../widgets/generic_onboarding_sheet';
import { Illustration } from '../widgets/illustration';
import { ScreenNotices } from '../widgets/screen_notices';

const safetyContactImage = require('../../assets/images/safety_contact.png');

/** Showing this screen re-arms the welcome sheet for the next walk. */
export async function _setShowActiveDialogOnStart(): Promise<void> {
  await services().preferences.setBool('activeWalkDialog', true);
}

/**
 * Tells the service that the follower resigns. On yes the walker is forgotten and the follower
 * is left unregistered; the sheet closes on yes and on no. A request that gets no answer stops
 * the sequence with the sheet still open.
 */
export async function resign(
  walkerState: WalkerState,
  followerState: FollowerState,
  sheet: SheetContext,
): Promise<void> {
  const walker = walkerState.user;
  if (walker == null) {
    sheet.close();
    return;
  }
  walkerState.update(walker.copyWith(WalkerStatus.removing));
  const follower = followerState.user;
  let accepted: boolean;
  try {
    accepted = await unregisterFollower(walker.userId, follower?.userId ?? null);
  } catch (error) {
    log('Could not resign as safety contact: ' + String(error));
    return;
  }
  if (accepted) {
    walkerState.reset();
    const current = followerState.user ?? follower;
    if (current != null) {
      followerState.update(
        current.copyWith({
          userId: '',
          hasWalkedOnce: true,
          isFollowing: false,
          hasAcceptedTerms: true,
        }),
      );
    }
  }
  sheet.close();
}

function ResignSheet({
  sheet,
  walkerState,
  followerState,
}: {
  sheet: SheetContext;
  walkerState: WalkerState;
  followerState: FollowerState;
}) {
  const texts = useTexts();
  const name = walkerState.user?.firstName ?? '';
  return (
    <OnboardingBottomSheet
      title={texts.logged_in_safety_contact}
      content={
        <Text style={[textStyles.bodyMedium, styles.sheetText]}>
          {texts.logged_in_resign_are_you_sure(name)}
        </Text>
      }
      primaryButton={{
        label: texts.btn_resign,
        enabled: true,
        onPressed: () => void resign(walkerState, followerState, sheet),
      }}
      secondaryButton={{ label: texts.btn_cancel, enabled: true, onPressed: () => sheet.close() }}
      loading={false}
    />
  );
}

export function _resignSheet(
  sheet: SheetContext,
  walkerState: WalkerState,
  followerState: FollowerState,
) {
  return <ResignSheet sheet={sheet} walkerState={walkerState} followerState={followerState} />;
}

export function LoggedInScreen() {
  useAppBar();
  const texts = useTexts();
  const followerState = useFollowerState();
  const walkerState = useWalkerState();
  const hasWalkedOnce = followerState.user?.hasWalkedOnce ?? false;
  const name = walkerState.user?.firstName ?? '';

  // Every render writes the flag, as the screen's every build does.
  useEffect(() => {
    void _setShowActiveDialogOnStart().catch((error: unknown) =>
      log('Could not store the welcome flag: ' + String(error)),
    );
  });

  const title = hasWalkedOnce ? texts.logged_in_hi_there : texts.logged_in_you_are_safety_contact;
  const description = hasWalkedOnce
    ? texts.logged_in_description(name)
    : texts.logged_in_description_first_time(name);

  return (
    <View style={styles.screen} testID="logged-in-screen">
      <ScreenNotices>
        <ConnectionNotice />
      </ScreenNotices>
      <View style={styles.imageArea}>
        <Illustration source={safetyContactImage} style={styles.image} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.title]}>
        {title}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.description]}>{description}</Text>
      <View style={styles.buttonArea}>
        <FilledButton
          testID="resign-button"
          label={texts.logged_in_resign(name)}
          numberOfLines={2}
          onPress={() =>
            openSheet((sheet) => _resignSheet(sheet, walkerState, followerState), {
              dismissible: true,
              draggable: true,
            })
          }
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 16 },
  imageArea: { flex: 2, minHeight: 0, alignItems: 'stretch' },
  image: { flex: 1, width: '100%', height: undefined },
  title: { textAlign: 'center', margin: 8 },
  description: { margin: 16 },
  buttonArea: { flex: 1, minHeight: 0, justifyContent: 'flex-end' },
  button: { marginHorizontal: 16, marginBottom: 56 },
  sheetText: { marginHorizontal: 32 },
});
