// The screen that follows a walk: the map with the walker's last position, the red pulse while
// the walker is in distress, and the status sheet at the bottom.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage, useTexts } from '../../hooks/texts';
import { useFollowerStateLookup, useWalkerStateLookup } from '../../hooks/user_state_scopes';
import { announceForAccessibility } from '../../platform/accessibility';
import { WalkerStatus } from '../../state/model';
import { colors } from '../../theme';
import { AlertHealthNotice } from '../../widgets/alert_health_notice';
import { useAppBar } from '../../widgets/app_bar';
import { ConnectionNotice } from '../../widgets/connection_notice';
import { ScreenNotices } from '../../widgets/screen_notices';
import { openAboutSheet } from '../about_sheet';
import { CallNotice } from './call/call_button';
import { HelpNotice } from './help/help_notice';
import { MapLayer } from './map_layer/map_layer';
import { PulseLayer } from './map_layer/pulse_layer';
import { ShowWalkButton } from './map_layer/show_walk_button';
import { MapScreenController } from './map_screen_controller';
import { StatusSheet } from './status_sheet/status_sheet';
import { useWalkSheets } from './walk_sheets/use_walk_sheets';

/**
 * Builds one controller for the lifetime of the screen, hands it later changes of language, and
 * renders from its snapshot. The snapshot carries what the map and the sheet share, such as the
 * bottom inset that goes with the sheet's height.
 */
export function MapScreen() {
  useAppBar(openAboutSheet);
  const walkerState = useWalkerStateLookup();
  const followerState = useFollowerStateLookup();
  const texts = useTexts();
  // The initializer runs on the first render and its result is kept, so a later render with other
  // lookups or texts builds no second controller. A language change therefore has to reach it
  // through setTexts in the effect below.
  const [controller] = useState(() => new MapScreenController(walkerState, followerState, texts));
  useLayoutEffect(() => controller.setTexts(texts), [controller, texts]);
  // Start and stop are paired, so leaving the screen stops the controller. As a layout effect it
  // runs after the one that sets the texts, which are therefore in place when the controller
  // starts.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // One object for all renders: a literal in the JSX would give StatusSheet a changed prop each
  // time.
  const [notifiers] = useState(() => ({
    timeAgoText: controller.timeAgoText,
    fixIsStale: controller.fixIsStale,
    distressSince: controller.distressSince,
  }));
  const [refresh] = useState(() => () => void controller.refresh());
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useWalkSheets(view, controller);
  const { walker } = view;
  const status = walker.status;
  const inDistress = status === WalkerStatus.inDistress;
  const walkerName = walker.firstName ?? '';

  const { pulse } = view;
  // Runs after the commit, so the pulse layer has already been added or removed for the new status
  // when the controller is asked to drive the pulse.
  useEffect(() => {
    controller.drivePulse();
  }, [controller, status, pulse]);

  const language = useLanguage();
  const distressAnnouncement = texts.a11y_distress_announcement(walkerName);
  // A further record with the same distress leaves the dependencies equal and is not announced
  // again.
  useEffect(() => {
    if (inDistress) announceForAccessibility(distressAnnouncement, language);
  }, [inDistress, distressAnnouncement, language]);

  // Later siblings draw over earlier ones: the pulse tints the map but not the button, the sheet
  // or the notices.
  return (
    <View style={styles.body} testID="map-screen">
      <MapLayer
        position={view.walkerPosition}
        hasPosition={view.hasWalkerPosition}
        accuracy={walker.location?.accuracy ?? null}
        bottomInset={view.mapBottomInset}
        walkerName={walkerName}
        inDistress={inDistress}
        trail={view.trail}
        onMapReady={controller.onMapCreated}
      />
      {inDistress ? <PulseLayer opacity={pulse} /> : null}
      {view.trail.length >= 2 ? <ShowWalkButton onPress={controller.showWalk} /> : null}
      <StatusSheet
        walker={walker}
        showMoreInfo={view.showMoreInfo}
        height={view.bottomSheetHeight}
        notifiers={notifiers}
        onToggle={controller.toggleMoreInfo}
        onCall={controller.callPerson}
        actions={controller.actions}
        onFitted={controller.sheetFitted}
      />
      <ScreenNotices floating>
        <AlertHealthNotice />
        <ConnectionNotice refresh={refresh} />
        <CallNotice problem={controller.callProblem} onClose={controller.dismissCallProblem} />
        <HelpNotice actions={controller.actions} />
      </ScreenNotices>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.background },
  // Over the top of the map, clear of the status sheet and its call button.
});
