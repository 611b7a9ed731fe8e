/*
 * Checks that the maps calls work alike in two forms, legacy and current, chosen by the `mapsApi`
 * setting. A test picks the form through `settings`, installs a reply with `answer`, makes the
 * call and then looks at the result, at the request in `api.sent` or at the debug lines in `log`.
 * The hook after each test restores the fake, the legacy form and an empty log, so tests don't
 * depend on their order.
 */
import { getRoute } from '@/services/rides';
import { fakeBackend, type Reply, type SentRequest } from '@/lib/backend.fake';
import { logDebug } from '@/platform/debugLog';

import config from '@/platform/config';
import { geocodeByLatLng, getDirections, placeDetailsOf, placeSuggestions } from '@/lib/maps';

jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: {
    API: 'https://api.example/',
    mapsUrl: 'https://maps.example/',
    routesUrl: 'https://routes.example/',
    placesUrl: 'https://places.example/',
    mapsApi: 'legacy',
    google_api_key: 'SECRET-MAPS-KEY',
  },
}));
jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));

/**
 * The same object the maps code imports, seen through a type that allows writing. Setting
 * `mapsApi` here switches the form for the next call without loading any module again.
 */
const settings = config as { mapsApi: 'legacy' | 'current' };
const log = logDebug as jest.Mock;
const SUBA = { latitude: 4.7467, longitude: -74.0947 };
const CALLE_100 = { latitude: 4.6853, longitude: -74.0418 };

let api: ReturnType<typeof fakeBackend>;
/**
 * Takes a fixed reply or a function of the request. A reply can't itself be a function, so the
 * `typeof` test tells the two apart.
 */
const answer = (reply: Reply | ((request: SentRequest) => Reply)) => {
  api = fakeBackend((request) => (typeof reply === 'function' ? reply(request) : reply));
};
afterEach(() => {
  api?.restore();
  settings.mapsApi = 'legacy';
  // Forgets the recorded calls; otherwise the tests that expect exactly one debug line would count
  // those of earlier tests.
  log.mockClear();
});

// One trip as each form words it.
const legacyTrip = {
  status: 'OK',
  routes: [
    { summary: 'Av. Suba', overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [{ distance: { text: '9,8 km', value: 9800 }, duration: { text: '27 min', value: 1620 }, start_address: 'Suba', end_address: 'Cl. 100' }] },
    { summary: 'Autopista Norte', overview_polyline: { points: '_mqNvxq`@' }, legs: [{ distance: { text: '11 km', value: 11000 }, duration: { text: '31 min', value: 1860 }, start_address: 'Suba', end_address: 'Cl. 100' }] },
  ],
};
/**
 * Derived from the legacy trip, so both forms describe the same routes and their results can be
 * compared. A duration value of 1620 becomes the text '1620s' and 9800 becomes `distanceMeters`.
 * The addresses have no counterpart here.
 */
const currentTrip = {
  routes: legacyTrip.routes.map((route) => ({
    description: route.summary,
    polyline: { encodedPolyline: route.overview_polyline.points },
    legs: [
      {
        distanceMeters: route.legs[0].distance.value,
        duration: `${route.legs[0].duration.value}s`,
        localizedValues: { distance: { text: route.legs[0].distance.text }, duration: { text: route.legs[0].duration.text } },
      },
    ],
  })),
};

describe('directions in the current form (Routes API)', () => {
  beforeEach(() => (settings.mapsApi = 'current'));

  it.each([
    ['driving', 'DRIVE'],
    ['bicycling', 'BICYCLE'],
    ['walking', 'WALK'],
    ['transit', 'TRANSIT'],
  ])('asks computeRoutes for %s as %s, with alternatives, the key and the field mask in headers', async (mode, travelMode) => {
    // An empty record is enough: it reads as no routes and doesn't reject, and only the request
    // matters here.
    answer({ status: 200, data: {} });
    await getDirections('4.7467,-74.0947', '4.6853,-74.0418', mode);
    const [sent] = api.sent;
    // `params` has to be undefined because the key goes in a header in this form and not in the
    // query.
    expect([sent.method, sent.url, sent.params]).toEqual(['POST', 'https://routes.example/directions/v2:computeRoutes', undefined]);
    expect(sent.body).toEqual({
      origin: { location: { latLng: { latitude: 4.7467, longitude: -74.0947 } } },
      destination: { location: { latLng: { latitude: 4.6853, longitude: -74.0418 } } },
      travelMode,
      computeAlternativeRoutes: true,
      polylineEncoding: 'ENCODED_POLYLINE',
      languageCode: 'es',
    });
    expect(sent.headers['X-Goog-Api-Key']).toBe('SECRET-MAPS-KEY');
    // The Routes API answers only the fields named in this header. A field the code reads but
    // doesn't ask for would be absent from the answer, so both have to change together. The check
    // allows further fields.
    const mask = String(sent.headers['X-Goog-FieldMask']).split(',');
    expect(mask).toEqual(expect.arrayContaining(['routes.polyline.encodedPolyline', 'routes.description', 'routes.legs.duration', 'routes.legs.localizedValues']));
    // The maps host gets its own key and must not receive the user's sign-in token.
    expect(sent.authorization).toBeUndefined();
  });

  it('gives the rides service the same directions options as the legacy form, addresses aside', async () => {
    settings.mapsApi = 'legacy';
    answer({ status: 200, data: legacyTrip });
    const legacy = await getRoute(SUBA, CALLE_100, 'driving');
    // The hook restores only the latest fake, so the first is restored here before another takes
    // its place.
    api.restore();
    settings.mapsApi = 'current';
    answer({ status: 200, data: currentTrip });
    const current = await getRoute(SUBA, CALLE_100, 'driving');

    expect(current).toHaveLength(2);
    // The current form has no addresses, so they are taken out of both results; everything else
    // has to be equal.
    const withoutAddresses = (options: typeof legacy) => options.map(({ start_address: _s, end_address: _e, ...rest }) => rest);
    expect(withoutAddresses(current)).toEqual(withoutAddresses(legacy));
    // Shows the way back from text to number: '1620s' and '1860s' come out as seconds.
    expect(current.map((option) => option.durationOnSeconds)).toEqual([1620, 1860]);
  });

  it.each([
    ['an empty answer (no route)', {}, []],
    ['an answer with no routes list', { geocodingResults: {} }, []],
  ])('reads %s as no alternatives', async (_case, data, expected) => {
    answer({ status: 200, data });
    await expect(getRoute(SUBA, CALLE_100, 'bicycling')).resolves.toEqual(expected);
  });

  it('rejects a route without a polyline as a shape failure', async () => {
    // Spreads a good route and empties its polyline, so nothing else can cause the failure. A
    // route that can't be drawn fails the whole answer, while a missing routes list merely means
    // no alternatives.
    answer({ status: 200, data: { routes: [{ ...currentTrip.routes[0], polyline: {} }] } });
    await expect(getDirections('1,1', '2,2', 'driving')).rejects.toEqual({ kind: 'shape', status: 200 });
  });
});

describe('places in the current form (Places API (New))', () => {
  beforeEach(() => (settings.mapsApi = 'current'));

  it('autocompletes cities of the country with the session token as sessionToken', async () => {
    answer({
      status: 200,
      data: {
        suggestions: [
          { placePrediction: { placeId: 'p1', text: { text: 'Portal Suba, Bogotá, Colombia' } } },
          { queryPrediction: { text: { text: 'portal' } } },
        ],
      },
    });
    const rows = await placeSuggestions('Portal', 'CO', 'token-1');
    // The second suggestion is a query without a place id, so it can't be chosen as a place and is
    // left out. The row uses the legacy names, which spares callers from knowing the form.
    expect(rows).toEqual([{ description: 'Portal Suba, Bogotá, Colombia', place_id: 'p1' }]);
    const [sent] = api.sent;
    expect([sent.method, sent.url]).toEqual(['POST', 'https://places.example/v1/places:autocomplete']);
    // The country arrives as 'CO' and is sent in lower case, inside a list.
    expect(sent.body).toEqual({ input: 'Portal', languageCode: 'es', includedPrimaryTypes: ['(cities)'], includedRegionCodes: ['co'], sessionToken: 'token-1' });
    expect(sent.headers['X-Goog-Api-Key']).toBe('SECRET-MAPS-KEY');
  });

  it('searches everywhere without a country and reads an empty answer as no rows', async () => {
    answer({ status: 200, data: {} });
    await expect(placeSuggestions('Po', null)).resolves.toEqual([]);
    // Without a country and a token their fields are left out of the body altogether, not sent as
    // null.
    expect(api.sent[0].body).toEqual({ input: 'Po', languageCode: 'es', includedPrimaryTypes: ['(cities)'] });
  });

  it('asks the details of the fields the callers name in the new words and hands them back in the old ones', async () => {
    answer({
      status: 200,
      data: {
        formattedAddress: 'Av. Ciudad de Cali #145-30, Bogotá, Colombia',
        shortFormattedAddress: 'Av. Ciudad de Cali #145-30, Bogotá',
        location: { latitude: 4.7467, longitude: -74.0947 },
      },
    });
    // The caller names two fields in the legacy words. The location is fetched as well without
    // being asked for, which is why `geometry` is in the result and `location` in the mask.
    const details = await placeDetailsOf('sandbox:bog-portal-suba', ['formatted_address', 'vicinity'], 'token-1');
    expect(details).toEqual({
      formatted_address: 'Av. Ciudad de Cali #145-30, Bogotá, Colombia',
      vicinity: 'Av. Ciudad de Cali #145-30, Bogotá',
      geometry: { location: { lat: 4.7467, lng: -74.0947 } },
    });
    const [sent] = api.sent;
    // The id is encoded as one path segment, so its colon becomes %3A. A slash in an id would
    // otherwise change the path.
    expect([sent.method, sent.url]).toEqual(['GET', 'https://places.example/v1/places/sandbox%3Abog-portal-suba']);
    expect(sent.params).toEqual({ languageCode: 'es', sessionToken: 'token-1' });
    // Sorted before comparing, because the order of the fields in the mask has no meaning.
    expect(String(sent.headers['X-Goog-FieldMask']).split(',').sort()).toEqual(['formattedAddress', 'location', 'shortFormattedAddress']);
  });

  it('turns the new address components into the ones the registration reads', async () => {
    answer({
      status: 200,
      data: { location: { latitude: -0.18, longitude: -78.48 }, addressComponents: [{ longText: 'Ecuador', shortText: 'EC', types: ['country', 'political'] }] },
    });
    const details = await placeDetailsOf('quito', ['address_components']);
    // Only the names of the two texts change; `types` passes through as it is, so a search for
    // 'country' works in both forms.
    expect(details?.address_components).toEqual([{ long_name: 'Ecuador', short_name: 'EC', types: ['country', 'political'] }]);
    expect(String(api.sent[0].headers['X-Goog-FieldMask']).split(',').sort()).toEqual(['addressComponents', 'location']);
  });
});

describe('a refused maps request names the settings to check', () => {
  // Builds an error body as Google's current APIs send it. `details` is added only when a reason
  // is given, so rows without one test the status alone.
  const googleError = (code: number, status: string, reason?: string) => ({
    status: code,
    data: { error: { code, message: 'refused', status, ...(reason ? { details: [{ reason }] } : {}) } },
  });

  // The legacy form reports a refusal inside a 200 answer, through `status`; the current one uses
  // the HTTP status and an error record. Geocoding runs under 'current' here but still answers in
  // the legacy manner, so its check can't depend on the setting.
  it.each([
    ['legacy directions, REQUEST_DENIED', 'legacy', () => getDirections('1,1', '2,2', 'driving'), { status: 200, data: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', routes: [] } }, 'REQUEST_DENIED'],
    ['legacy autocomplete, OVER_QUERY_LIMIT', 'legacy', () => placeSuggestions('Po', 'CO'), { status: 200, data: { status: 'OVER_QUERY_LIMIT', predictions: [] } }, 'OVER_QUERY_LIMIT'],
    ['Routes API, 403 PERMISSION_DENIED', 'current', () => getDirections('1,1', '2,2', 'driving'), googleError(403, 'PERMISSION_DENIED'), 'PERMISSION_DENIED'],
    ['Places API (New), 429 RESOURCE_EXHAUSTED', 'current', () => placeSuggestions('Po', 'CO'), googleError(429, 'RESOURCE_EXHAUSTED'), 'RESOURCE_EXHAUSTED'],
    ['legacy directions refused without a routes list', 'legacy', () => getDirections('1,1', '2,2', 'driving'), { status: 200, data: { status: 'REQUEST_DENIED' } }, 'REQUEST_DENIED'],
    ['geocoding, in either form', 'current', () => geocodeByLatLng('4.7,-74.1'), { status: 200, data: { status: 'REQUEST_DENIED', results: [] } }, 'REQUEST_DENIED'],
    ['place details, an invalid key', 'current', () => placeDetailsOf('p1', []), googleError(400, 'INVALID_ARGUMENT', 'API_KEY_INVALID'), 'INVALID_ARGUMENT'],
  ] as const)('%s', async (_case, form, call, reply, status) => {
    settings.mapsApi = form;
    answer(reply);
    // Some of these calls reject and others may resolve; either will do, as only the debug line is
    // tested.
    await call().catch(() => undefined);
    expect(log).toHaveBeenCalledTimes(1);
    // Joins all arguments of the call, so the checks hold however the text is divided among them.
    const line = log.mock.calls[0].join(' ');
    expect(line).toContain(status);
    expect(line).toContain('RODAMIGO_MAPS_API');
    expect(line).toContain(`"${form}"`);
    expect(line).toContain('RODAMIGO_GOOGLE_API_KEY');
    // The line names the setting that holds the key but must not contain its value.
    expect(line).not.toContain('SECRET-MAPS-KEY');
  });

  it('the current form rejects a refusal with the one failure shape, so callers log it and keep their screen', async () => {
    settings.mapsApi = 'current';
    answer(googleError(403, 'PERMISSION_DENIED'));
    await expect(getRoute(SUBA, CALLE_100, 'driving')).rejects.toMatchObject({ kind: 'answer', status: 403 });
  });

  // The limits of what counts as a refusal. A 400 with INVALID_ARGUMENT is logged above when its
  // reason is API_KEY_INVALID; here it has no reason and stays silent, because the settings aren't
  // at fault. Finding no route is an ordinary result.
  it.each([
    ['legacy ZERO_RESULTS', 'legacy', { status: 200, data: { status: 'ZERO_RESULTS', routes: [] } }],
    ['a current-form server error', 'current', googleError(500, 'INTERNAL')],
    ['a current-form bad request', 'current', googleError(400, 'INVALID_ARGUMENT')],
  ] as const)('%s is no refusal and logs nothing', async (_case, form, reply) => {
    settings.mapsApi = form;
    answer(reply);
    await getDirections('1,1', '2,2', 'driving').catch(() => undefined);
    expect(log).not.toHaveBeenCalled();
  });
});
