import { useEffect, useLayoutEffect, useState } from 'react';

import { DistressAlert } from '../api/distress_alert';
import { log } from '../log';
import { services } from '../platform/services';
import type { WalkerState } from '../state/user_state';
import { useTexts } from './texts';

/**
 * Creates the notification channels in the user's language and alerts the follower while the
 * app is open and the walker turns to distress; lives as long as the calling screen.
 */
export function useDistressAlert(walkerState: WalkerState): void {
  const texts = useTexts();
  const [alert] = useState(() => new DistressAlert(walkerState, texts));
  useLayoutEffect(() => alert.setTexts(texts), [alert, texts]);
  useEffect(() => {
    services()
      .notifications.prepareChannels({
        distress: texts.notification_channel_distress,
        walk: texts.notification_channel_walk,
      })
      .catch((error: unknown) =>
        log('Could not create the notification channels: ' + String(error)),
      );
  }, [texts]);
  useEffect(() => {
    alert.start();
    return () => alert.stop();
  }, [alert]);
}
