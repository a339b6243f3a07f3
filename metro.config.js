// Expo inlines the EXPO_PUBLIC_* settings into the bundle when it transforms a file; Metro's cache
// does not know about them. Their values join the cache key, so a build never reuses a file
// transformed under other settings (a release export after a journey export, a new service address).
const { getDefaultConfig } = require('expo/metro-config');

const { withFoldedCommonChunk } = require('./scripts/foldCommonChunk');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion ?? '', publicSettings].join('\n');

// Without a Facebook app id the SDK's native side is not linked (react-native.config.js), so its
// JavaScript stays out of the phone bundle too; the platform module never loads it then.
if (!process.env.EXPO_PUBLIC_FACEBOOK_APP_ID) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'react-native-fbsdk-next' && platform !== 'web') return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// The web page's first chunk draws the start-up frame; the modules the lazy chunks share come later.
module.exports = withFoldedCommonChunk(config);
