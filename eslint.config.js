/**
 * Builds the lint configuration that holds the app's import boundaries, on top of Expo's preset.
 * Two tables drive it: the platform libraries become banned import paths, and the layer map
 * becomes folder zones. Both feed rule blocks for src, followed by relaxations for tests and Node
 * code. Block order matters, because a later block that sets the same rule for a file replaces the
 * earlier options instead of merging with them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

/**
 * Each entry is the import string as written in code, so a scoped package needs its full name.
 * Files under src/platform are exempt from this list.
 */
const platformOnly = [
  'expo-location',
  'expo-secure-store',
  'expo-splash-screen',
  'react-native-maps',
  'react-native-onesignal',
  'react-native-pager-view',
  'expo-image-picker',
  'expo-image-manipulator',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
  'leaflet',
  'react-leaflet',
  'expo-calendar',
  'ics',
];

/**
 * Kept apart from the valibot entry because schema.ts needs this list without it.
 */
const platformPaths = platformOnly.map((name) => ({
  name,
  message: 'Platform libraries are used through the modules in src/platform.',
}));
// The web bundle keeps only the valibot functions that schema.ts names (scripts/metro/valibot-subset.js).
const valibotPath = { name: 'valibot', message: 'Import valibot through @/lib/schema.' };

// The app's layers: each folder of src imports only from the ones it names (assets hold data, no code).
const layers = {
  assets: [],
  theme: ['assets'],
  platform: ['theme', 'assets'],
  modes: ['theme', 'assets'],
  lib: ['platform', 'modes', 'theme', 'assets'],
  services: ['lib', 'platform', 'modes', 'theme', 'assets'],
  state: ['services', 'lib', 'platform', 'modes', 'theme', 'assets'],
  components: ['state', 'services', 'lib', 'platform', 'modes', 'theme', 'assets'],
  screens: ['components', 'state', 'services', 'lib', 'platform', 'modes', 'theme', 'assets'],
  app: ['screens', 'components', 'state', 'services', 'lib', 'platform', 'modes', 'theme', 'assets'],
};
/**
 * Inverts the map, since the rule takes forbidden sources: theme allows assets, so its zone
 * forbids the other eight folders. A layer's own folder is left out, so its files may import each
 * other. app allows every other layer, which leaves its list empty, and the last filter drops that
 * zone.
 */
const layerZones = Object.entries(layers)
  .map(([layer, allowed]) => ({
    target: `./src/${layer}`,
    from: Object.keys(layers)
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => `./src/${other}`),
    message: `src/${layer} imports only from ${allowed.map((other) => `src/${other}`).join(', ') || 'none of src'}.`,
  }))
  .filter((zone) => zone.from.length > 0);

// The schema.ts block must stay after the general src block: it restates the platform bans and
// thereby lifts the valibot one for that file alone.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'sandbox/data/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...platformPaths, valibotPath] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: { extensions: allExtensions } },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/lib/schema.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: platformPaths }] },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'scripts/**', 'e2e/**', 'sandbox/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'jest.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly' } },
  },
  {
    // Node code: no React here, whatever a helper is called
    files: ['sandbox/**', 'scripts/**', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
