const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { writePackagedConfig } = require('./plugins/build_settings');

const config = getDefaultConfig(__dirname);
// The configuration file env/prod.env is packaged as an asset and read at run time.
config.resolver.assetExts.push('env');
// The web build's fonts.
config.resolver.assetExts.push('woff2');
// A profile build packages the committed file with its own backend settings written in; the
// copy is made before the bundler reads the project, so it is part of it.
const packagedConfig = writePackagedConfig(__dirname);

// Modules without a browser implementation: the web build must reach them only through the
// .web variants of the platform wrappers, so an import that slips through fails the export.
const nativeOnly = [
  /^react-native-webview(\/|$)/,
  /^expo-secure-store(\/|$)/,
  /^@react-native-firebase\//,
];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnly.some((pattern) => pattern.test(moduleName))) {
    throw new Error(
      `${moduleName} has no web implementation; import it through a platform module with a .web variant (from ${context.originModulePath})`,
    );
  }
  if (packagedConfig && /(^|\/)env\/prod\.env$/.test(moduleName)) {
    return (defaultResolve ?? context.resolveRequest)(context, packagedConfig, platform);
  }
  // The QR renderer pulls in a CSS engine only for embedded logos, which the app never draws.
  if (
    moduleName === 'react-native-svg/css' &&
    context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
