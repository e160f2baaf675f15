/*
 * Opens an address through React Native's Linking and answers true once that call resolves; a
 * rejection goes on to the caller.
 */
import { Linking } from 'react-native';

import type { Launcher } from './services';

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
