// The baseline has no node_modules of its own: it resolves the repository's, so both builds use the same versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
