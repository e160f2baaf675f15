// "Can’t connect to Nightlark": shown while the latest status refresh got no answer, with the
// time of the last answer. While it is mounted, the refresh is retried with back-off.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { connectionState } from '../api/connection_state';
import { ConnectionWatch } from '../api/connection_watch';
import { useClockLocale, useTexts } from '../hooks/texts';
import { clockTime } from '../text/clock_time';
import { Notice } from './notice';

/** `refresh` is the screen's own status refresh; without one, the root screen's runs. */
export function ConnectionNotice({ refresh }: { refresh?: () => void }) {
  const texts = useTexts();
  const locale = useClockLocale();
  const [connection] = useState(connectionState);
  const [watch] = useState(
    () => new ConnectionWatch(connection, refresh ?? (() => connection.refreshNow())),
  );
  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);

  // The snapshot is the text shown, null while the service answers: a new answer time while it
  // answers, or one more failed retry while it does not, changes nothing on screen and renders
  // nothing.
  const text = useSyncExternalStore(connection.subscribe, () => {
    const view = connection.getSnapshot();
    if (!view.unreachable) return null;
    return view.lastAnswerAt == null
      ? texts.connection_unreachable
      : texts.connection_unreachable_since(clockTime(view.lastAnswerAt, locale));
  });
  if (text == null) return null;
  return <Notice testID="connection-notice" text={text} />;
}
