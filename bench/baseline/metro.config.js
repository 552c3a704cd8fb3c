const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The baseline lives inside the app's repository and uses its node_modules, so Metro has to
// watch and resolve from the repository root as well.
const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

module.exports = config;
