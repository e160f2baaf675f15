// After a hand-over to another app: the position to type by hand when no maps app opened, or
// that the shared text waits in the clipboard.
import { useSyncExternalStore } from 'react';

import { useTexts } from '../../../hooks/texts';
import { Notice } from '../../../widgets/notice';
import type { EmergencyActions } from './emergency_actions';

export function HelpNotice({ actions }: { actions: EmergencyActions }) {
  const texts = useTexts();
  const notice = useSyncExternalStore(actions.notice.subscribe, actions.notice.getSnapshot);
  if (notice == null) return null;
  let text: string;
  switch (notice.kind) {
    case 'mapsByHand':
      text = texts.active_walk_directions_by_hand(notice.coordinates);
      break;
    case 'copied':
      text = texts.share_location_copied;
      break;
    case 'shareFailed':
      text = texts.share_location_failed;
      break;
  }
  return (
    <Notice
      testID="help-notice"
      text={text}
      selectable={notice.kind === 'mapsByHand'}
      onClose={actions.dismissNotice}
    />
  );
}
