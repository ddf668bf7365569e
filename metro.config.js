const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle embeds the app's configuration, settings and secrets included, in the transformed code of
// the modules that read it, and the transform cache does not know it: a build made after the settings
// changed would ship the earlier build's. Keying the cache by the configuration gives each its own entries.
const publicConfig = process.env.APP_MANIFEST ?? JSON.stringify(getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp);
config.cacheVersion = `${config.cacheVersion ?? ''}|app-config:${createHash('sha256').update(publicConfig).digest('hex')}`;

// The web animation player's renderer ships as a wasm file; bundle it instead of fetching it from a CDN.
config.resolver.assetExts.push('wasm');

// Gesture-handler uses reanimated only when it is there (it requires it inside a try). Nothing of ours uses
// reanimated on the web, so there it is left out: it would be the largest piece of the first screen's code.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
