const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const testMatch = ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// React Native's jest setup defines its own `window`, which a jsdom environment cannot give up: the
// tests that ask for jsdom in their docblock run in a project of their own, without that setup.
const domTests = ['src', 'scripts']
  .flatMap((dir) => readdirSync(path.join(__dirname, dir), { recursive: true }).map((file) => path.join(dir, file)))
  .filter((file) => /\.test\.tsx?$/.test(file))
  .filter((file) => /@jest-environment\s+jsdom\b/.test(readFileSync(path.join(__dirname, file), 'utf8').slice(0, 500)));

// Component tests run once as Android and once as iOS, so `.android.tsx` files and Android branches are
// exercised too; `--selectProjects android` (or `ios`) runs one platform. The web is left to the journeys.
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...domTests.map((file) => `<rootDir>/${file}`)],
  moduleNameMapper,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|immer|react-native-calendars|react-native-google-places-autocomplete|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|react-native-maps|redux-persist|supercluster|kdbush))',
  ],
});

module.exports = {
  testTimeout: 40000,
  projects: [
    phone('android'),
    phone('ios'),
    {
      displayName: 'dom',
      testEnvironment: 'jsdom',
      // jsdom's own animation frames run on the real clock; without them Leaflet schedules its frames
      // on timers, which the tests' fake timers drive.
      testEnvironmentOptions: { pretendToBeVisual: false },
      testMatch: domTests.map((file) => `<rootDir>/${file}`),
      moduleNameMapper,
    },
  ],
};
