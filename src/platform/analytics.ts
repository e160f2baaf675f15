import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './services';

export function createAnalytics(): Analytics {
  return {
    logScreenView(screenName) {
      return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
    },
  };
}
