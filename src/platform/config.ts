import Constants from 'expo-constants';

import bundledSettings from './bundledSettings';

export interface Settings {
  /** Backend base address, ending with "/". */
  API: string;
  /** Chat server address, "ws" scheme, no trailing "/". */
  WebSocketUrl: string;
  google_api_key: string;
  client_id: string;
  client_secret: string;
  /** Base address of the maps web services, ending with "/". */
  mapsUrl: string;
  /** Which form of Google's maps services the app speaks. */
  mapsApi: 'legacy' | 'current';
  /** Base addresses of the Routes API and Places API (New), ending with "/". */
  routesUrl: string;
  placesUrl: string;
  /** Tile address template for the web map; empty draws no tiles. */
  mapTilesUrl: string;
  pushAppId: string;
  supportPhone: string;
  playStoreUrl: string;
  appStoreUrl: string;
  /** Public address of the web app, ending with "/": the origin of the links the app hands out. */
  webUrl: string;
  /** Registers the control gallery at /kit outside development builds. */
  showKit: boolean;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<Settings> };

const config: Readonly<Settings> = Object.freeze({
  API: '',
  WebSocketUrl: '',
  google_api_key: '',
  client_id: '',
  client_secret: '',
  mapsUrl: '',
  mapsApi: 'legacy',
  routesUrl: '',
  placesUrl: '',
  mapTilesUrl: '',
  pushAppId: '',
  supportPhone: '',
  playStoreUrl: '',
  appStoreUrl: '',
  webUrl: '',
  showKit: false,
  ...extra.settings,
  ...(bundledSettings as Partial<Settings>),
});

export default config;
