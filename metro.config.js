const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, writeSettingsModule } = require('./scripts/build-settings');
const { writeValibotSubset } = require('./scripts/metro/valibot-subset');

// A web export drops the exports that nothing imports (most of valibot, unused library parts). Only a
// web-only export opts in: the phones' bundle is not shaken, as nothing here runs it.
const platformArg = process.argv.findIndex((arg) => arg === '--platform' || arg === '-p');
if (platformArg > 0 && process.argv[platformArg + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// The settings of this run reach the bundle as a module of their own, named by their hash: Metro's
// transform cache keys on file contents, so another run's settings can never come back from it, and a
// change of settings re-transforms one small file instead of the whole app.
const settings = buildSettings(process.env);
const settingsFile = writeSettingsModule(settings);
const settingsImporter = path.join(__dirname, 'src', 'platform', 'config.ts');

// Left out of the web bundle: Reanimated is only reached through gesture-handler's optional wrapper,
// which carries on without it, and the drawer and stacks draw their web versions without gestures; the
// app root imports gesture-handler only to install it on phones.
const emptyModule = path.join(__dirname, 'scripts', 'metro', 'empty-module.js');
const appRoot = path.join(__dirname, 'src', 'app', 'App.tsx');
// valibot without the functions that `schema.ts` does not re-export (see the module).
const valibotFile = writeValibotSubset();
const schemaModule = path.join(__dirname, 'src', 'lib', 'schema.ts');

const phoneOnly = (moduleName, origin) =>
  moduleName === 'react-native-reanimated' ||
  moduleName === 'react-native-worklets' ||
  (moduleName === 'react-native-gesture-handler' && origin === appRoot);

// Phones carry OneSignal and Firebase only when the build's settings name them; elsewhere their modules'
// callers take the empty module and carry on without them.
const pushIndex = path.join(__dirname, 'src', 'platform', 'push', 'index.ts');
const firebaseLoader = path.join(__dirname, 'src', 'platform', 'firebase.ts');
const firebaseFiles = { android: process.env.RODAMIGO_GOOGLE_SERVICES_FILE, ios: process.env.RODAMIGO_GOOGLE_SERVICE_INFO_PLIST };
const unconfigured = (moduleName, origin, platform) =>
  (moduleName === './oneSignal' && origin === pushIndex && !settings.pushAppId) ||
  (moduleName.startsWith('@react-native-firebase/') && origin === firebaseLoader && !firebaseFiles[platform]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './bundledSettings' && context.originModulePath === settingsImporter) {
    return { type: 'sourceFile', filePath: settingsFile };
  }
  if (moduleName === 'valibot' && context.originModulePath === schemaModule) {
    return { type: 'sourceFile', filePath: valibotFile };
  }
  if (platform === 'web' && phoneOnly(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  if (platform !== 'web' && unconfigured(moduleName, context.originModulePath, platform)) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build inlines the public app config into expo-constants at transform time; a change of it
// must not be served from the cache either.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

// Phones run a module only when it is first used.
config.transformer.getTransformOptions = async (entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform !== 'web' },
});

module.exports = config;
