import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followCollectionConsent } from './api/collection_consent';
import { AppErrorBoundary, reportToolkitError } from './app_error_boundary';
import { settingsProblem } from './config';
import { useTexts } from './hooks/texts';
import { TextsScope } from './hooks/texts_scope';
import { useDistressAlert } from './hooks/use_distress_alert';
import { useWebPushRegistration } from './hooks/use_web_push_registration';
import {
  useFollowerStateLookup,
  UserStateScopes,
  useWalkerStateLookup,
} from './hooks/user_state_scopes';
import { error as logError, log, warn } from './log';
import { AppNavigator } from './navigation/app_navigator';
import { installGlobalErrorHandler } from './platform/error_hook';
import { useAppFonts } from './platform/font_loading';
import { installServices, type PlatformServices, services } from './platform/services';
import { RootScreen } from './screens/root_screen';
import { SettingsErrorScreen } from './screens/settings_error_screen';

/** The start-up sequence, in its fixed order. */
export async function main(
  platform: PlatformServices,
  start: (app: () => React.JSX.Element) => void = registerRootComponent,
): Promise<void> {
  log('main');
  installServices(platform);
  // The build refuses such settings; this catches a build made some other way, with a readable
  // page instead of a failure at the first request.
  const problem = settingsProblem();
  if (problem != null) {
    logError(`Nightlark cannot start: ${problem}`);
    start(SettingsErrorApp);
    return;
  }
  try {
    await services().firebase.initialize();
  } catch (error) {
    // Without Firebase there are no push messages, but the walker's status is still refreshed
    // from the service, so the app starts anyway.
    warn(`Firebase initialisation failed: ${String(error)}`);
  }
  installGlobalErrorHandler((error) => reportToolkitError(error));
  start(NightlarkApp);
}

/** Switches analytics and crash reports on and off with the follower's consent. */
function CollectionConsent() {
  const followerState = useFollowerStateLookup();
  useEffect(() => followCollectionConsent(followerState), [followerState]);
  return null;
}

/**
 * Outside the error boundary, so that a crash of a screen neither ends a running alarm nor makes
 * the redrawn screens take the distress under way for one already alerted. Its effects run before
 * the root screen's, so the channels exist when the push handler starts. In a browser it also
 * keeps the Web Push subscription that alerts with no tab open.
 */
function DistressAlertHost() {
  useDistressAlert(useWalkerStateLookup());
  useWebPushRegistration(useFollowerStateLookup());
  return null;
}

function TitledNavigator() {
  const texts = useTexts();
  return <AppNavigator title={texts.app_name} home={() => <RootScreen />} />;
}

export function NightlarkApp() {
  useEffect(() => {
    void services()
      .orientation.lockPortrait()
      .catch(() => {});
  }, []);
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <UserStateScopes>
        <CollectionConsent />
        <TextsScope>
          <DistressAlertHost />
          <AppErrorBoundary>{fontsReady ? <TitledNavigator /> : null}</AppErrorBoundary>
        </TextsScope>
      </UserStateScopes>
    </SafeAreaProvider>
  );
}

export function SettingsErrorApp() {
  return (
    <TextsScope>
      <SettingsErrorScreen />
    </TextsScope>
  );
}
