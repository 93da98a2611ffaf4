// Expo's own Metro configuration, with one addition: the values of EXPO_PUBLIC_ variables are
// compiled into the app, but Metro's transform cache does not know them, so a build for another
// server address would reuse the last build's code. The values join the cache key; a build without
// any keeps the plain key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const compiledIn = ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_SITE_URL']
  .map((name) => [name, process.env[name]])
  .filter(([, value]) => value !== undefined)
  .map(([name, value]) => `${name}=${value}`)
  .join('&');
if (compiledIn) config.cacheVersion = `${config.cacheVersion ?? ''}|${compiledIn}`;

module.exports = config;
