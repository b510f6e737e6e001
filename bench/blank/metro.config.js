const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The packages live in the repository's node_modules, outside this project's folder.
const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
