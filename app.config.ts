import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Settings come from the build's environment. A development run without them talks to the local
// sandbox; a release build (RODAMIGO_RELEASE=1 or an EAS production profile) refuses to build without them.
const env = process.env;
const release = env.RODAMIGO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';

function localSettings(): Record<string, string> {
  const file = join(__dirname, '.rodamigo.local.json');
  if (release || !existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}
const local = localSettings();
const sandboxHost = env.SANDBOX_PUBLIC_HOST || '127.0.0.1';
const sandboxPort = env.SANDBOX_PORT || '8000';
const chatPort = env.CHAT_PORT || '8090';

const developmentDefaults: Record<string, string | undefined> = {
  RODAMIGO_API_URL: `http://${sandboxHost}:${sandboxPort}/`,
  RODAMIGO_WS_URL: `ws://${sandboxHost}:${chatPort}`,
  RODAMIGO_MAPS_URL: `http://${sandboxHost}:${sandboxPort}/`,
  RODAMIGO_MAP_TILES_URL: '',
  RODAMIGO_GOOGLE_API_KEY: local.mapsKey,
  RODAMIGO_CLIENT_ID: env.SANDBOX_CLIENT_ID || local.clientId,
  RODAMIGO_CLIENT_SECRET: env.SANDBOX_CLIENT_SECRET || local.clientSecret,
  RODAMIGO_ONESIGNAL_APP_ID: '',
  RODAMIGO_SUPPORT_PHONE: '+576015550100',
  RODAMIGO_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=co.velmira.rodamigo',
  RODAMIGO_APP_STORE_URL: 'https://apps.apple.com/app/rodamigo',
};

const releaseDefaults: Record<string, string | undefined> = {
  RODAMIGO_MAPS_URL: 'https://maps.googleapis.com/',
  RODAMIGO_MAP_TILES_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

function setting(name: string): string {
  const value = env[name] ?? (release ? releaseDefaults[name] : developmentDefaults[name]);
  if (value === undefined || (release && value === '' && !(name in releaseDefaults))) {
    if (release) throw new Error(`Missing build setting ${name}: set it in the build environment.`);
    return '';
  }
  return value;
}

const googleMapsKey = setting('RODAMIGO_GOOGLE_API_KEY');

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
  ],
  extra: {
    settings: {
      API: setting('RODAMIGO_API_URL'),
      WebSocketUrl: setting('RODAMIGO_WS_URL'),
      google_api_key: googleMapsKey,
      client_id: setting('RODAMIGO_CLIENT_ID'),
      client_secret: setting('RODAMIGO_CLIENT_SECRET'),
      mapsUrl: setting('RODAMIGO_MAPS_URL'),
      mapTilesUrl: setting('RODAMIGO_MAP_TILES_URL'),
      pushAppId: setting('RODAMIGO_ONESIGNAL_APP_ID'),
      supportPhone: setting('RODAMIGO_SUPPORT_PHONE'),
      playStoreUrl: setting('RODAMIGO_PLAY_STORE_URL'),
      appStoreUrl: setting('RODAMIGO_APP_STORE_URL'),
      showKit: env.RODAMIGO_SHOW_KIT === '1',
    },
  },
};

export default config;
