// The idle screen between walks: the follower is the walker's safety contact, and may resign.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isServiceError, unregisterFollower } from '../api/walk_service_client';
import { useTexts } from '../hooks/texts';
import { useFollowerState, useWalkerState } from '../hooks/user_state_scopes';
import { log } from '../log';
import { openSheet, type SheetContext } from '../navigation/routes';
import { services } from '../platform/services';
import { WalkerStatus } from '../state/model';
import { activeWalkDialogKey } from '../state/stored_keys';
import { type FollowerState, type WalkerState } from '../state/user_state';
import { removeSafetyContact } from '../state/walker_changes';
import { colors, textStyles } from '../theme';
import { AlertHealthNotice } from '../widgets/alert_health_notice';
import { useAppBar } from '../widgets/app_bar';
import { ConnectionNotice } from '../widgets/connection_notice';
import { OnboardingBottomSheet } from '../widgets/generic_onboarding_sheet';
import { Illustration, sceneSize } from '../widgets/illustration';
import { ScreenNotices } from '../widgets/screen_notices';
import { TextButton } from '../widgets/text_button';
import { openAboutSheet } from './about_sheet';

const safetyContactImage = require('../../assets/images/safety_contact.png');

/** Showing this screen re-arms the welcome sheet for the next walk. */
export async function setShowActiveDialogOnStart(): Promise<void> {
  await services().preferences.setBool(activeWalkDialogKey, true);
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
  try {
    await unregisterFollower(walker.userId, follower?.userId ?? null);
    removeSafetyContact(walkerState, followerState);
  } catch (error) {
    // A refusal closes the sheet and keeps the follower; no answer keeps the sheet for a retry.
    if (!isServiceError(error, 'refused')) {
      log('Could not resign as safety contact: ' + String(error));
      return;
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
  // A second press while the request runs would send a second unregister request.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const onResign = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void resign(walkerState, followerState, sheet).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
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
        enabled: !busy,
        destructive: true,
        onPressed: onResign,
      }}
      secondaryButton={{
        label: texts.btn_cancel,
        enabled: !busy,
        onPressed: () => {
          if (!running.current) sheet.close();
        },
      }}
      loading={busy}
    />
  );
}

export function resignSheet(
  sheet: SheetContext,
  walkerState: WalkerState,
  followerState: FollowerState,
) {
  return <ResignSheet sheet={sheet} walkerState={walkerState} followerState={followerState} />;
}

export function LoggedInScreen() {
  useAppBar(openAboutSheet);
  const texts = useTexts();
  const followerState = useFollowerState();
  const walkerState = useWalkerState();
  const hasWalkedOnce = followerState.user?.hasWalkedOnce ?? false;
  const name = walkerState.user?.firstName ?? '';

  // Every render writes the flag, as the screen's every build does.
  useEffect(() => {
    void setShowActiveDialogOnStart().catch((error: unknown) =>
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
        <AlertHealthNotice />
        <ConnectionNotice />
      </ScreenNotices>
      <View style={styles.imageArea}>
        <Illustration source={safetyContactImage} size={sceneSize} style={styles.image} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.title]}>
        {title}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.description]}>{description}</Text>
      {/* Stepping down is not what this screen is for: a quiet action below its content, which
          still asks before it does anything. */}
      <View style={styles.buttonArea}>
        <TextButton
          testID="resign-button"
          label={texts.logged_in_resign(name)}
          color={colors.alert}
          onPress={() =>
            openSheet((sheet) => resignSheet(sheet, walkerState, followerState), {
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
  image: { flex: 1, alignSelf: 'stretch' },
  title: { textAlign: 'center', margin: 8 },
  description: { margin: 16 },
  buttonArea: { flex: 1, minHeight: 0, justifyContent: 'flex-end' },
  button: { alignSelf: 'center', marginBottom: 40 },
  sheetText: { marginHorizontal: 32 },
});
