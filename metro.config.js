const { createHash } = require('node:crypto');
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

// The build's settings (app.config.ts, from QUILLMERE_* variables) are written into the code by the transformer,
// whose results Metro caches: a build with other settings must not reuse them. Hashed, since secrets are among them.
const settingsEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('QUILLMERE_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256').update(settingsEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
