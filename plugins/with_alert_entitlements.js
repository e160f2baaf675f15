// iOS entitlements of the distress alert: push (aps-environment, production for release builds),
// time-sensitive notifications, and critical alerts when the build turns them on (they need
// Apple's approval of the app first).
const { withEntitlementsPlist } = require('expo/config-plugins');

function withAlertEntitlements(config, { apsEnvironment, criticalAlerts }) {
  return withEntitlementsPlist(config, (modConfig) => {
    const entitlements = modConfig.modResults;
    entitlements['aps-environment'] = apsEnvironment;
    entitlements['com.apple.developer.usernotifications.time-sensitive'] = true;
    if (criticalAlerts) {
      entitlements['com.apple.developer.usernotifications.critical-alerts'] = true;
    } else {
      delete entitlements['com.apple.developer.usernotifications.critical-alerts'];
    }
    return modConfig;
  });
}

module.exports = withAlertEntitlements;
