// "Cannot reach the walk service": shown while the latest status refresh got no answer, with the
// time of the last answer. While it is mounted, the refresh is retried with back-off.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { connectionState } from '../api/connection_state';
import { ConnectionWatch } from '../api/connection_watch';
import { clockTime } from '../text/clock_time';
import { useTexts } from '../text/texts';
import { Notice } from './notice';

/** `refresh` is the screen's own status refresh; without one, the root screen's runs. */
export function ConnectionNotice({ refresh }: { refresh?: () => void }) {
  const texts = useTexts();
  const [connection] = useState(connectionState);
  const [watch] = useState(
    () => new ConnectionWatch(connection, refresh ?? (() => connection.refreshNow())),
  );
  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);

  // While the service answers, each answer's new time changes nothing on screen: no render.
  const view = useSyncExternalStore(connection.subscribe, () => {
    const current = connection.getSnapshot();
    return current.unreachable ? current : null;
  });
  if (view == null) return null;
  const text =
    view.lastAnswerAt == null
      ? texts.connection_unreachable
      : texts.connection_unreachable_since(clockTime(view.lastAnswerAt));
  return <Notice testID="connection-notice" text={text} />;
}
