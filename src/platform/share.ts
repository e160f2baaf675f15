import { Share } from 'react-native';

import type { Sharing } from './services';

// The system's share sheet: the follower picks the app (messages, mail, a note) that gets it.
export function createSharing(): Sharing {
  return {
    async shareText(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
