// The app's settings, read from the build's environment. Shared by app.config.ts (native config) and
// metro.config.js (the settings bundled into the JavaScript), so both see the same values.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function isRelease(env) {
  return env.RODAMIGO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

function localSettings(env) {
  const file = join(ROOT, '.rodamigo.local.json');
  if (isRelease(env) || !existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

// Addresses a release build may only reach over TLS, with the scheme each one needs.
const SECURE_ADDRESSES = {
  RODAMIGO_API_URL: 'https:',
  RODAMIGO_MAPS_URL: 'https:',
  RODAMIGO_WS_URL: 'wss:',
  RODAMIGO_MAP_TILES_URL: 'https:',
  RODAMIGO_ROUTES_URL: 'https:',
  RODAMIGO_PLACES_URL: 'https:',
  RODAMIGO_WEB_URL: 'https:',
};

// Which Google maps services the app speaks: the Directions and Places APIs (legacy) or the Routes API
// and Places API (New), which new Cloud projects need.
const MAPS_APIS = ['legacy', 'current'];

function checkSecure(name, value) {
  const scheme = SECURE_ADDRESSES[name];
  let url = null;
  try {
    // the tile template's braces are not part of a valid host
    url = new URL(value.replace(/[{}]/g, ''));
  } catch {
    url = null;
  }
  if (!url || url.protocol !== scheme || !url.hostname) {
    throw new Error(`Build setting ${name} must be a ${scheme}// address in a release build, not "${value}".`);
  }
}

/** The settings record of one build, from `env` (process.env by default). Throws on a bad release setting. */
function buildSettings(env = process.env) {
  const release = isRelease(env);
  const local = localSettings(env);
  const host = env.SANDBOX_PUBLIC_HOST || '127.0.0.1';
  const apiPort = env.SANDBOX_PORT || '8000';
  const chatPort = env.CHAT_PORT || '8090';

  const developmentDefaults = {
    RODAMIGO_API_URL: `http://${host}:${apiPort}/`,
    RODAMIGO_WS_URL: `ws://${host}:${chatPort}`,
    RODAMIGO_MAPS_URL: `http://${host}:${apiPort}/`,
    RODAMIGO_MAP_TILES_URL: OSM_TILES,
    RODAMIGO_GOOGLE_API_KEY: local.mapsKey,
    RODAMIGO_CLIENT_ID: env.SANDBOX_CLIENT_ID || local.clientId,
    RODAMIGO_CLIENT_SECRET: env.SANDBOX_CLIENT_SECRET || local.clientSecret,
    RODAMIGO_ONESIGNAL_APP_ID: '',
    RODAMIGO_SUPPORT_PHONE: '+576015550100',
    RODAMIGO_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=co.velmira.rodamigo',
    RODAMIGO_APP_STORE_URL: 'https://apps.apple.com/app/rodamigo',
    // the address `npm start` serves the web app on
    RODAMIGO_WEB_URL: `http://localhost:${env.WEB_PORT || '8081'}/`,
  };
  // In development every maps service is the sandbox's stand-in, wherever the legacy ones are.
  developmentDefaults.RODAMIGO_ROUTES_URL = env.RODAMIGO_MAPS_URL ?? developmentDefaults.RODAMIGO_MAPS_URL;
  developmentDefaults.RODAMIGO_PLACES_URL = developmentDefaults.RODAMIGO_ROUTES_URL;
  const releaseDefaults = {
    RODAMIGO_MAPS_URL: 'https://maps.googleapis.com/',
    RODAMIGO_ROUTES_URL: 'https://routes.googleapis.com/',
    RODAMIGO_PLACES_URL: 'https://places.googleapis.com/',
    RODAMIGO_MAP_TILES_URL: OSM_TILES,
  };
  const mapsApi = env.RODAMIGO_MAPS_API || 'legacy';
  if (!MAPS_APIS.includes(mapsApi)) {
    throw new Error(`Build setting RODAMIGO_MAPS_API must be one of ${MAPS_APIS.join(', ')}, not "${mapsApi}".`);
  }

  const setting = (name) => {
    const value = env[name] ?? (release ? releaseDefaults[name] : developmentDefaults[name]);
    if (value === undefined || (release && value === '' && !(name in releaseDefaults))) {
      if (release) throw new Error(`Missing build setting ${name}: set it in the build environment.`);
      return '';
    }
    if (release && value !== '' && name in SECURE_ADDRESSES) checkSecure(name, value);
    return value;
  };

  return {
    API: setting('RODAMIGO_API_URL'),
    WebSocketUrl: setting('RODAMIGO_WS_URL'),
    google_api_key: setting('RODAMIGO_GOOGLE_API_KEY'),
    client_id: setting('RODAMIGO_CLIENT_ID'),
    client_secret: setting('RODAMIGO_CLIENT_SECRET'),
    mapsUrl: setting('RODAMIGO_MAPS_URL'),
    mapsApi,
    routesUrl: setting('RODAMIGO_ROUTES_URL'),
    placesUrl: setting('RODAMIGO_PLACES_URL'),
    mapTilesUrl: setting('RODAMIGO_MAP_TILES_URL'),
    pushAppId: setting('RODAMIGO_ONESIGNAL_APP_ID'),
    supportPhone: setting('RODAMIGO_SUPPORT_PHONE'),
    playStoreUrl: setting('RODAMIGO_PLAY_STORE_URL'),
    appStoreUrl: setting('RODAMIGO_APP_STORE_URL'),
    webUrl: setting('RODAMIGO_WEB_URL'),
    showKit: env.RODAMIGO_SHOW_KIT === '1',
  };
}

/**
 * Writes the settings as a module named by their hash and returns its path. Each set of settings has a
 * file of its own, so the bundler's cache never hands one run's values to another, and runs with other
 * settings side by side do not overwrite each other's.
 */
function writeSettingsModule(settings, dir = join(ROOT, '.expo', 'settings')) {
  const text = `module.exports = ${JSON.stringify(settings, null, 2)};\n`;
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const file = join(dir, `${hash}.js`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, text, { mode: 0o600 });
  }
  return file;
}

module.exports = { buildSettings, writeSettingsModule, OSM_TILES };
