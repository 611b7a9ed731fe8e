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

// Push: OneSignal's native set-up comes from its config plugin. A development client is signed for APNs'
// development environment; internal and store builds for production. The application id reaches the
// JavaScript as the pushAppId setting.
const pushEnvironment =
  env.EAS_BUILD_PROFILE === 'development' || (!env.EAS_BUILD_PROFILE && env.RODAMIGO_RELEASE !== '1') ? 'development' : 'production';
const pushPlugin: NonNullable<ExpoConfig['plugins']>[number] = [
  './plugins/withOneSignal.js',
  {
    mode: pushEnvironment,
    smallIcons: ['./src/assets/images/notificationIcon.png'],
    smallIconAccentColor: '#6EAD3B',
    disableLocation: true,
  },
];

// What each permission is for, in the words of the system's prompt.
const usage = {
  location: 'Rodamigo usa tu ubicación mientras usas la app para mostrar rutas y compañeros cercanos.',
  camera: 'Rodamigo usa la cámara para tomar la foto que adjuntas a tu solicitud de soporte.',
  photos: 'Rodamigo usa tus fotos para adjuntar una imagen a tu solicitud de soporte.',
  calendar: 'Rodamigo usa tu calendario para agregar tus rutas con un aviso antes de salir, y para cambiarlas o quitarlas cuando las editas, cancelas o abandonas.',
};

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
      // Schemes asked about with canOpenURL; iOS answers false for any it was not told of.
      LSApplicationQueriesSchemes: ['whatsapp'],
    },
  },
  android: {
    package: 'co.velmira.rodamigo',
    ...(firebaseAndroid ? { googleServicesFile: firebaseAndroid } : {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    // Added by libraries or the template, used by no feature.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-status-bar',
    'expo-font',
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: usage.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    ['expo-image-picker', { cameraPermission: usage.camera, photosPermission: usage.photos, microphonePermission: false }],
    ['expo-splash-screen', { backgroundColor: '#F8F8FF', image: './src/assets/images/icon.png', imageWidth: 200 }],
    ['expo-calendar', { calendarPermission: usage.calendar, remindersPermission: false }],
    '@react-native-community/datetimepicker',
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey }],
    ...firebasePlugins,
    pushPlugin,
    ['./plugins/withLinkQueries', { schemes: ['whatsapp', 'tel', 'mailto', 'https', 'http'] }],
  ],
};

export default config;
