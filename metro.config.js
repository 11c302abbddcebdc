// Expo's bundler settings, with one change: the redux-saga packages ship a CommonJS and an ES
// build each, and their package exports lead the bundler to the one while their main fields
// (`module`) lead it to the other, so the bundle carried both. They are resolved by main fields
// alone, which gives the ES build everywhere.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const REDUX_SAGA = /^(redux-saga|@redux-saga\/[^/]+)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    REDUX_SAGA.test(moduleName) ? { ...context, unstable_enablePackageExports: false } : context,
    moduleName,
    platform,
  );

module.exports = config;
