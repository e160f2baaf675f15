// Expo's Metro set-up, with two changes.
// Metro's transform cache does not see the EXPO_PUBLIC_* values that Babel inlines into the
// modules reading them, so a build with other settings could reuse an earlier build's values.
// Keying the cache on those values makes every change of settings transform afresh.
// WOFF2 and TXT are asset types: the browser build ships its fonts as WOFF2, and the licence
// file is an asset read when the licences page opens, so its texts stay out of the bundle.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(process.env)}`;
config.resolver.assetExts.push('woff2', 'txt');

module.exports = config;
