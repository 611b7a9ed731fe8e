// Stand-in for Google's Geocoding, Directions and Places web services, in their answer shapes.
import type { FastifyInstance } from 'fastify';
import { CITIES, City, PLACES, Place, cityOf, placeById } from '../gazetteer';
import { Point, distanceKm, fold, parsePosition } from '../util';
import { bentPath, distanceText, durationText, encodePolyline, pathLengthKm } from './geometry';
import { MAX_SESSION_TOKEN, Sessions } from './sessions';

export type Component = { long_name: string; short_name: string; types: string[] };

/**
 * Lists the parts from the narrowest to the country, with the postal code last. Without a place,
 * just the city's three parts remain. The country's short_name is its code, which the region
 * filter of autocompleteNew relies on.
 */
function components(place: Place | null, city: City): Component[] {
  const list: Component[] = [];
  if (place) {
    list.push({ long_name: place.name, short_name: place.name, types: ['point_of_interest', 'establishment'] });
    if (place.neighborhood) list.push({ long_name: place.neighborhood, short_name: place.neighborhood, types: ['neighborhood', 'political'] });
  }
  list.push({ long_name: city.name, short_name: city.name, types: ['locality', 'political'] });
  list.push({ long_name: city.region, short_name: city.region, types: ['administrative_area_level_1', 'political'] });
  list.push({ long_name: city.country, short_name: city.countryCode, types: ['country', 'political'] });
  if (place?.postal) list.push({ long_name: place.postal, short_name: place.postal, types: ['postal_code'] });
  return list;
}

function cityAddress(city: City): string {
  return `${city.name}, ${city.country}`;
}

/**
 * The place_id is the gazetteer id behind "sandbox:", which placeDetails strips to find the place
 * again.
 */
function placeResult(place: Place) {
  const city = cityOf(place);
  return {
    place_id: `sandbox:${place.id}`,
    name: place.name,
    formatted_address: `${place.street}, ${city.name}, ${city.country}`,
    vicinity: `${place.street}, ${city.name}`,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
    address_components: components(place, city),
    types: ['point_of_interest', 'establishment'],
  };
}

/**
 * The place_id is made from the folded city name. placeDetails builds the same text for the cities
 * in turn to find the match, so both must change together.
 */
function cityResult(city: City) {
  return {
    place_id: `sandbox:city:${fold(city.name)}`,
    name: city.name,
    formatted_address: cityAddress(city),
    vicinity: city.name,
    geometry: { location: { lat: city.lat, lng: city.lng }, location_type: 'APPROXIMATE' },
    address_components: components(null, city),
    types: ['locality', 'political'],
  };
}

const NEAR_KM = 60;

/**
 * Scans the whole gazetteer. On equal distance the earlier entry stays. Beyond NEAR_KM, or with no
 * places, the answer is null, and callers must handle that.
 */
export function nearestPlace(p: Point): { place: Place; km: number } | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of PLACES) {
    const km = distanceKm(p, place);
    if (!best || km < best.km) best = { place, km };
  }
  return best && best.km <= NEAR_KM ? best : null;
}

/** Reverse geocoding: from the most precise result to the country, as Google orders them. */
export function reverseGeocode(p: Point) {
  const near = nearestPlace(p);
  if (!near) return [];
  const { place } = near;
  const city = cityOf(place);
  const exact = placeResult(place);
  // The place's own component is dropped so that the parts start at the neighborhood; a place
  // without one gets no such result.
  const neighborhood = place.neighborhood
    ? {
        place_id: `sandbox:nb:${place.id}`,
        formatted_address: `${place.neighborhood}, ${city.name}, ${city.country}`,
        geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
        address_components: components(place, city).filter((c) => !c.types.includes('establishment')),
        types: ['neighborhood', 'political'],
      }
    : null;
  const area = place.neighborhood ? `${place.neighborhood}, ` : '';
  // The first result sits at the asked point itself, while the next two keep the place's
  // coordinates. Spread order matters: the keys written after exact replace its own.
  return [
    { ...exact, geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'RANGE_INTERPOLATED' }, types: ['street_address'] },
    { ...exact, formatted_address: `${place.name}, ${place.street}, ${city.name}, ${city.country}` },
    { ...exact, place_id: `sandbox:area:${place.id}`, formatted_address: `${place.name}, ${area}${city.name}, ${city.country}`, types: ['point_of_interest'] },
    ...(neighborhood ? [neighborhood] : []),
    cityResult(city),
    {
      place_id: `sandbox:country:${city.countryCode}`,
      formatted_address: city.country,
      geometry: { location: { lat: city.lat, lng: city.lng }, location_type: 'APPROXIMATE' },
      address_components: components(null, city).filter((c) => c.types.includes('country')),
      types: ['country', 'political'],
    },
  ];
}

/**
 * The country is expected in lower case, as countryFilter returns it; null means no limit.
 */
function searchText(query: string, country: string | null) {
  const q = fold(query.trim());
  // Without this, an empty query would have no words and so match the whole gazetteer.
  if (!q) return { cities: [] as City[], places: [] as Place[] };
  const inCountry = (c: City) => !country || c.countryCode.toLowerCase() === country;
  const words = q.split(/[\s,]+/).filter(Boolean);
  // Each query word must occur somewhere in the text, in whatever order, and parts of words count.
  const matches = (hay: string) => words.every((w) => fold(hay).includes(w));
  const cities = CITIES.filter((c) => inCountry(c) && matches(`${c.name} ${c.region} ${c.country}`));
  const places = PLACES.filter((p) => {
    const city = cityOf(p);
    // Region and country are not part of a place's text, so a country name finds its cities but
    // not their places, unless a place's own text holds the word.
    return inCountry(city) && matches(`${p.name} ${p.street} ${p.neighborhood ?? ''} ${city.name}`);
  });
  return { cities, places };
}

function countryFilter(components: unknown): string | null {
  if (typeof components !== 'string') return null;
  // "country:CO" gives "co"; when several countries are listed, the first is used.
  const match = /country:([a-zA-Z]{2})/.exec(components);
  return match ? match[1].toLowerCase() : null;
}

const MODE_SPEED_KMH: Record<string, number> = { driving: 22, bicycling: 14, walking: 4.8, transit: 17 };

function resolvePoint(value: unknown): Point | null {
  // Coordinates win over text. For text the first matching place is taken, then the first city, so
  // gazetteer order decides between several matches.
  const p = parsePosition(value);
  if (p) return p;
  if (typeof value !== 'string') return null;
  const { places, cities } = searchText(value, null);
  if (places[0]) return places[0];
  if (cities[0]) return cities[0];
  return null;
}

/**
 * Falls back to the coordinates with five decimals when no known place is near.
 */
function addressOf(p: Point): string {
  const near = nearestPlace(p);
  if (!near) return `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
  const city = cityOf(near.place);
  return `${near.place.street}, ${city.name}, ${city.country}`;
}

export function directions(query: Record<string, unknown>) {
  const origin = resolvePoint(query.origin);
  const destination = resolvePoint(query.destination);
  if (!origin || !destination) return { status: 'NOT_FOUND', geocoded_waypoints: [], routes: [] };
  const mode = typeof query.mode === 'string' ? query.mode.toLowerCase() : 'driving';
  // Must come before the speed lookup below, which would give NaN for an unknown mode.
  if (!(mode in MODE_SPEED_KMH)) return { status: 'INVALID_REQUEST', error_message: 'Invalid mode.', routes: [] };
  const straight = distanceKm(origin, destination);
  const from = nearestPlace(origin);
  const to = nearestPlace(destination);
  const fromCity = from ? cityOf(from.place) : null;
  const toCity = to ? cityOf(to.place) : null;
  const zero = { status: 'ZERO_RESULTS', geocoded_waypoints: [], routes: [] };
  // Trips under 50 m or over 400 km in a straight line have no route.
  if (straight < 0.05 || straight > 400) return zero;
  // Other modes need both ends near known places of the same city; driving does not. This also
  // makes fromCity non-null for the bicycling check.
  if (mode !== 'driving' && (!fromCity || fromCity !== toCity)) return zero;
  // bicycling directions are only offered where the city has them (not in Ecuador)
  if (mode === 'bicycling' && !fromCity!.bicycling) return zero;
  const wantAlternatives = query.alternatives === 'true' || query.alternatives === true;
  // Alternatives grow with distance: none under 2 km, a second route from 2 km, a third from 6 km.
  // A 4 km trip gets two routes.
  const count = !wantAlternatives ? 1 : straight < 2 ? 1 : straight < 6 ? 2 : 3;
  // One bend per possible route, so a higher count needs more entries. The negative one puts the
  // second route on the other side of the straight line.
  const bends = [0.06, -0.14, 0.22];
  // Driving may start far from known places, so the road names fall back to the destination's city
  // and then to the first city.
  const roads = (fromCity ?? toCity ?? CITIES[0]).roads;
  // Derived from the coordinates, so the same trip gets the same road names; the absolute value
  // keeps the index from going negative. Latitude 4.65 and longitude -74.05 give |4650 - 74050| =
  // 69400, so with five roads the first route takes names 0 and 1.
  const seed = Math.round(Math.abs(origin.lat * 1000 + destination.lng * 1000));
  const routes = [];
  for (let i = 0; i < count; i++) {
    const points = bentPath(origin, destination, bends[i]);
    // A 5 km path becomes 5900 m, shown as "5,9 km"; at 22 km/h that is 965 s, shown as "16 min".
    const meters = pathLengthKm(points) * 1000 * 1.18;
    const seconds = Math.round((meters / 1000 / MODE_SPEED_KMH[mode]) * 3600);
    const road1 = roads[(seed + i * 3) % roads.length];
    const road2 = roads[(seed + i * 3 + 1) % roads.length];
    // With a single road in the list both picks are the same, so the name is written once.
    routes.push({
      summary: road1 === road2 ? road1 : `${road1} y ${road2}`,
      overview_polyline: { points: encodePolyline(points) },
      bounds: {
        northeast: { lat: Math.max(...points.map((p) => p.lat)), lng: Math.max(...points.map((p) => p.lng)) },
        southwest: { lat: Math.min(...points.map((p) => p.lat)), lng: Math.min(...points.map((p) => p.lng)) },
      },
      legs: [
        {
          distance: { text: distanceText(meters), value: Math.round(meters) },
          duration: { text: durationText(seconds), value: seconds },
          start_address: addressOf(origin),
          end_address: addressOf(destination),
          start_location: origin,
          end_location: destination,
          steps: [],
        },
      ],
      warnings: mode === 'walking' || mode === 'bicycling' ? ['Las rutas a pie o en bicicleta pueden no incluir aceras o ciclorrutas.'] : [],
      copyrights: 'Datos de mapa del entorno de pruebas de Rodamigo',
    });
  }
  return { status: 'OK', geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }], routes };
}

export function geocode(query: Record<string, unknown>) {
  // A position in either parameter means reverse geocoding, and latlng wins; an address that
  // parses as a position is treated the same way.
  const position = parsePosition(query.latlng) ?? parsePosition(query.address);
  if (position) {
    const results = reverseGeocode(position);
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }
  if (typeof query.address !== 'string' || !query.address.trim()) {
    return { status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.", results: [] };
  }
  const { places, cities } = searchText(query.address, countryFilter(query.components));
  // Places come first, so five matching places leave no room for a city.
  const results = [...places.map(placeResult), ...cities.map(cityResult)].slice(0, 5);
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

export function autocomplete(query: Record<string, unknown>) {
  const input = typeof query.input === 'string' ? query.input : '';
  if (!input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
  const { places, cities } = searchText(input, countryFilter(query.components));
  const types = typeof query.types === 'string' ? query.types : '';
  // "(cities)" puts the cities first; places stay offered because every address field of the app sends it
  const ordered: ({ kind: 'city'; city: City } | { kind: 'place'; place: Place })[] =
    types === '(cities)' || types === '(regions)'
      ? [...cities.map((city) => ({ kind: 'city' as const, city })), ...places.map((place) => ({ kind: 'place' as const, place }))]
      : [...places.map((place) => ({ kind: 'place' as const, place })), ...cities.map((city) => ({ kind: 'city' as const, city }))];
  // Cut after ordering, so the types parameter decides which kind survives when more than five
  // entries match.
  const predictions = ordered.slice(0, 5).map((entry) => {
    if (entry.kind === 'city') {
      const r = cityResult(entry.city);
      return {
        description: r.formatted_address,
        place_id: r.place_id,
        types: r.types,
        structured_formatting: { main_text: entry.city.name, secondary_text: entry.city.country },
        terms: [{ offset: 0, value: entry.city.name }],
        matched_substrings: [],
      };
    }
    const city = cityOf(entry.place);
    const secondary = `${entry.place.street}, ${city.name}, ${city.country}`;
    return {
      description: `${entry.place.name}, ${secondary}`,
      place_id: `sandbox:${entry.place.id}`,
      types: ['point_of_interest', 'establishment'],
      structured_formatting: { main_text: entry.place.name, secondary_text: secondary },
      terms: [{ offset: 0, value: entry.place.name }],
      matched_substrings: [],
    };
  });
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

/** Google answers only the fields asked for ("geometry/location" asks for part of geometry). */
function onlyFields(result: Record<string, unknown>, fields: unknown): Record<string, unknown> {
  // No field list means the whole result; placeNew counts on this.
  if (typeof fields !== 'string' || !fields.trim()) return result;
  // Just the part before the slash is used: "geometry/location,name" keeps the whole geometry and
  // the name.
  const wanted = new Set(fields.split(',').map((f) => f.trim().split('/')[0]));
  return Object.fromEntries(Object.entries(result).filter(([key]) => wanted.has(key)));
}

export function placeDetails(query: Record<string, unknown>) {
  const id = typeof query.place_id === 'string' ? query.place_id : '';
  if (!id) return { status: 'INVALID_REQUEST', result: {} };
  let result: Record<string, unknown> | null = null;
  // City ids share the "sandbox:" prefix, so they are told apart before it is stripped. Place ids
  // are accepted with or without the prefix.
  if (id.startsWith('sandbox:city:')) {
    const city = CITIES.find((c) => `sandbox:city:${fold(c.name)}` === id);
    if (city) result = cityResult(city);
  } else {
    const place = placeById(id.replace(/^sandbox:/, ''));
    if (place) result = placeResult(place);
  }
  return result ? { status: 'OK', result: onlyFields(result, query.fields) } : { status: 'NOT_FOUND', result: {} };
}

export function registerLegacyMaps(app: FastifyInstance, mapsKey: string, sessions: Sessions): void {
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  // Wraps a service with the key and session checks. Refusals keep HTTP 200 and put the error in
  // status, together with the service's empty list or object, so a client finds the field it
  // reads.
  const route = (path: string, answer: (q: Record<string, unknown>) => object, empty: object, session?: 'search' | 'details') => {
    app.get(path, async (req) => {
      const query = req.query as Record<string, unknown>;
      if (query.key !== mapsKey) return { ...empty, ...denied };
      if (!session) return answer(query);
      const token = sessions.check(query.sessiontoken);
      if (token === false) return { ...empty, status: 'INVALID_REQUEST', error_message: `Invalid 'sessiontoken' parameter: one value of at most ${MAX_SESSION_TOKEN} characters.` };
      const result = answer(query) as { status?: string };
      // Recorded after the answer is built. An invalid request does not count towards the session,
      // but one with ZERO_RESULTS or NOT_FOUND does.
      if (token && result.status !== 'INVALID_REQUEST') sessions[session](token);
      return result;
    });
  };
  route('/maps/api/geocode/json', geocode, { results: [] });
  route('/maps/api/directions/json', directions, { routes: [] });
  route('/maps/api/place/autocomplete/json', autocomplete, { predictions: [] }, 'search');
  route('/maps/api/place/details/json', placeDetails, { result: {} }, 'details');
}
