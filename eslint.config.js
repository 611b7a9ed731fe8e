const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

const platformPaths = platformOnly.map((name) => ({
  name,
  message: 'Platform libraries are used through the modules in src/platform.',
}));
// The web bundle keeps only the valibot functions that schema.ts names (scripts/metro/valibot-subset.js).
const valibotPath = { name: 'valibot', message: 'Import valibot through @/core/schema.' };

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
    files: ['src/core/schema.ts'],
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
