import { configure } from '@testing-library/react-native';

// Screens load their lazy parts on first use; a cold transform on a busy machine takes seconds.
configure({ asyncUtilTimeout: 10000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Platform services: tests drive the fakes.
jest.mock('@/platform/secureStorage', () => require('@/platform/secureStorage.fake'));
jest.mock('@/platform/geolocation', () => require('@/platform/geolocation.fake'));
jest.mock('@/platform/locationPrompt', () => require('@/platform/locationPrompt.fake'));
jest.mock('@/platform/analytics', () => require('@/platform/analytics.fake'));
jest.mock('@/platform/crashlog', () => require('@/platform/crashlog.fake'));
jest.mock('@/platform/linking', () => require('@/platform/linking.fake'));
jest.mock('@/platform/splash', () => require('@/platform/splash.fake'));
jest.mock('@/platform/push', () => require('@/platform/push/fake'));
jest.mock('@/platform/socket', () => require('@/platform/socket.fake'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Fonts count as loaded, as on a phone after the first start: icons draw at once, with no update after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
