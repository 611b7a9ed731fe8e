import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodePolyline, durationText, distanceText, encodePolyline } from '../src/maps/geometry';
import { distanceKm } from '../src/util';
import { MAPS_KEY, useSandbox } from './helpers';

const t = useSandbox();

/**
 * Asserts HTTP 200 for every request, even one that is refused or finds nothing; callers tell
 * those cases apart by the status field or an empty list in the body.
 */
async function maps(path: string, params: Record<string, string>) {
  // The caller's params are spread last, so they can replace the defaults: passing key: 'wrong'
  // sends that key in place of MAPS_KEY.
  const query = new URLSearchParams({ key: MAPS_KEY, language: 'es', ...params });
  const res = await fetch(`${t.sandbox.url}/maps/api/${path}/json?${query}`);
  assert.equal(res.status, 200);
  return res.json() as Promise<any>;
}

/**
 * Positions are written as "latitude,longitude", the form the older endpoints take as a parameter.
 * The latLng helper further down splits the same text for the newer ones.
 */
const USAQUEN = '4.6949,-74.0309';
const CALLE_100 = '4.6853,-74.0418';
const PORTAL_SUBA = '4.7467,-74.0947';
const CAROLINA = '-0.1807,-78.4846';
const CUMBAYA = '-0.199,-78.435';

describe('polyline encoding', () => {
  test('matches the published example of the algorithm', () => {
    // After the first point the format stores differences, so the second point here is written as
    // +2.2 and -0.75. Values are kept to five decimals; these have at most three, which is why
    // decoding can be compared exactly.
    const example = [{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }, { lat: 43.252, lng: -126.453 }];
    assert.equal(encodePolyline(example), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), example);
  });

  test('Spanish distance and duration texts', () => {
    // Below a kilometre the text stays in metres. 3400 m keeps one decimal, with the Spanish
    // comma, while 12345 m is rounded to whole kilometres.
    assert.deepEqual([distanceText(850), distanceText(12345), distanceText(3400)], ['850 m', '12 km', '3,4 km']);
    // 3900 s is one hour and 300 s left over, hence "1 h 5 min"; 7200 s leaves nothing over, so
    // the minutes are dropped.
    assert.deepEqual([durationText(300), durationText(3900), durationText(7200)], ['5 min', '1 h 5 min', '2 h']);
  });
});

describe('maps stand-in', () => {
  test('every service refuses a wrong key the way Google does', async () => {
    for (const [path, params] of [
      ['geocode', { latlng: USAQUEN }],
      ['directions', { origin: USAQUEN, destination: CALLE_100, mode: 'driving' }],
      ['place/autocomplete', { input: 'Unicentro' }],
      ['place/details', { place_id: 'sandbox:bog-unicentro' }],
    ] as const) {
      // The wrong key has to follow the spread params to be sent, and path is the assertion
      // message so that a failure tells which service let it through.
      const body = await maps(path, { ...params, key: 'wrong' });
      assert.equal(body.status, 'REQUEST_DENIED', path);
    }
  });

  test('reverse geocoding names the nearest place with its address components', async () => {
    // This point lies some 60 m from Unicentro's listed position, so the lookup has to search for
    // the nearest place; an exact match on coordinates would find nothing.
    const body = await maps('geocode', { latlng: '4.7030,-74.0420' });
    assert.equal(body.status, 'OK');
    assert.ok(body.results.length >= 3);
    assert.match(body.results[0].formatted_address, /Carrera 15 #124-30, Bogotá, Colombia/);
    assert.match(body.results[2].formatted_address, /Unicentro/);
    // Indexes the components by type. One with several types is entered under each of them, so the
    // checks below don't depend on the order of components or of their types.
    const parts = Object.fromEntries(body.results[0].address_components.flatMap((c: any) => c.types.map((type: string) => [type, c])));
    assert.equal(parts.locality.long_name, 'Bogotá');
    assert.equal(parts.administrative_area_level_1.long_name, 'Bogotá');
    assert.deepEqual([parts.country.long_name, parts.country.short_name], ['Colombia', 'CO']);
    assert.equal(parts.neighborhood.long_name, 'Santa Bárbara');
  });

  test('geocoding by an address made of a position works like a reverse lookup; far away answers nothing', async () => {
    const byAddress = await maps('geocode', { address: CAROLINA });
    const first = byAddress.results[0];
    assert.equal(first.address_components.find((c: any) => c.types.includes('locality')).long_name, 'Quito');
    assert.equal(first.address_components.find((c: any) => c.types.includes('country')).short_name, 'EC');
    // The position is in Spain, far from the cities used here. The lookup must then report no
    // results and not fall back to the nearest place it knows, however distant.
    assert.equal((await maps('geocode', { latlng: '40.4168,-3.7038' })).status, 'ZERO_RESULTS');
  });

  test('directions give up to three alternatives whose lines join the two points', async () => {
    const body = await maps('directions', { origin: PORTAL_SUBA, destination: CALLE_100, mode: 'driving', alternatives: 'true', sensor: 'false' });
    assert.equal(body.status, 'OK');
    assert.equal(body.routes.length, 3);
    // Collects the travel times so that the size check after the loop can prove the three routes
    // differ; equal durations would collapse into one entry.
    const durations = new Set<number>();
    for (const route of body.routes) {
      const points = decodePolyline(route.overview_polyline.points);
      // The tolerance is 0.01 km, or 10 m. Five-decimal rounding in the encoded line moves a point
      // by about a metre at most, so a correct line passes with room to spare.
      assert.ok(distanceKm(points[0], { lat: 4.7467, lng: -74.0947 }) < 0.01);
      assert.ok(distanceKm(points.at(-1)!, { lat: 4.6853, lng: -74.0418 }) < 0.01);
      const leg = route.legs[0];
      assert.match(leg.distance.text, /^\d+(,\d)? km$/);
      assert.match(leg.duration.text, /min/);
      assert.equal(typeof leg.duration.value, 'number');
      assert.match(leg.start_address, /Bogotá/);
      assert.match(leg.end_address, /Cl\. 100/);
      assert.ok(route.summary.length > 0);
      durations.add(leg.duration.value);
    }
    assert.equal(durations.size, 3);
    // Without the alternatives parameter the same trip must give one route, so the three above
    // come from the request and not from a fixed answer.
    const single = await maps('directions', { origin: PORTAL_SUBA, destination: CALLE_100, mode: 'driving' });
    assert.equal(single.routes.length, 1);
  });

  test('slower modes take longer over the same trip', async () => {
    // Compares the first route of each mode by its value in seconds. The text form would not sort
    // correctly: "1 h 5 min" comes before "50 min" as a string.
    const seconds = async (mode: string) => (await maps('directions', { origin: PORTAL_SUBA, destination: CALLE_100, mode, alternatives: 'true' })).routes[0].legs[0].duration.value;
    const [car, bike, walk] = [await seconds('driving'), await seconds('bicycling'), await seconds('walking')];
    assert.ok(car < bike && bike < walk);
  });

  test('there are no bicycling directions in Quito, so the app falls back to walking', async () => {
    // The helper has already required a 200 here, so a mode without coverage shows up as an empty
    // list and not as an error. Walking over the same two points must still work.
    assert.deepEqual((await maps('directions', { origin: CAROLINA, destination: CUMBAYA, mode: 'bicycling', alternatives: 'true' })).routes, []);
    assert.ok((await maps('directions', { origin: CAROLINA, destination: CUMBAYA, mode: 'walking', alternatives: 'true' })).routes.length >= 1);
    // The counterpart in Bogotá shows that bicycling itself is supported and that the empty list
    // above depends on the place.
    assert.ok((await maps('directions', { origin: USAQUEN, destination: CALLE_100, mode: 'bicycling', alternatives: 'true' })).routes.length >= 1);
  });

  test('autocomplete honours the country and gives Google\'s prediction shape', async () => {
    const co = await maps('place/autocomplete', { input: 'parque', components: 'country:co', types: '(cities)' });
    // The length is checked first because the loop below would pass without testing anything if
    // the list were empty. The same holds for every() in the Ecuador check.
    assert.ok(co.predictions.length > 0);
    for (const p of co.predictions) {
      assert.match(p.description, /Colombia$/);
      assert.ok(p.place_id && p.structured_formatting.main_text);
    }
    const ec = await maps('place/autocomplete', { input: 'parque', components: 'country:ec' });
    assert.ok(ec.predictions.length > 0 && ec.predictions.every((p: any) => /Ecuador$/.test(p.description)));
    // An unfinished word without its accent must still find the city, and the city has to come
    // first in the list.
    const cities = await maps('place/autocomplete', { input: 'bogo', components: 'country:co', types: '(cities)' });
    assert.equal(cities.predictions[0].description, 'Bogotá, Colombia');
  });

  test('details of a prediction carry the address, position and components the forms read', async () => {
    const { predictions } = await maps('place/autocomplete', { input: 'Parque de la 93', components: 'country:co' });
    // The place_id from the search is the only link between the two requests, so this also proves
    // that ids handed out by autocomplete are accepted by details.
    const details = await maps('place/details', { place_id: predictions[0].place_id });
    assert.equal(details.status, 'OK');
    assert.equal(details.result.name, 'Parque de la 93');
    assert.deepEqual(details.result.geometry.location, { lat: 4.6766, lng: -74.0483 });
    const neighborhood = details.result.address_components.find((c: any) => c.types.includes('neighborhood'));
    assert.equal(neighborhood.short_name, 'Chicó Norte');
    assert.equal((await maps('place/details', { place_id: 'sandbox:nowhere' })).status, 'NOT_FOUND');
  });

  test('details answer only the fields asked for, as Google does', async () => {
    const { predictions } = await maps('place/autocomplete', { input: 'Parque de la 93', components: 'country:co' });
    const asked = await maps('place/details', { place_id: predictions[0].place_id, fields: 'formatted_address,vicinity' });
    // Sorting the keys makes this an exact check of which fields came back, whatever their order:
    // one field too many fails as surely as one missing.
    assert.deepEqual(Object.keys(asked.result).sort(), ['formatted_address', 'vicinity']);
    // A path with a slash asks for a nested field. The answer keeps the nesting, so the position
    // is still read from geometry.location.
    const located = await maps('place/details', { place_id: predictions[0].place_id, fields: 'formatted_address,geometry/location' });
    assert.deepEqual(located.result.geometry.location, { lat: 4.6766, lng: -74.0483 });
    assert.equal(located.result.address_components, undefined);
  });

  test('the gazetteer holds the named places at their real positions', async () => {
    for (const [name, lat, lng, city] of [
      ['Unicentro', 4.7026, -74.0416, 'Bogotá'],
      ['Parque de la 93', 4.6766, -74.0483, 'Bogotá'],
      ['Centro Empresarial Calle 100', 4.6853, -74.0418, 'Bogotá'],
      ['Portal Suba', 4.7467, -74.0947, 'Bogotá'],
      ['El Poblado', 6.2087, -75.567, 'Medellín'],
      ['Parque La Carolina', -0.1807, -78.4846, 'Quito'],
    ] as const) {
      // The city is added to the search text to narrow it, and the hit is then picked by its exact
      // main text, since the wanted place need not be the first prediction.
      const { predictions } = await maps('place/autocomplete', { input: `${name}, ${city}` });
      const hit = predictions.find((p: any) => p.structured_formatting.main_text === name);
      assert.ok(hit, name);
      const { result } = await maps('place/details', { place_id: hit.place_id });
      // Half a kilometre is allowed because large places have no single exact position; the check
      // catches swapped coordinates or a place put in the wrong district.
      assert.ok(distanceKm(result.geometry.location, { lat, lng }) < 0.5, name);
    }
  });
});

describe('autocomplete sessions', () => {
  // Filters the log afresh on each call, so it sees lines written since the last one. Callers keep
  // the earlier length and slice from there to leave out sessions closed by other tests.
  const closed = () => t.lines.filter((l) => l.startsWith('[mapas] sesión de autocompletado cerrada'));

  test('searches with one sessiontoken and their details request count as one session', async () => {
    const before = closed().length;
    const token = '0f8c2a4e-5b1d-4c3e-9a7f-1e2d3c4b5a69';
    // Sent without a token, this search serves as the reference answer for the comparison below
    // and must not be counted in the session.
    const plain = await maps('place/autocomplete', { input: 'Unicen', components: 'country:co' });
    for (const input of ['U', 'Uni', 'Unicen']) {
      const answer = await maps('place/autocomplete', { input, components: 'country:co', sessiontoken: token });
      // Very short inputs are only required not to be refused, since they may match anything or
      // nothing. The full input must give the same answer as without a token.
      assert.notEqual(answer.status, 'INVALID_REQUEST');
      if (input === 'Unicen') assert.deepEqual(answer, plain);
    }
    const details = await maps('place/details', { place_id: 'sandbox:bog-unicentro', fields: 'geometry', sessiontoken: token });
    assert.equal(details.status, 'OK');
    // Exactly one new line is expected, closed by the details request: three searches with the
    // token and one details call. The search without a token would have made it four.
    assert.deepEqual(closed().slice(before), ['[mapas] sesión de autocompletado cerrada: 3 búsquedas y 1 detalle cobrados como una sesión']);
    // the token is spent: the next search starts a session of its own
    await maps('place/autocomplete', { input: 'Andino', sessiontoken: token });
    await maps('place/details', { place_id: 'sandbox:bog-andino', sessiontoken: token });
    assert.match(closed().at(-1)!, /: 1 búsqueda y 1 detalle/);
  });

  test('a sessiontoken given twice or overlong is refused', async () => {
    // The query is written by hand because the maps helper builds it from a record, which can't
    // hold the same parameter twice.
    for (const query of [`sessiontoken=a&sessiontoken=b`, `sessiontoken=${'a'.repeat(300)}`]) {
      const res = await fetch(`${t.sandbox.url}/maps/api/place/autocomplete/json?key=${MAPS_KEY}&input=Unicentro&${query}`);
      assert.equal((await res.json() as { status: string }).status, 'INVALID_REQUEST');
    }
  });
});

describe('Routes API and Places API (New) stand-in', () => {
  const ROUTES_MASK = 'routes.description,routes.polyline.encodedPolyline,routes.legs.duration,routes.legs.localizedValues';
  // Turns "4.6949,-74.0309" into latitude 4.6949 and longitude -74.0309, nested the way the newer
  // route requests expect a waypoint.
  const latLng = (text: string) => {
    const [latitude, longitude] = text.split(',').map(Number);
    return { location: { latLng: { latitude, longitude } } };
  };

  // For key, null and undefined differ: null sends no key header at all, while leaving it out
  // sends MAPS_KEY. A missing mask sends no mask header. The HTTP status is returned and not
  // asserted, because refusals are expected here.
  async function call(path: string, init: { method?: string; body?: unknown; key?: string | null; mask?: string | null; query?: Record<string, string> } = {}) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (init.key !== null) headers['X-Goog-Api-Key'] = init.key ?? MAPS_KEY;
    if (init.mask) headers['X-Goog-FieldMask'] = init.mask;
    const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
    const res = await fetch(`${t.sandbox.url}/${path}${query}`, {
      method: init.method ?? (init.body ? 'POST' : 'GET'),
      headers,
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    return { status: res.status, body: (await res.json()) as any };
  }

  // Since extra is spread last, it replaces whole options. A body given there takes the place of
  // the default one and is not merged with it, so it must carry origin, destination and mode
  // itself.
  const computeRoutes = (origin: string, destination: string, travelMode: string, extra: object = {}) =>
    call('directions/v2:computeRoutes', {
      body: { origin: latLng(origin), destination: latLng(destination), travelMode, computeAlternativeRoutes: true, languageCode: 'es' },
      mask: ROUTES_MASK,
      ...extra,
    });

  for (const [name, extra, status, googleStatus] of [
    ['no key header', { key: null }, 403, 'PERMISSION_DENIED'],
    ['a wrong key', { key: 'wrong' }, 400, 'INVALID_ARGUMENT'],
    ['no field mask', { mask: null }, 400, 'INVALID_ARGUMENT'],
  ] as const) {
    test(`computeRoutes with ${name} is refused as Google refuses it`, async () => {
      const answer = await computeRoutes(PORTAL_SUBA, CALLE_100, 'DRIVE', extra);
      assert.equal(answer.status, status);
      assert.equal(answer.body.error.status, googleStatus);
      // A wrong key and a missing mask share the same status, so only the reason tells them apart.
      // The 'in' test is needed because some rows of the table have no key property.
      if ('key' in extra && extra.key === 'wrong') assert.equal(answer.body.error.details[0].reason, 'API_KEY_INVALID');
    });
  }

  test('places requests need the key header, and details a field mask', async () => {
    assert.equal((await call('v1/places:autocomplete', { body: { input: 'Unicentro' }, key: null })).status, 403);
    assert.equal((await call('v1/places:autocomplete', { body: { input: 'Unicentro' }, key: 'wrong' })).body.error.details[0].reason, 'API_KEY_INVALID');
    // The right key is sent by default here, so the missing field mask is what causes the refusal.
    assert.equal((await call('v1/places/sandbox:bog-unicentro')).body.error.status, 'INVALID_ARGUMENT');
    // the legacy key parameter is no key for the current services
    assert.equal((await call('v1/places/sandbox:bog-unicentro', { key: null, mask: 'location', query: { key: MAPS_KEY } })).status, 403);
  });

  test('computeRoutes gives the same routes as the Directions stand-in, only the masked fields', async () => {
    const legacy = await maps('directions', { origin: PORTAL_SUBA, destination: CALLE_100, mode: 'driving', alternatives: 'true' });
    const { status, body } = await computeRoutes(PORTAL_SUBA, CALLE_100, 'DRIVE');
    assert.equal(status, 200);
    // Both answers are reduced to rows of the same five values and compared in order. The newer
    // service writes a duration as text with a unit, so a legacy value of 900 has to appear as
    // "900s".
    assert.deepEqual(
      body.routes.map((r: any) => [r.description, r.polyline.encodedPolyline, r.legs[0].duration, r.legs[0].localizedValues.distance.text, r.legs[0].localizedValues.duration.text]),
      legacy.routes.map((r: any) => [r.summary, r.overview_polyline.points, `${r.legs[0].duration.value}s`, r.legs[0].distance.text, r.legs[0].duration.text]),
    );
    assert.deepEqual(Object.keys(body.routes[0]).sort(), ['description', 'legs', 'polyline']);
    assert.deepEqual(Object.keys(body.routes[0].legs[0]).sort(), ['duration', 'localizedValues']);
    // This body leaves out computeAlternativeRoutes, which brings the count down to one. The
    // default mask still applies, as only body is replaced.
    const single = await computeRoutes(PORTAL_SUBA, CALLE_100, 'DRIVE', {
      body: { origin: latLng(PORTAL_SUBA), destination: latLng(CALLE_100), travelMode: 'DRIVE' },
    });
    assert.equal(single.body.routes.length, 1);
  });

  for (const [city, from, to] of [
    ['Quito', CAROLINA, CUMBAYA],
    ['Guayaquil', '-2.1894,-79.8792', '-2.1545,-79.8932'],
  ]) {
    test(`there are no bicycling routes in ${city}: an empty answer, and walking still has routes`, async () => {
      // With no routes the newer answer is an empty object without a routes property, where the
      // older one gives an empty list. Code reading body.routes has to allow for undefined.
      assert.deepEqual((await computeRoutes(from, to, 'BICYCLE')).body, {});
      assert.ok((await computeRoutes(from, to, 'WALK')).body.routes.length >= 1);
    });
  }

  test('bicycling routes exist in Bogotá, and an unknown travel mode is an invalid argument', async () => {
    assert.ok((await computeRoutes(USAQUEN, CALLE_100, 'BICYCLE')).body.routes.length >= 1);
    // The older service's name for the mode is not accepted by the newer one, which wants
    // 'BICYCLE'; callers have to translate it.
    assert.equal((await computeRoutes(USAQUEN, CALLE_100, 'bicycling')).status, 400);
  });

  test('autocomplete and details answer the legacy gazetteer in the new shapes', async () => {
    const legacy = await maps('place/autocomplete', { input: 'parque', components: 'country:co', types: '(cities)' });
    // The same search in the newer form: the country filter moves from components=country:co to a
    // list of region codes. Ids and texts must then match the older answer in the same order.
    const { body } = await call('v1/places:autocomplete', {
      body: { input: 'parque', includedPrimaryTypes: ['(cities)'], includedRegionCodes: ['co'], languageCode: 'es' },
    });
    assert.deepEqual(
      body.suggestions.map((s: any) => [s.placePrediction.placeId, s.placePrediction.text.text]),
      legacy.predictions.map((p: any) => [p.place_id, p.description]),
    );
    const ec = await call('v1/places:autocomplete', { body: { input: 'parque', includedRegionCodes: ['ec'] } });
    assert.ok(ec.body.suggestions.every((s: any) => /Ecuador$/.test(s.placePrediction.text.text)));
    // A search that matches nothing leaves suggestions out altogether, so the whole body is
    // compared with an empty object.
    assert.deepEqual((await call('v1/places:autocomplete', { body: { input: 'zzzz' } })).body, {});

    const details = await call('v1/places/sandbox:bog-parque-93', { mask: 'formattedAddress,location,addressComponents' });
    const old = await maps('place/details', { place_id: 'sandbox:bog-parque-93' });
    assert.deepEqual(Object.keys(details.body).sort(), ['addressComponents', 'formattedAddress', 'location']);
    assert.equal(details.body.formattedAddress, old.result.formatted_address);
    // The position is the same but its fields are named latitude and longitude here, not lat and
    // lng, and it is no longer nested under geometry.
    assert.deepEqual(details.body.location, { latitude: old.result.geometry.location.lat, longitude: old.result.geometry.location.lng });
    assert.equal(details.body.addressComponents.find((c: any) => c.types.includes('neighborhood')).shortText, 'Chicó Norte');
    // An unknown id is a real HTTP 404 here, while the older endpoint reports NOT_FOUND inside a
    // 200 answer.
    assert.equal((await call('v1/places/sandbox:nowhere', { mask: 'location' })).status, 404);
  });

  test('a sessionToken groups the new searches and their details into one session', async () => {
    const closed = () => t.lines.filter((l) => l.startsWith('[mapas] sesión de autocompletado cerrada'));
    const before = closed().length;
    const sessionToken = '7d3c2b1a-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    // The searches run one after the other, and both finish before the details request that closes
    // the session, so the count of two is certain. Searches carry the token in the body; details,
    // being a GET, carries it in the query.
    for (const input of ['Un', 'Unicen']) await call('v1/places:autocomplete', { body: { input, sessionToken } });
    await call('v1/places/sandbox:bog-unicentro', { mask: 'location', query: { sessionToken } });
    assert.deepEqual(closed().slice(before), ['[mapas] sesión de autocompletado cerrada: 2 búsquedas y 1 detalle cobrados como una sesión']);
  });
});
