const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
