// Android delivers each FCM message to one messaging service only. expo-notifications brings its
// own, which would take messages away from @react-native-firebase/messaging (the app's push
// receiver); the merged manifest drops it.
const { withAndroidManifest } = require('expo/config-plugins');

const expoMessagingService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withSingleFcmReceiver(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application[0];
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== expoMessagingService,
    );
    services.push({ $: { 'android:name': expoMessagingService, 'tools:node': 'remove' } });
    application.service = services;
    return modConfig;
  });
}

module.exports = withSingleFcmReceiver;
