const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's faces are WOFF2 files, bundled as assets under hashed names like the pictures.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
