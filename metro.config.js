// Expo's defaults, plus .txt as an asset type: the licence file is shipped as an asset, read
// when the licences page opens, so that its texts are not part of the JavaScript bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

module.exports = config;
