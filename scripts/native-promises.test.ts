/*
 * Tests brokenPromises against one set of facts that keeps every promise. The first test expects
 * no complaint about it; each row of the second damages a new copy in one respect and gives a
 * pattern that every reported promise must match. A new promise therefore needs its facts in
 * kept() and a row that breaks it.
 */
import { brokenPromises, type NativeFacts } from './native-promises';

/**
 * The app and its notification extension both carry this group; the extension row takes it from
 * the extension alone.
 */
const group = 'group.co.velmira.rodamigo.onesignal';

/**
 * Builds a new object on each call, because the rows below change it in place and a shared one
 * would carry one row's damage into the next. The values depend on each other: the maps key is the
 * same in the setting, the Android metadata and the iOS property list, and the production profile
 * goes with the production push environment.
 */
function kept(): NativeFacts {
  return {
    profile: 'production',
    mapsKey: 'key-of-the-settings',
    android: {
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS', 'INTERNET', 'WAKE_LOCK', 'READ_CALENDAR', 'WRITE_CALENDAR'].map(
        (name) => `android.permission.${name}`,
      ),
      querySchemes: ['https', 'http', 'mailto', 'tel', 'whatsapp'],
      appSchemes: ['rodamigo'],
      metaData: { 'com.google.android.geo.API_KEY': 'key-of-the-settings' },
      resources: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => `drawable-${density}/ic_stat_onesignal_default.png`),
    },
    ios: {
      infoPlist: {
        NSLocationWhenInUseUsageDescription: 'Rodamigo usa tu ubicación para mostrar rutas cercanas.',
        NSCameraUsageDescription: 'Rodamigo usa la cámara para la foto de tu solicitud de soporte.',
        NSPhotoLibraryUsageDescription: 'Rodamigo usa tus fotos para tu solicitud de soporte.',
        NSCalendarsUsageDescription: 'Rodamigo usa tu calendario para agregar tus rutas.',
        NSCalendarsFullAccessUsageDescription: 'Rodamigo usa tu calendario para agregar tus rutas.',
        LSApplicationQueriesSchemes: ['whatsapp'],
        CFBundleURLTypes: [{ CFBundleURLSchemes: ['rodamigo'] }],
        GMSApiKey: 'key-of-the-settings',
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: { 'aps-environment': 'production', 'com.apple.security.application-groups': [group] },
      targets: { OneSignalNotificationServiceExtension: { NSExtension: { NSExtensionPointIdentifier: 'com.apple.usernotifications.service' } } },
      targetEntitlements: { OneSignalNotificationServiceExtension: { 'com.apple.security.application-groups': [group] } },
    },
    pushPluginInstalled: true,
  };
}

// The baseline for the rows below: if these facts already broke a promise, a row could not show
// that its own change was the cause.
it('finds nothing broken in a project that keeps every promise', () => {
  expect(brokenPromises(kept())).toEqual([]);
});

// Each row holds a label, a change to the facts and the pattern of the promise it must break. The
// void return type lets a change be a bare assignment, push or pop, whose value is ignored. The
// pop row removes the last density, xxxhdpi, and leaves four of the five icons.
it.each<[string, (facts: NativeFacts) => void, RegExp]>([
  ['a microphone permission', (f) => f.android.permissions.push('android.permission.RECORD_AUDIO'), /only the permissions/],
  ['an overlay permission', (f) => f.android.permissions.push('android.permission.SYSTEM_ALERT_WINDOW'), /only the permissions/],
  ['no notification permission', (f) => (f.android.permissions = f.android.permissions.filter((name) => !name.endsWith('POST_NOTIFICATIONS'))), /are asked for/],
  ["the libraries' English camera text", (f) => (f.ios.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'), /usage texts only/],
  ["the calendar library's English reminders text", (f) => (f.ios.infoPlist.NSRemindersUsageDescription = 'Allow $(PRODUCT_NAME) to access your reminders'), /usage texts only/],
  ['no calendar permission', (f) => (f.android.permissions = f.android.permissions.filter((name) => !name.endsWith('WRITE_CALENDAR'))), /are asked for/],
  ['a Face ID text', (f) => (f.ios.infoPlist.NSFaceIDUsageDescription = 'Rodamigo usa Face ID.'), /usage texts only|Face ID/],
  ['background location', (f) => (f.ios.infoPlist.UIBackgroundModes = ['remote-notification', 'location']), /always-on location/],
  ['no WhatsApp query on Android', (f) => (f.android.querySchemes = ['https', 'http', 'mailto', 'tel']), /<queries>/],
  ['no WhatsApp query on iOS', (f) => (f.ios.infoPlist.LSApplicationQueriesSchemes = []), /LSApplicationQueriesSchemes/],
  ['no app scheme on Android', (f) => (f.android.appSchemes = []), /rodamigo:\/\//],
  ['a maps key other than the setting', (f) => (f.ios.infoPlist.GMSApiKey = 'AIza-written-in-source'), /maps key/],
  ['a development push environment in a production build', (f) => (f.ios.entitlements['aps-environment'] = 'development'), /aps-environment/],
  ['no remote-notification mode', (f) => (f.ios.infoPlist.UIBackgroundModes = []), /remote-notification/],
  ['an extension outside the app group', (f) => (f.ios.targetEntitlements.OneSignalNotificationServiceExtension = {}), /service extension/],
  ['a missing density of the small icon', (f) => f.android.resources.pop(), /small notification icon/],
])('flags %s', (_case, breakIt, promise) => {
  const facts = kept();
  breakIt(facts);
  const broken = brokenPromises(facts).map((item) => item.promise);
  // Needed beside the next check, which an empty list would pass: it would be compared with an
  // empty list of matchers.
  expect(broken).not.toEqual([]);
  // Builds one matcher for each promise reported, so a change may break several as long as all of
  // them fit the pattern. With two reported, the list is compared with two copies of the same
  // matcher, and an unrelated promise among them fails the row. This is why the Face ID pattern
  // has two alternatives.
  expect(broken).toEqual(broken.map(() => expect.stringMatching(promise)));
});
