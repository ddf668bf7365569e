const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web animation player's renderer ships as a wasm file; bundle it instead of fetching it from a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
