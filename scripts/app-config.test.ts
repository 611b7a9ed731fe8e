/**
 * @jest-environment node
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
];

function loadConfig(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('RODAMIGO_') || key.startsWith('SANDBOX_') || key === 'EAS_BUILD_PROFILE') delete process.env[key];
  Object.assign(process.env, env);
  try {
    let config: any;
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config;
  } finally {
    process.env = saved;
  }
}

const releaseEnv = Object.fromEntries(SETTINGS.map((name) => [name, `value-of-${name}`]));

describe('build settings', () => {
  it('takes every setting from the environment in a release build', () => {
    const config = loadConfig({ ...releaseEnv, RODAMIGO_RELEASE: '1' });
    expect(config.name).toBe('Rodamigo');
    expect(config.extra.settings).toMatchObject({
      API: 'value-of-RODAMIGO_API_URL',
      WebSocketUrl: 'value-of-RODAMIGO_WS_URL',
      google_api_key: 'value-of-RODAMIGO_GOOGLE_API_KEY',
      client_id: 'value-of-RODAMIGO_CLIENT_ID',
      client_secret: 'value-of-RODAMIGO_CLIENT_SECRET',
      mapsUrl: 'https://maps.googleapis.com/',
    });
  });

  it.each(SETTINGS)('refuses a release build without %s', (missing) => {
    const env: Record<string, string | undefined> = { ...releaseEnv, RODAMIGO_RELEASE: '1' };
    delete env[missing];
    expect(() => loadConfig(env)).toThrow(`Missing build setting ${missing}`);
  });

  it('points a development run without settings at the local sandbox', () => {
    const settings = loadConfig({}).extra.settings;
    expect(settings).toMatchObject({
      API: 'http://127.0.0.1:8000/',
      WebSocketUrl: 'ws://127.0.0.1:8090',
      mapsUrl: 'http://127.0.0.1:8000/',
    });
  });
});
