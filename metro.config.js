const fs = require('fs');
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

// The QR renderer calls only the encoder of the QR library, whose entry brings string and canvas
// renderers along; it gets the encoder alone, as long as its source still uses nothing else.
const qrEncoder = 'qrcode/lib/core/qrcode.js';
function assertUsesOnlyTheEncoder(file) {
  const source = fs.readFileSync(file, 'utf8');
  const name = /^import (\w+) from 'qrcode'$/m.exec(source)?.[1];
  const uses = name ? source.split(new RegExp(`\\b${name}\\b`)).slice(2) : [];
  if (!name || uses.length === 0 || uses.some((after) => !after.startsWith('.create('))) {
    throw new Error(
      `${file} no longer calls only create() of qrcode: resolve qrcode there as it is, not as ${qrEncoder}`,
    );
  }
}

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
  if (
    moduleName === 'qrcode' &&
    context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)
  ) {
    assertUsesOnlyTheEncoder(context.originModulePath);
    return (defaultResolve ?? context.resolveRequest)(context, qrEncoder, platform);
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
