import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';

import { useFollowerState, useWalkerState } from '../hooks/user_state_scopes';
import { later, useLater } from '../navigation/load_later';
import { InviteScreen } from './invite_screen';
import { Loading } from './loading';
import { LoggedInScreen } from './logged_in_screen';
import { StoredDataReadError } from './root_screen_read_error';
import { chooseMainScreen, RootScreenController } from './root_screen_state';
import { WelcomeScreen } from './welcome_screen';

const mapScreen = later('the map screen', () => import('./map_screen'));

function LaterMapScreen() {
  const { MapScreen } = useLater(mapScreen);
  return <MapScreen />;
}

/**
 * The app's first page. It never navigates: every render shows the main screen that the two
 * records call for, so a change of either record moves the user on by itself.
 */
export function RootScreen() {
  // The first lookups create the two states, the follower's first.
  const followerState = useFollowerState();
  const walkerState = useWalkerState();
  const [controller] = useState(() => new RootScreenController(followerState, walkerState));
  const statusChecked = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const followerVersion = followerState.getSnapshot();
  const walkerVersion = walkerState.getSnapshot();
  useEffect(() => {
    controller.preloadIllustrations();
  }, [controller, followerVersion, walkerVersion]);

  const screen = chooseMainScreen(followerState, walkerState, statusChecked);

  useEffect(() => {
    if (screen === 'resetUsers') controller.resetUsers(walkerState, followerState);
  }, [controller, screen, walkerState, followerState]);

  useEffect(() => {
    // Between walks the map is what comes next: in by the time a walk starts, with no spinner.
    if (screen === 'loggedIn') mapScreen.load().catch(() => undefined);
  }, [screen]);

  switch (screen) {
    case 'welcome':
      return <WelcomeScreen pushHandler={controller.pushHandler} />;
    case 'invite':
      return <InviteScreen pushHandler={controller.pushHandler} />;
    case 'map':
      // Until it is in, the same waiting view as before the first status answer.
      return (
        <Suspense fallback={<Loading />}>
          <LaterMapScreen />
        </Suspense>
      );
    case 'loggedIn':
      return <LoggedInScreen />;
    case 'readError':
      return <StoredDataReadError onRetry={() => controller.retryLoading()} />;
    case 'loading':
    case 'resetUsers':
      return <Loading />;
  }
}
