// What the prebuilt native projects promise, one row per promise. `npm run check:native` reads the facts
// from an `expo prebuild` of each build profile and fails on any broken row.
import { OPENABLE_SCHEMES } from '../src/platform/linkingSafety';

export type Profile = 'development' | 'production';

export interface NativeFacts {
  profile: Profile;
  /** The maps key that this prebuild was given through the build environment. */
  mapsKey: string;
  android: {
    /** Permissions of a release build: the app's manifest and the linked libraries' ones, less those it removes. */
    permissions: string[];
    /** Schemes of the VIEW intents under <queries>. */
    querySchemes: string[];
    /** Schemes of the main activity's browsable VIEW intent filters. */
    appSchemes: string[];
    metaData: Record<string, string>;
    /** Resource files under res/, as "drawable-hdpi/name.png". */
    resources: string[];
  };
  ios: {
    infoPlist: Record<string, unknown>;
    entitlements: Record<string, unknown>;
    /** Native targets of the Xcode project, each with the Info.plist of its folder. */
    targets: Record<string, Record<string, unknown> | null>;
    targetEntitlements: Record<string, Record<string, unknown>>;
  };
  /** Whether onesignal-expo-plugin is a dependency that resolves. */
  pushPluginInstalled: boolean;
}

export interface NativePromise {
  promise: string;
  /** A description of what is wrong, or null when the promise holds. */
  broken(facts: NativeFacts): string | null;
}

const permission = (name: string) => `android.permission.${name}`;

/** Android permissions a release build may hold, each with the feature that needs it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  [permission('ACCESS_FINE_LOCATION')]: 'location while the app is in use: routes, places, community map',
  [permission('ACCESS_COARSE_LOCATION')]: 'the same, when the user grants only an approximate position',
  [permission('CAMERA')]: 'the picture of a support request',
  [permission('POST_NOTIFICATIONS')]: 'push notifications (Android 13 and later ask for it)',
  [permission('INTERNET')]: 'the backend, chat, maps and push services',
  [permission('ACCESS_NETWORK_STATE')]: 'analytics and push wait for a connection (added by their libraries)',
  [permission('WAKE_LOCK')]: 'analytics and push deliver in the background (added by their libraries)',
  [permission('VIBRATE')]: 'notification alerts',
  [permission('READ_CALENDAR')]: 'finding the rides added to the calendar, to change or remove them',
  [permission('WRITE_CALENDAR')]: 'adding rides to the calendar',
};
const REQUIRED_ANDROID = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS', 'INTERNET', 'READ_CALENDAR', 'WRITE_CALENDAR'].map(permission);

/** iOS usage texts: exactly these keys, each in Spanish and naming what it is for. */
export const IOS_USAGE_TEXTS: Record<string, RegExp> = {
  NSLocationWhenInUseUsageDescription: /ubicación.*(ruta|compañeros)/i,
  NSCameraUsageDescription: /cámara.*soporte/i,
  NSPhotoLibraryUsageDescription: /fotos.*soporte/i,
  // Full access: the app changes and removes the events it added, which write-only access cannot.
  NSCalendarsUsageDescription: /calendario.*rutas/i,
  NSCalendarsFullAccessUsageDescription: /calendario.*rutas/i,
};

// Schemes iOS lets any app ask about; every other one must be listed in LSApplicationQueriesSchemes.
const IOS_SYSTEM_SCHEMES = ['http', 'https', 'tel', 'mailto'];
const APP_SCHEME = 'rodamigo';
/** Schemes the app asks canOpenURL about before opening a link: every openable one but its own. */
export const ASKED_SCHEMES = OPENABLE_SCHEMES.filter((scheme) => scheme !== APP_SCHEME);

const NSE_TARGET = 'OneSignalNotificationServiceExtension';
const SMALL_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const missing = (wanted: readonly string[], present: readonly string[]) => wanted.filter((item) => !present.includes(item));
const listed = (items: string[]) => (items.length ? items.join(', ') : null);
const asStrings = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

export const NATIVE_PROMISES: NativePromise[] = [
  {
    promise: 'Android: a release build holds only the permissions that features use',
    broken: ({ android }) => listed(android.permissions.filter((name) => !(name in ANDROID_PERMISSIONS)).map((name) => `${name} not used`)),
  },
  {
    promise: 'Android: location, camera, notifications, network and calendar are asked for',
    broken: ({ android }) => listed(missing(REQUIRED_ANDROID, android.permissions).map((name) => `${name} missing`)),
  },
  {
    promise: 'iOS: usage texts only for location while in use, camera, photo library and calendar, each in Spanish saying what for',
    broken: ({ ios }) => {
      const keys = Object.keys(ios.infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
      const problems = [
        ...keys.filter((key) => !(key in IOS_USAGE_TEXTS)).map((key) => `${key} not used`),
        ...Object.entries(IOS_USAGE_TEXTS).map(([key, purpose]) => {
          const text = ios.infoPlist[key];
          if (typeof text !== 'string') return `${key} missing`;
          if (/\$\(PRODUCT_NAME\)|^Allow /.test(text) || !purpose.test(text)) return `${key} does not say what it is for in Spanish: "${text}"`;
          return null;
        }),
      ];
      return listed(problems.filter((problem): problem is string => problem !== null));
    },
  },
  {
    promise: 'iOS: no always-on location and no Face ID text',
    broken: ({ ios }) =>
      listed([
        ...Object.keys(ios.infoPlist).filter((key) => key.startsWith('NSLocationAlways') || key === 'NSFaceIDUsageDescription'),
        ...(asStrings(ios.infoPlist.UIBackgroundModes).includes('location') ? ['background mode "location"'] : []),
      ]),
  },
  {
    promise: 'Android: <queries> declares every scheme the app asks about',
    broken: ({ android }) => listed(missing(ASKED_SCHEMES, android.querySchemes).map((scheme) => `${scheme} not declared`)),
  },
  {
    promise: 'iOS: LSApplicationQueriesSchemes declares every scheme the app asks about',
    broken: ({ ios }) =>
      listed(
        missing(
          ASKED_SCHEMES.filter((scheme) => !IOS_SYSTEM_SCHEMES.includes(scheme)),
          asStrings(ios.infoPlist.LSApplicationQueriesSchemes),
        ).map((scheme) => `${scheme} not declared`),
      ),
  },
  {
    promise: `Android and iOS: ${APP_SCHEME}:// opens the app`,
    broken: ({ android, ios }) => {
      const iosSchemes = (Array.isArray(ios.infoPlist.CFBundleURLTypes) ? ios.infoPlist.CFBundleURLTypes : []).flatMap((type: { CFBundleURLSchemes?: unknown }) =>
        asStrings(type.CFBundleURLSchemes),
      );
      return listed([!android.appSchemes.includes(APP_SCHEME) && 'Android', !iosSchemes.includes(APP_SCHEME) && 'iOS'].filter((name): name is string => !!name).map((name) => `${name} has no ${APP_SCHEME} scheme`));
    },
  },
  {
    promise: 'Android and iOS: the maps key is the one of the build settings',
    broken: ({ android, ios, mapsKey }) =>
      listed(
        [
          android.metaData['com.google.android.geo.API_KEY'] !== mapsKey && 'Android com.google.android.geo.API_KEY',
          ios.infoPlist.GMSApiKey !== mapsKey && 'iOS GMSApiKey',
        ]
          .filter((name): name is string => !!name)
          .map((name) => `${name} is not RODAMIGO_GOOGLE_API_KEY`),
      ),
  },
  {
    promise: 'Push: onesignal-expo-plugin is installed',
    broken: ({ pushPluginInstalled }) => (pushPluginInstalled ? null : 'not a resolvable dependency'),
  },
  {
    promise: 'iOS push: aps-environment of the build profile',
    broken: ({ ios, profile }) => {
      const value = ios.entitlements['aps-environment'];
      return value === profile ? null : `aps-environment is ${JSON.stringify(value ?? null)}, not "${profile}"`;
    },
  },
  {
    promise: 'iOS push: remote-notification background mode',
    broken: ({ ios }) => (asStrings(ios.infoPlist.UIBackgroundModes).includes('remote-notification') ? null : 'missing'),
  },
  {
    promise: 'iOS push: notification service extension sharing the app group',
    broken: ({ ios }) => {
      const extension = ios.targets[NSE_TARGET];
      if (extension === undefined) return `no ${NSE_TARGET} target`;
      const point = (extension?.NSExtension as { NSExtensionPointIdentifier?: string } | undefined)?.NSExtensionPointIdentifier;
      if (point !== 'com.apple.usernotifications.service') return `${NSE_TARGET} is not a notification service (${point ?? 'no extension point'})`;
      const groups = asStrings(ios.entitlements['com.apple.security.application-groups']);
      const shared = asStrings(ios.targetEntitlements[NSE_TARGET]?.['com.apple.security.application-groups']).filter((group) => groups.includes(group));
      return shared.length ? null : 'the app and the extension share no app group';
    },
  },
  {
    promise: 'Android push: small notification icon at every density',
    broken: ({ android }) =>
      listed(missing(SMALL_ICON_DENSITIES.map((density) => `drawable-${density}/ic_stat_onesignal_default.png`), android.resources).map((file) => `${file} missing`)),
  },
];

export function brokenPromises(facts: NativeFacts): { promise: string; problem: string }[] {
  return NATIVE_PROMISES.flatMap(({ promise, broken }) => {
    const problem = broken(facts);
    return problem ? [{ promise, problem }] : [];
  });
}
