// Critical alerts sound through silent mode and Do Not Disturb on iOS, and need Apple's approval
// of the app: one build setting turns them on, for the entitlement and the app alike.
export const criticalAlertsEnabled = process.env.EXPO_PUBLIC_CRITICAL_ALERTS === '1';
