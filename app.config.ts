import type { ExpoConfig } from 'expo/config';

import { buildSettings } from './scripts/build-settings';

// Settings come from the build's environment. A development run without them talks to the local
// sandbox; a release build (RODAMIGO_RELEASE=1 or an EAS production profile) refuses to build without
// them or with addresses other than https:// and wss://. The JavaScript receives them through
// metro.config.js, not through this record, whose web copy the bundler's cache may keep from another run.
const env = process.env;
const settings = buildSettings(env);

const googleMapsKey = settings.google_api_key;

// Analytics and crash reports (Firebase) need the project files of the Firebase console; a build without
// them has neither, and the app writes those events to the debug log only.
const firebaseAndroid = env.RODAMIGO_GOOGLE_SERVICES_FILE;
const firebaseIos = env.RODAMIGO_GOOGLE_SERVICE_INFO_PLIST;
const firebasePlugins: ExpoConfig['plugins'] =
  firebaseAndroid || firebaseIos
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ]
    : [];

// Push: OneSignal's native set-up comes from its config plugin, a package of its own (onesignal-expo-plugin);
// it is added when installed. The application id reaches the JavaScript as the pushAppId setting.
function installed(name: string): boolean {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
}
const pushPlugins: ExpoConfig['plugins'] = installed('onesignal-expo-plugin')
  ? [['onesignal-expo-plugin', { mode: env.RODAMIGO_RELEASE === '1' ? 'production' : 'development' }]]
  : [];

const config: ExpoConfig = {
  name: 'Rodamigo',
  slug: 'rodamigo',
  scheme: 'rodamigo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'co.velmira.rodamigo',
    supportsTablet: false,
    config: { googleMapsApiKey: googleMapsKey },
    ...(firebaseIos ? { googleServicesFile: firebaseIos } : {}),
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Rodamigo usa tu ubicación para mostrar rutas y compañeros cercanos.',
    },
  },
  android: {
    package: 'co.velmira.rodamigo',
    ...(firebaseAndroid ? { googleServicesFile: firebaseAndroid } : {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    'expo-status-bar',
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#F8F8FF', image: './src/assets/images/icon.png', imageWidth: 200 }],
    '@react-native-community/datetimepicker',
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey }],
    ...firebasePlugins,
    ...pushPlugins,
  ],
};

export default config;
