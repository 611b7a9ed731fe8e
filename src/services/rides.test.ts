/*
 * Covers the ride calls, the maps calls and the pure helpers for distance and agenda order.
 * Backend and maps requests both go through the fake in `api`, whose `sent` list shows what left
 * the app. The backend group installs a default fake before each test, the maps tests install
 * their own, and the distance and sorting tests need none.
 */
import { setBearerToken } from '@/lib/api';

import { fakeBackend, type SentRequest } from '@/lib/backend.fake';
import * as rides from './rides';

// Jest hoists this call above the imports, so modules that read the config while loading already
// see these values. `__esModule` makes `default` act as the default export.
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: { API: 'https://api.test/', mapsUrl: 'https://maps.test/', google_api_key: 'maps-key' },
}));

/**
 * Holds more than an id and a day on purpose: the leave and cancel rows expect that just `ride_id`
 * and `date` are sent. The cast allows the remaining fields to be left out.
 */
const ride = {
  ride_id: 7,
  date: '2025-03-12',
  hour: '07:30:00',
  type: 'car',
  free_seats: 2,
  passengers: [{ user_id: 3 }],
} as unknown as rides.RideRecord;
const fullRide = { ...ride, begin_location_gps: '4.7,-74.1', end_location_gps: '4.68,-74.05' };

let api: ReturnType<typeof fakeBackend>;
// Optional because the distance and sorting tests create no fake, so `api` may still be unset when
// they run alone.
afterEach(() => api?.restore());

const last = (): SentRequest => api.sent[api.sent.length - 1];

describe('backend operations', () => {
  beforeEach(() => {
    api = fakeBackend((request) => {
      // Also matches `next-rides-search`, since both answers carry a `rides` list.
      if (request.url.includes('next-rides')) return { status: 200, data: { rides: [], next_page_url: null } };
      if (request.url.endsWith('my-rides')) return { status: 200, data: [] };
      // Matches the single ride request by its day at the end of the address, plain or with the
      // encoded "?x=1" of the odd-parts row.
      if (/2025-03-12(%3Fx%3D1)?$/.test(request.url)) return { status: 200, data: fullRide };
      return { status: 200, data: { message: 'Hecho' } };
    });
  });

  it.each([
    ['the first page', null, 'api/v5/ride/next-rides'],
    ['a later page', 'page=2', 'api/v5/ride/next-rides?page=2'],
  ])('getNextRides for %s', async (_case, query, path) => {
    await rides.getNextRides(query);
    // The "?" is escaped because it is a regex operator, and the closing "$" rejects anything
    // after the expected path.
    expect(last()).toMatchObject({ method: 'GET', url: expect.stringMatching(new RegExp(`${path.replace('?', '\\?')}$`)) });
    // A null query must not leave a dangling "?" behind the path.
    expect(last().url.endsWith('next-rides?')).toBe(false);
  });

  it('keeps only the query part of a next page address', () => {
    // The part after the first "?" is kept whole, so further parameters such as `x=1` survive.
    expect(rides.nextPageQuery('https://api.example/api/v5/ride/next-rides?page=3&x=1')).toBe('page=3&x=1');
    expect(rides.nextPageQuery(null)).toBeNull();
  });

  // The expected bodies pin two date forms. Bookings and the calls for several days turn
  // "2025-03-12" into "12/03/2025" and leave "13/03/2025" as it is, while leaving or cancelling
  // one ride sends the day key unchanged.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['search', () => rides.getNextRidesSearch({ search: 'suba', type: '', action: 'search' }), 'POST api/v5/ride/next-rides-search', { search: 'suba', type: '', action: 'search' }],
    ['agenda', () => rides.getMyRoutes(), 'GET api/v5/ride/my-rides', undefined],
    ['one ride', () => rides.showRoute(7, '2025-03-12'), 'GET api/v5/ride/7/2025-03-12', undefined],
    // ids and days from notifications and pushes: each path part stays one part
    ['one ride of odd parts', () => rides.showRoute('7/../cancel', '2025-03-12?x=1'), 'GET api/v5/ride/7%2F..%2Fcancel/2025-03-12%3Fx%3D1', undefined],
    ['edit', () => rides.editPropuseRoute({ ride_id: 7 }), 'POST api/v5/ride/edit', { ride_id: 7 }],
    ['single booking', () => rides.connectUniqueRoute({ ride_id: 42, date: '2025-03-12' }), 'POST api/v5/ride/book/42', { ride_id: 42, date: '12/03/2025' }],
    ['several bookings', () => rides.connectToManyRoutes([{ ride_id: 1, date: '2025-03-12' }, { ride_id: 2, date: '13/03/2025' }]), 'POST api/v5/ride/subscribe-rides', [{ ride_id: 1, date: '12/03/2025' }, { ride_id: 2, date: '13/03/2025' }]],
    ['leave one', () => rides.unsuscribeRoute(ride), 'POST api/v5/ride/unsubscribe', { ride_id: 7, date: '2025-03-12' }],
    ['cancel one', () => rides.apiDeleteRoute(ride), 'POST api/v5/ride/cancel', { ride_id: 7, date: '2025-03-12' }],
    ['cancel several', () => rides.cancelManyRoutes([{ ride_id: 7, date: '2025-03-12' }]), 'POST api/v5/ride/cancel-many-ride', [{ ride_id: 7, date: '12/03/2025' }]],
    ['leave several', () => rides.unsubscribeManyRoutes([{ ride_id: 7, date: '2025-01-05' }]), 'POST api/v5/ride/unsubscribe-many-ride', [{ ride_id: 7, date: '05/01/2025' }]],
  ])('%s sends its path and body', async (_case, call, target, body) => {
    await call();
    const [method, path] = target.split(' ');
    expect(last().method).toBe(method);
    expect(last().url.endsWith(path)).toBe(true);
    expect(last().body).toEqual(body);
  });

  it('publishes the payload unchanged', async () => {
    // The dates are neither in order nor day keys, so sorting or converting them would show up in
    // the comparison.
    const payload = { type: 'car', dates: ['03/02/2025', '15/01/2025'], partner_id: null } as unknown as rides.PublishPayload;
    await rides.sendPropuseRoute(payload);
    expect(last()).toMatchObject({ method: 'POST', body: payload });
    expect(last().url.endsWith('api/v5/ride/propouse')).toBe(true);
  });

  it('rejects with the backend answer', async () => {
    // The group's default fake has to go before another is installed; the hook after the test then
    // restores the new one.
    api.restore();
    api = fakeBackend(() => ({ status: 422, data: { message: 'Sin cupos' } }));
    // `toEqual` pins the whole rejection: the message is lifted out for display and the full body
    // stays available beside it.
    await expect(rides.connectUniqueRoute({ ride_id: 1, date: '2025-03-12' })).rejects.toEqual({
      kind: 'answer',
      status: 422,
      message: 'Sin cupos',
      body: { message: 'Sin cupos' },
    });
  });
});

describe('maps operations', () => {
  // The distance text is derived from the seconds just to give each leg its own: 1200 becomes "12
  // km".
  const leg = (text: string, value: number) => ({
    distance: { text: `${value / 100} km` },
    duration: { text, value },
    start_address: 'Portal Suba',
    end_address: 'Calle 100',
  });
  const directions = {
    routes: [
      { summary: 'Av. Suba', overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }, legs: [leg('20 min', 1200)] },
      { summary: 'Autopista Norte', overview_polyline: { points: '_p~iF~ps|U' }, legs: [leg('25 min', 1500)] },
      { summary: 'Boyacá', overview_polyline: { points: '_p~iF~ps|U' }, legs: [leg('31 min', 1860)] },
    ],
  };

  it('turns each alternative into an option with its first leg', async () => {
    // A token is set first so that the check at the end means something: the maps request must go
    // out without the user's authorization.
    setBearerToken('secret-token');
    api = fakeBackend(() => ({ status: 200, data: directions }));
    const options = await rides.getRoute({ latitude: 4.74, longitude: -74.09 }, { latitude: 4.68, longitude: -74.05 }, 'bicycling');

    expect(options.map((option) => [option.key, option.summary, option.duration, option.durationOnSeconds])).toEqual([
      [0, 'Av. Suba', '20 min', 1200],
      [1, 'Autopista Norte', '25 min', 1500],
      [2, 'Boyacá', '31 min', 1860],
    ]);
    // The encoded line holds three points, each stored as a difference from the one before.
    // Decoding with another precision would shift the decimal point of these values.
    expect(options[0].coord).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(options[0]).toMatchObject({ distance: '12 km', start_address: 'Portal Suba', end_address: 'Calle 100' });
    expect(last().url).toBe('https://maps.test/maps/api/directions/json');
    expect(last().params).toMatchObject({
      origin: '4.74,-74.09',
      destination: '4.68,-74.05',
      mode: 'bicycling',
      alternatives: 'true',
      sensor: 'false',
      language: 'es',
    });
    expect(last().authorization).toBeUndefined();
  });

  it('gives no options for an answer without routes', async () => {
    // No route found is a normal answer with status 200, so the caller gets an empty list and not
    // a rejection.
    api = fakeBackend(() => ({ status: 200, data: { status: 'ZERO_RESULTS', routes: [] } }));
    await expect(rides.getRoute({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }, 'driving')).resolves.toEqual([]);
  });

  it('reverse-geocodes a position text in Spanish', async () => {
    api = fakeBackend(() => ({ status: 200, data: { results: [{ formatted_address: 'Cl. 100 #19, Bogotá' }] } }));
    const answer = await rides.getAddres('4.68,-74.05');
    expect(answer.results[0].formatted_address).toBe('Cl. 100 #19, Bogotá');
    expect(last().params).toMatchObject({ latlng: '4.68,-74.05', language: 'es' });
  });
});

describe('distance', () => {
  // The two points differ by exactly one degree of latitude, which on a radius of 6371 km is 6371
  // × π / 180 ≈ 111.19 km.
  const bogota = { latitude: 4.6, longitude: -74.08 };
  const north = { latitude: 5.6, longitude: -74.08 };

  it('is 0 for the same point and about 111.19 km per degree of latitude', () => {
    expect(rides.distance(bogota, bogota)).toBe(0);
    expect(rides.distance(bogota, north)).toBeCloseTo(111.19, 2);
  });

  // The same arc of one degree scales with the radius, for example 3440 × π / 180 ≈ 60.04 nautical
  // miles. The made-up unit "furlong" falls back to kilometres.
  it.each([
    ['meter', 111194.9],
    ['mile', 69.11],
    ['nmi', 60.04],
    ['furlong', 111.19],
  ])('uses the radius of the unit %s', (unit, expected) => {
    // Zero digits of precision allow a difference below 0.5, enough to tell the units apart.
    expect(rides.distance(bogota, north, { unit })).toBeCloseTo(expected, 0);
  });

  // Each row spells the same two points, so the result must stay 111.19. Reading a pair in the
  // wrong order would give about 30.5 km, because a degree of longitude shrinks near the poles.
  it.each([
    ['[lat,lon]', [4.6, -74.08], [5.6, -74.08]],
    ['[lon,lat]', [-74.08, 4.6], [-74.08, 5.6]],
    ['{lon,lat}', { lat: 4.6, lon: -74.08 }, { lat: 5.6, lon: -74.08 }],
    ['{lat,lng}', { lat: 4.6, lng: -74.08 }, { lat: 5.6, lng: -74.08 }],
    ['geojson', { geometry: { coordinates: [-74.08, 4.6] } }, { geometry: { coordinates: [-74.08, 5.6] } }],
  ])('reads points in the form %s', (format, start, end) => {
    expect(rides.distance(start, end, { format })).toBeCloseTo(111.19, 2);
  });

  // The distance is about 111.19 km, so 112 is above it and 111 is not. The 0 row checks that a
  // zero threshold still gives false and not the distance itself.
  it.each([
    [112, true],
    [111, false],
    [0, false],
  ])('with a threshold of %d km answers whether the distance is below it: %s', (threshold, below) => {
    expect(rides.distance(bogota, north, { threshold })).toBe(below);
  });
});

it('sorts the agenda by day, then hour, keeping ties in order', () => {
  const agenda = [
    { ride_id: 1, date: '2025-03-13', hour: '07:00:00' },
    { ride_id: 2, date: '2025-03-12', hour: '18:00:00' },
    { ride_id: 3, date: '2025-03-12', hour: '06:30:00' },
    { ride_id: 4, date: '2025-03-12', hour: '18:00:00' },
  ];
  // Ride 3 is earliest on the 12th, 2 and 4 share 18:00 and stay in input order, and ride 1 comes
  // last despite its early hour because the day counts first.
  expect(rides.sortAgenda(agenda).map((entry) => entry.ride_id)).toEqual([3, 2, 4, 1]);
});
