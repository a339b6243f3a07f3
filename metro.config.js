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

// The web page's first chunk draws the start-up frame; the modules the lazy chunks share come later.
module.exports = withFoldedCommonChunk(config);
