import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary, reportToolkitError } from './app_error_boundary';
import { log, warn } from './log';
import { AppNavigator } from './navigation/app_navigator';
import { installGlobalErrorHandler } from './platform/error_hook';
import { useAppFonts } from './platform/font_loading';
import { installServices, services, type PlatformServices } from './platform/services';
import { RootScreen } from './screens/root_screen';
import { UserStateScopes } from './state/user_state';
import { TextsScope, useTexts } from './text/texts';

/** The start-up sequence, in its fixed order. */
export async function main(
  platform: PlatformServices,
  start: (app: () => React.JSX.Element) => void = registerRootComponent,
): Promise<void> {
  log('main');
  installServices(platform);
  try {
    await services().firebase.initialize();
  } catch (error) {
    // Without Firebase there are no push messages, but the walker's status is still refreshed
    // from the service, so the app starts anyway.
    warn(`Firebase initialisation failed: ${String(error)}`);
  }
  void services()
    .crash.enableCollection()
    .catch(() => {});
  installGlobalErrorHandler((error) => reportToolkitError(error));
  start(NightlarkApp);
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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <UserStateScopes>
          <TextsScope>
            <AppErrorBoundary>{fontsReady ? <TitledNavigator /> : null}</AppErrorBoundary>
          </TextsScope>
        </UserStateScopes>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
