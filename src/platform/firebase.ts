// Firebase needs the native modules of a development or store build; Expo Go has none, and then
// analytics and crash lines go to the debug log only. A build without the Firebase project files gets
// empty modules in their place (metro.config.js), which fail the same way.
type AnalyticsModule = typeof import('@react-native-firebase/analytics');
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

let analyticsModule: AnalyticsModule | null | undefined;
let crashlyticsModule: CrashlyticsModule | null | undefined;

export function firebaseAnalytics(): AnalyticsModule | null {
  if (analyticsModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
      analyticsModule = require('@react-native-firebase/analytics') as AnalyticsModule;
      analyticsModule.getAnalytics();
    } catch {
      analyticsModule = null;
    }
  }
  return analyticsModule;
}

export function firebaseCrashlytics(): CrashlyticsModule | null {
  if (crashlyticsModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
      crashlyticsModule = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
      crashlyticsModule.getCrashlytics();
    } catch {
      crashlyticsModule = null;
    }
  }
  return crashlyticsModule;
}
