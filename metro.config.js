// The bundler inlines EXPO_PUBLIC_* settings while transforming, and its transform cache does not notice
// when they change. Builds made for different settings therefore each get a cache folder of their own.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.THYMEWICK_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.THYMEWICK_METRO_CACHE })];
}
module.exports = config;
