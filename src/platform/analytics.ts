import {
  getAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setConsent,
} from '@react-native-firebase/analytics';

import type { Analytics } from './services';

// Collection starts off (firebase.json) and follows the follower's consent; advertising storage,
// advertising data and personalisation stay refused whatever the consent.
export function createAnalytics(): Analytics {
  let enabled = false;
  return {
    async setCollectionEnabled(next) {
      enabled = next;
      const analytics = getAnalytics();
      await setConsent(analytics, {
        analytics_storage: next,
        ad_storage: false,
        ad_user_data: false,
        ad_personalization: false,
      });
      await setAnalyticsCollectionEnabled(analytics, next);
    },
    async logScreenView(screenName) {
      if (!enabled) return;
      await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
    },
  };
}
