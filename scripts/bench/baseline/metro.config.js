// The baseline is bundled with the app's own bundler settings: loading the app's Metro configuration
// turns on the same flags for a web export (tree shaking), and every transformer setting the app
// changes from Expo's defaults (its transform options) is taken over. The app's resolver rules name
// the app's own files and stay with it. The baseline has no node_modules of its own: it resolves the
// repository's, so both builds use the same versions.
const path = require('node:path');
const { isDeepStrictEqual } = require('node:util');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../../..');
const app = require(path.join(repository, 'metro.config.js'));
const expoDefaults = getDefaultConfig(repository);

// Expo builds new functions for each configuration: a function counts as changed when its source does.
const same = (a, b) => (typeof a === 'function' && typeof b === 'function' ? String(a) === String(b) : isDeepStrictEqual(a, b));

const config = getDefaultConfig(__dirname);
for (const [key, value] of Object.entries(app.transformer)) {
  if (!same(value, expoDefaults.transformer[key])) config.transformer[key] = value;
}
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
