/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { buildSettings, writeSettingsModule } = require('./build-settings');

/**
 * This list works twice: it fills the release environment below and yields one missing-setting
 * test per name. A newly required setting belongs here, or the release tests lack it.
 */
const SETTINGS = [
  'RODAMIGO_API_URL',
  'RODAMIGO_WS_URL',
  'RODAMIGO_GOOGLE_API_KEY',
  'RODAMIGO_CLIENT_ID',
  'RODAMIGO_CLIENT_SECRET',
  'RODAMIGO_ONESIGNAL_APP_ID',
  'RODAMIGO_SUPPORT_PHONE',
  'RODAMIGO_PLAY_STORE_URL',
  'RODAMIGO_APP_STORE_URL',
  'RODAMIGO_WEB_URL',
];

/**
 * The later entries overwrite the generated placeholders, because a release build checks the
 * scheme of these addresses. The two store addresses keep their placeholders and still pass.
 */
const releaseEnv: Record<string, string> = {
  ...Object.fromEntries(SETTINGS.map((name) => [name, `value-of-${name}`])),
  RODAMIGO_API_URL: 'https://api.rodamigo.example/',
  RODAMIGO_WS_URL: 'wss://api.rodamigo.example:8090',
  RODAMIGO_WEB_URL: 'https://app.rodamigo.example/',
  RODAMIGO_RELEASE: '1',
};

/**
 * Loads the app config as if the process had been started with the given environment, then puts
 * the real one back. Errors thrown while loading reach the caller, which the refusal tests need.
 */
function loadConfig(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  // Settings from the developer's own shell would otherwise leak in and hide a missing one;
  // variables outside these names stay.
  for (const key of Object.keys(process.env)) if (key.startsWith('RODAMIGO_') || key.startsWith('SANDBOX_') || key === 'EAS_BUILD_PROFILE') delete process.env[key];
  Object.assign(process.env, env);
  try {
    let config: any;
    // The config is worked out when its module loads. Without a fresh module registry, a second
    // call would get the result cached for an earlier environment.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config;
  } finally {
    // This also runs when loading throws, so a refused build does not leave its environment behind
    // for the next test.
    process.env = saved;
  }
}

describe('build settings', () => {
  it('takes every setting from the environment in a release build', () => {
    // The two map addresses are not in the release environment, so these are the defaults of a
    // release build.
    expect(buildSettings(releaseEnv)).toMatchObject({
      API: 'https://api.rodamigo.example/',
      WebSocketUrl: 'wss://api.rodamigo.example:8090',
      google_api_key: 'value-of-RODAMIGO_GOOGLE_API_KEY',
      client_id: 'value-of-RODAMIGO_CLIENT_ID',
      client_secret: 'value-of-RODAMIGO_CLIENT_SECRET',
      mapsUrl: 'https://maps.googleapis.com/',
      mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
    const config = loadConfig(releaseEnv);
    expect(config.name).toBe('Rodamigo');
    expect(config.ios.config.googleMapsApiKey).toBe('value-of-RODAMIGO_GOOGLE_API_KEY');
  });

  it.each(SETTINGS)('refuses a release build without %s', (missing) => {
    const env: Record<string, string | undefined> = { ...releaseEnv };
    // The key is removed rather than blanked, and loadConfig clears any value from the shell, so
    // this one name is the sole cause of the refusal.
    delete env[missing];
    expect(() => loadConfig(env)).toThrow(`Missing build setting ${missing}`);
  });

  // Rows cover a wrong scheme, text that is no address and a scheme without a host. The maps,
  // routes and places addresses are optional in a release, yet are checked once given.
  it.each([
    ['RODAMIGO_API_URL', 'http://api.rodamigo.example/'],
    ['RODAMIGO_API_URL', 'not a url'],
    ['RODAMIGO_WS_URL', 'ws://api.rodamigo.example:8090'],
    ['RODAMIGO_WS_URL', 'https://api.rodamigo.example:8090'],
    ['RODAMIGO_MAPS_URL', 'http://maps.googleapis.com/'],
    ['RODAMIGO_MAPS_URL', 'https://'],
    ['RODAMIGO_MAP_TILES_URL', 'http://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['RODAMIGO_ROUTES_URL', 'http://routes.googleapis.com/'],
    ['RODAMIGO_PLACES_URL', 'http://places.googleapis.com/'],
    ['RODAMIGO_WEB_URL', 'http://app.rodamigo.example/'],
  ])('refuses a release build whose %s is %s, naming the setting', (name, value) => {
    // The value is spread last to replace the valid one, and the anchored pattern demands that the
    // message open with the name of the setting at fault.
    expect(() => loadConfig({ ...releaseEnv, [name]: value })).toThrow(new RegExp(`^Build setting ${name} must be`));
  });

  it('lets a development run use plain http and ws addresses', () => {
    const settings = buildSettings({ RODAMIGO_API_URL: 'http://10.0.2.2:8000/', RODAMIGO_WS_URL: 'ws://10.0.2.2:8090' });
    expect(settings).toMatchObject({ API: 'http://10.0.2.2:8000/', WebSocketUrl: 'ws://10.0.2.2:8090' });
  });

  it('points a development run without settings at the local sandbox, with map tiles', () => {
    expect(buildSettings({})).toMatchObject({
      API: 'http://127.0.0.1:8000/',
      WebSocketUrl: 'ws://127.0.0.1:8090',
      mapsUrl: 'http://127.0.0.1:8000/',
      mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
    // The two ports act separately: SANDBOX_PORT moves the HTTP address and CHAT_PORT the socket.
    expect(buildSettings({ SANDBOX_PORT: '37689', CHAT_PORT: '37690' })).toMatchObject({
      API: 'http://127.0.0.1:37689/',
      WebSocketUrl: 'ws://127.0.0.1:37690',
    });
    expect(buildSettings({ RODAMIGO_MAP_TILES_URL: '' }).mapTilesUrl).toBe('');
  });

  it('speaks the legacy maps services unless told otherwise, and the current ones at Google in a release build', () => {
    expect(buildSettings({}).mapsApi).toBe('legacy');
    expect(buildSettings(releaseEnv)).toMatchObject({
      mapsApi: 'legacy',
      routesUrl: 'https://routes.googleapis.com/',
      placesUrl: 'https://places.googleapis.com/',
    });
    expect(buildSettings({ ...releaseEnv, RODAMIGO_MAPS_API: 'current' }).mapsApi).toBe('current');
  });

  it('sends a development run of either form to the sandbox wherever the maps address points', () => {
    expect(buildSettings({ RODAMIGO_MAPS_API: 'current' })).toMatchObject({
      routesUrl: 'http://127.0.0.1:8000/',
      placesUrl: 'http://127.0.0.1:8000/',
    });
    // Setting just the maps address moves routes and places along with it; port 41000 differs from
    // the default 8000, so a fallback would show.
    expect(buildSettings({ RODAMIGO_MAPS_URL: 'http://127.0.0.1:41000/' })).toMatchObject({
      mapsUrl: 'http://127.0.0.1:41000/',
      routesUrl: 'http://127.0.0.1:41000/',
      placesUrl: 'http://127.0.0.1:41000/',
    });
  });

  it.each([
    ['a release', releaseEnv],
    ['a development', {}],
  ])('refuses %s build with an unknown RODAMIGO_MAPS_API, naming it', (_kind, env) => {
    expect(() => loadConfig({ ...env, RODAMIGO_MAPS_API: 'new' })).toThrow(/^Build setting RODAMIGO_MAPS_API must be one of legacy, current, not "new"/);
  });

  it('keeps the settings out of the public app record, whose web copy outlives a run', () => {
    // The secret and the port are distinctive texts, so searching the whole serialised config
    // finds them wherever they might sit.
    const config = loadConfig({ RODAMIGO_CLIENT_SECRET: 'secret-of-this-run', RODAMIGO_API_URL: 'http://127.0.0.1:41234/' });
    expect(JSON.stringify(config)).not.toMatch(/secret-of-this-run|41234/);
  });
});

describe('settings module', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets an empty directory, which the file count below depends on.
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gives other settings another file and the same settings the same one', () => {
    const first = writeSettingsModule(buildSettings({ SANDBOX_PORT: '37689' }), dir);
    const second = writeSettingsModule(buildSettings({ SANDBOX_PORT: '43671' }), dir);
    // Three writes leave two files, because the path follows from the settings: port 37689 gives
    // the first path again.
    const again = writeSettingsModule(buildSettings({ SANDBOX_PORT: '37689' }), dir);
    expect(second).not.toBe(first);
    expect(again).toBe(first);
    expect(readdirSync(dir)).toHaveLength(2);
    expect(readFileSync(second, 'utf8')).toContain('http://127.0.0.1:43671/');
    // Loading the first file after the second was written shows that it still holds its own
    // settings.
    expect(require(first).API).toBe('http://127.0.0.1:37689/');
  });
});

describe('EAS build profiles', () => {
  // The real profile file is read, so an edit to a build profile is tested here as well.
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));
  // Plugins with options are listed as a pair of name and options, and plain string entries are
  // skipped. If the plugin is missing, the lookup throws and the test fails.
  const pushMode = (config: any) => config.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === './plugins/withOneSignal.js')[1].mode;

  // Only a development client is signed for APNs' development environment.
  it.each([
    ['development', 'development', true],
    ['preview', 'production', false],
    ['production', 'production', false],
  ])('%s builds with the %s push environment, a development client: %s', (profile, push, devClient) => {
    // A profile that does not mention a development client counts as not being one.
    const { env, developmentClient = false } = eas.build[profile];
    // Only a profile marked as a release gets the full set of settings; its own values are laid
    // over them, and the development profile runs on the sandbox defaults.
    const config = loadConfig({ ...(env.RODAMIGO_RELEASE === '1' ? releaseEnv : {}), ...env, EAS_BUILD_PROFILE: profile });
    expect(pushMode(config)).toBe(push);
    expect(developmentClient).toBe(devClient);
  });

  it.each(['preview', 'production'])('refuses a %s build without the backend address', (profile) => {
    const { RODAMIGO_API_URL, ...rest } = releaseEnv;
    // Makes sure the setting was there to begin with, so that leaving it out of the rest means
    // something.
    expect(RODAMIGO_API_URL).toBeTruthy();
    // The profile's own environment is merged in last, so this also fails if a profile were to
    // bring an address of its own.
    expect(() => loadConfig({ ...rest, ...eas.build[profile].env, EAS_BUILD_PROFILE: profile })).toThrow('RODAMIGO_API_URL');
  });
});
