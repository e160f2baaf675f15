// What the binaries may do, not only what the app does at run time: no advertising id and no
// reach into the local network outside development builds.
//
// - iOS: the analytics library links Apple's identity-support pod (the advertising id) unless
//   the Podfile sets its documented switch to the no-ad-id variant.
// - iOS: NSAllowsLocalNetworking (from the project template, for the dev server) stays only in
//   development builds.
// Android's ad-id permissions are removed through `android.blockedPermissions` in app.config.ts.
const { withInfoPlist, withPodfile } = require('expo/config-plugins');

const podfileSwitch = '$RNFirebaseAnalyticsWithoutAdIdSupport = true';

/** The Podfile text with the no-ad-id switch set before anything reads it. */
function withoutAdIdSupport(podfile) {
  const lines = podfile
    .split('\n')
    .filter((line) => !/^\s*\$RNFirebaseAnalyticsWithoutAdIdSupport\s*=/.test(line));
  const firstCode = lines.findIndex((line) => /^\s*(require|platform|target)\b/.test(line));
  const at = firstCode < 0 ? 0 : firstCode;
  lines.splice(
    at,
    0,
    '# Analytics without the advertising id (no IdentitySupport pod).',
    podfileSwitch,
  );
  return lines.join('\n');
}

/** The Info.plist with local networking allowed only for a development build. */
function localNetworking(infoPlist, development) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  if (development) ats.NSAllowsLocalNetworking = true;
  else delete ats.NSAllowsLocalNetworking;
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

function withIosPrivacy(config, { development = false } = {}) {
  config = withPodfile(config, (modConfig) => {
    modConfig.modResults.contents = withoutAdIdSupport(modConfig.modResults.contents);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults = localNetworking(modConfig.modResults, development);
    return modConfig;
  });
}

module.exports = withIosPrivacy;
module.exports.withoutAdIdSupport = withoutAdIdSupport;
module.exports.localNetworking = localNetworking;
