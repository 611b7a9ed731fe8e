/*
 * Checks which address and query parameters the maps functions hand to `apiClient.get`, and how
 * the places query gets its country. A spy stands in for `get`, so these calls reach no network.
 */
import { apiClient } from './api';
import { geocodeByAddress, geocodeByLatLng, getDirections, placesCountry, placesQuery } from './maps';

// `mapsApi` makes `mapsForm` choose the legacy form, whose directions go through `get`. With
// 'current' they would be a `post`, which the spy does not see.
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: {
    API: 'https://api.example/',
    mapsUrl: 'https://maps.example/',
    routesUrl: 'https://routes.example/',
    placesUrl: 'https://places.example/',
    mapsApi: 'legacy',
    google_api_key: 'KEY',
  },
}));

let get: jest.SpyInstance;
beforeEach(() => {
  // One answer serves all the calls: geocoding reads `results` and directions read `routes`.
  get = jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { results: [], routes: [] }, headers: {}, config: { method: 'get', url: '', headers: {} } });
});
afterEach(() => get.mockRestore());

describe('maps web services', () => {
  // Each call is wrapped in a function because the table is built before `beforeEach` puts the spy
  // in place.
  it.each([
    [
      'geocoding by address',
      () => geocodeByAddress('4.65,-74.05'),
      'https://maps.example/maps/api/geocode/json',
      { address: '4.65,-74.05', key: 'KEY' },
    ],
    [
      'reverse geocoding',
      () => geocodeByLatLng('4.65,-74.05'),
      'https://maps.example/maps/api/geocode/json',
      { latlng: '4.65,-74.05', key: 'KEY', language: 'es' },
    ],
    [
      'directions',
      () => getDirections('4.7,-74.1', '4.68,-74.04', 'bicycling'),
      'https://maps.example/maps/api/directions/json',
      {
        origin: '4.7,-74.1',
        destination: '4.68,-74.04',
        key: 'KEY',
        sensor: 'false',
        alternatives: 'true',
        mode: 'bicycling',
        language: 'es',
      },
    ],
  ])('%s goes to the configured maps address with every parameter', async (_name, call, url, params) => {
    await call();
    expect(get).toHaveBeenCalledWith(url, { params });
  });

  it('shares the places settings and restricts the country when one is known', () => {
    expect(placesQuery('co')).toEqual({ key: 'KEY', language: 'es', types: '(cities)', components: 'country:co' });
    expect(placesQuery(null)).toEqual({ key: 'KEY', language: 'es', types: '(cities)' });
    expect(placesCountry(null, { current_country: { code: 'ec' } })).toBe('ec');
    expect(placesCountry('co', { current_country: { code: 'ec' } })).toBe('co');
  });
});
