// The bundler inlines EXPO_PUBLIC_* settings while transforming, and its transform cache does not notice
// when they change. Builds made for different settings therefore each get a cache folder of their own.
const { getDefaultConfig } = require('expo/metro-config');
const { AUTH_CLIENT_SOURCE } = require('./scripts/authClientSource');

const config = getDefaultConfig(__dirname);
if (process.env.THYMEWICK_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.THYMEWICK_METRO_CACHE })];
}
// The auth client from its TypeScript source: why, in scripts/authClientSource.js.
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@supabase/auth-js'
    ? { type: 'sourceFile', filePath: AUTH_CLIENT_SOURCE }
    : (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
module.exports = config;
