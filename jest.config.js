// Component tests run once as Android and once as iOS, so `.android.tsx` files and Android branches are
// exercised too; `--selectProjects android` (or `ios`) runs one platform. The web is left to the journeys.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|immer|react-native-calendars|react-native-google-places-autocomplete|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|react-native-maps|redux-persist|supercluster|kdbush))',
  ],
};

module.exports = {
  testTimeout: 40000,
  projects: ['android', 'ios'].map((platform) => ({ ...shared, displayName: platform, preset: `jest-expo/${platform}` })),
};
