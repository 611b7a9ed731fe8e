import { configure } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

// Screens load their lazy parts on first use; a cold transform on a busy machine takes seconds.
configure({ asyncUtilTimeout: 10000 });

// A check that fails inside waitFor prints the element it received, and a test instance printed whole
// drags the screen's fiber tree along: under React 19.3 that costs each poll a large part of a second.
// Printed as its type and test id, a poll is cheap and the failure message readable.
let probe: ReactTestRenderer | undefined;
act(() => {
  probe = create(createElement(View));
});
Object.defineProperty(Object.getPrototypeOf(probe!.root), 'toJSON', {
  value(this: ReactTestInstance) {
    const type = typeof this.type === 'string' ? this.type : (this.type.displayName ?? this.type.name ?? 'Component');
    return `<${type}${this.props.testID ? ` testID="${this.props.testID}"` : ''}>`;
  },
});
act(() => probe!.unmount());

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
jest.mock('@/platform/contrast', () => require('@/platform/contrast.fake'));
jest.mock('@/platform/push', () => require('@/platform/push/fake'));
jest.mock('@/platform/socket', () => require('@/platform/socket.fake'));
jest.mock('@/platform/share', () => require('@/platform/share.fake'));
jest.mock('@/platform/calendar', () => require('@/platform/calendar/fake'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Fonts count as loaded, as on a phone after the first start: icons draw at once, with no update after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The constants of a phone, which React Native's mock leaves out; Android's date and time dialogs.
{
  const { NativeModules, Platform } = require('react-native');
  const constants = NativeModules.PlatformConstants.getConstants();
  const phone =
    Platform.OS === 'android'
      ? { Version: 34, Release: '14', Brand: 'google', Model: 'Pixel 7', Fingerprint: 'google/panther/panther:14/UQ1A.240205.004/11269751:user/release-keys' }
      : { osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone' };
  NativeModules.PlatformConstants.getConstants = () => ({ ...constants, ...phone });
  if (Platform.OS === 'android') {
    const dialogs = require('@/components/kit/__fixtures__/wheels');
    dialogs.installAndroidDialogs();
    afterEach(dialogs.resetAndroidDialogs);
  }
}
