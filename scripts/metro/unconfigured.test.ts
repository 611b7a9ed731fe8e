/**
 * @jest-environment node
 */
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
/**
 * The resolver's answer for a module that is left out. The tests compare whole paths with it, so
 * it must be the absolute path of the file.
 */
const EMPTY = join(__dirname, 'empty-module.js');
const PUSH = join(ROOT, 'src', 'platform', 'push', 'index.ts');
const FIREBASE = join(ROOT, 'src', 'platform', 'firebase.ts');

/**
 * Loads the Metro config under the given settings and returns a short way to ask its resolver for
 * one file path. Call it once for each set of settings, since the config is loaded anew each time.
 */
function resolverWith(env: Record<string, string>) {
  const saved = { ...process.env };
  // Settings from the developer's shell or the build machine would otherwise mix with the ones a
  // row gives.
  for (const key of Object.keys(process.env)) if (key.startsWith('RODAMIGO_')) delete process.env[key];
  Object.assign(process.env, env);
  try {
    let config: any;
    jest.isolateModules(() => {
      // the app config's plugins do not load under jest; the resolver does not read it
      jest.doMock('expo/config', () => ({ getConfig: () => ({ exp: {} }) }));
      // The isolated registry makes this a new evaluation of the config; a cached copy would keep
      // the settings of an earlier call.
      config = require('../../metro.config');
    });
    // The fallback resolver echoes the requested name as its path, so a request left alone comes
    // back as './oneSignal' and a replaced one as EMPTY. This function runs after the environment
    // has been put back, so the settings given above count only as far as the config reads them
    // while loading.
    return (origin: string, name: string, platform: string): string =>
      config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: name }) }, name, platform)
        .filePath;
  } finally {
    // Runs also when the config throws, so no later test inherits these settings.
    process.env = saved;
  }
}

describe('phone bundles and the services a build names', () => {
  it.each([
    ['nothing', {}, 'android', { push: false, firebase: false }],
    ['a push application id', { RODAMIGO_ONESIGNAL_APP_ID: 'app-id' }, 'android', { push: true, firebase: false }],
    ['the Android Firebase file', { RODAMIGO_GOOGLE_SERVICES_FILE: './google-services.json' }, 'android', { push: false, firebase: true }],
    ['the Android Firebase file only', { RODAMIGO_GOOGLE_SERVICES_FILE: './google-services.json' }, 'ios', { push: false, firebase: false }],
    ['the iOS Firebase file', { RODAMIGO_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist' }, 'ios', { push: false, firebase: true }],
  ])('a build naming %s carries exactly those (%s, %s)', (_, env, platform, carried) => {
    const resolve = resolverWith(env);
    // Firebase counts as carried only when neither of its two modules resolves to the empty one.
    expect({
      push: resolve(PUSH, './oneSignal', platform) !== EMPTY,
      firebase: [resolve(FIREBASE, '@react-native-firebase/analytics', platform), resolve(FIREBASE, '@react-native-firebase/crashlytics', platform)].every(
        (file) => file !== EMPTY,
      ),
    }).toEqual(carried);
  });

  it('leaves the same modules alone elsewhere and on the web', () => {
    // With nothing configured, both requests would be replaced if the origin module and the
    // platform did not matter.
    const resolve = resolverWith({});
    expect(resolve(join(ROOT, 'src', 'other.ts'), './oneSignal', 'android')).toBe('./oneSignal');
    expect(resolve(FIREBASE, '@react-native-firebase/analytics', 'web')).toBe('@react-native-firebase/analytics');
  });
});
