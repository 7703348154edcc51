const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The configuration file env/prod.env is packaged as an asset and read at run time.
config.resolver.assetExts.push('env');

module.exports = config;
