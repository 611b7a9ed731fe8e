// Stand-in for Google's Geocoding, Directions and Places web services, in their answer shapes.
import type { FastifyInstance } from 'fastify';
import { boundedSet } from './context';
import { clockNow } from './clock';
import { CITIES, City, PLACES, Place, cityOf, placeById } from './gazetteer';
import { Point, distanceKm, fold, parsePosition } from './util';

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encode(lat - prevLat);
    encode(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

type Component = { long_name: string; short_name: string; types: string[] };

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

function searchText(query: string, country: string | null) {
  const q = fold(query.trim());
  if (!q) return { cities: [] as City[], places: [] as Place[] };
  const inCountry = (c: City) => !country || c.countryCode.toLowerCase() === country;
  const words = q.split(/[\s,]+/).filter(Boolean);
  const matches = (hay: string) => words.every((w) => fold(hay).includes(w));
  const cities = CITIES.filter((c) => inCountry(c) && matches(`${c.name} ${c.region} ${c.country}`));
  const places = PLACES.filter((p) => {
    const city = cityOf(p);
    return inCountry(city) && matches(`${p.name} ${p.street} ${p.neighborhood ?? ''} ${city.name}`);
  });
  return { cities, places };
}

function countryFilter(components: unknown): string | null {
  if (typeof components !== 'string') return null;
  const match = /country:([a-zA-Z]{2})/.exec(components);
  return match ? match[1].toLowerCase() : null;
}

const MODE_SPEED_KMH: Record<string, number> = { driving: 22, bicycling: 14, walking: 4.8, transit: 17 };

export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  const km = meters / 1000;
  return `${(km < 10 ? km.toFixed(1) : Math.round(km).toString()).replace('.', ',')} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} h ${m} min` : `${h} h`;
}

function resolvePoint(value: unknown): Point | null {
  const p = parsePosition(value);
  if (p) return p;
  if (typeof value !== 'string') return null;
  const { places, cities } = searchText(value, null);
  if (places[0]) return places[0];
  if (cities[0]) return cities[0];
  return null;
}

function addressOf(p: Point): string {
  const near = nearestPlace(p);
  if (!near) return `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
  const city = cityOf(near.place);
  return `${near.place.street}, ${city.name}, ${city.country}`;
}

/** A path from a to b bent sideways by `bend` (a share of the trip length), sampled finely. */
function bentPath(a: Point, b: Point, bend: number): Point[] {
  const steps = 24;
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const side = Math.sin(Math.PI * t) * bend;
    // a little grid-like wobble so the line looks like streets
    const wobble = i % 2 === 0 ? 0 : 0.08 * bend;
    points.push({ lat: a.lat + dLat * t - dLng * (side + wobble), lng: a.lng + dLng * t + dLat * (side + wobble) });
  }
  return points;
}

function pathLengthKm(points: Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceKm(points[i - 1], points[i]);
  return total;
}

export function directions(query: Record<string, unknown>) {
  const origin = resolvePoint(query.origin);
  const destination = resolvePoint(query.destination);
  if (!origin || !destination) return { status: 'NOT_FOUND', geocoded_waypoints: [], routes: [] };
  const mode = typeof query.mode === 'string' ? query.mode.toLowerCase() : 'driving';
  if (!(mode in MODE_SPEED_KMH)) return { status: 'INVALID_REQUEST', error_message: 'Invalid mode.', routes: [] };
  const straight = distanceKm(origin, destination);
  const from = nearestPlace(origin);
  const to = nearestPlace(destination);
  const fromCity = from ? cityOf(from.place) : null;
  const toCity = to ? cityOf(to.place) : null;
  const zero = { status: 'ZERO_RESULTS', geocoded_waypoints: [], routes: [] };
  if (straight < 0.05 || straight > 400) return zero;
  if (mode !== 'driving' && (!fromCity || fromCity !== toCity)) return zero;
  // bicycling directions are only offered where the city has them (not in Ecuador)
  if (mode === 'bicycling' && !fromCity!.bicycling) return zero;
  const wantAlternatives = query.alternatives === 'true' || query.alternatives === true;
  const count = !wantAlternatives ? 1 : straight < 2 ? 1 : straight < 6 ? 2 : 3;
  const bends = [0.06, -0.14, 0.22];
  const roads = (fromCity ?? toCity ?? CITIES[0]).roads;
  const seed = Math.round(Math.abs(origin.lat * 1000 + destination.lng * 1000));
  const routes = [];
  for (let i = 0; i < count; i++) {
    const points = bentPath(origin, destination, bends[i]);
    const meters = pathLengthKm(points) * 1000 * 1.18;
    const seconds = Math.round((meters / 1000 / MODE_SPEED_KMH[mode]) * 3600);
    const road1 = roads[(seed + i * 3) % roads.length];
    const road2 = roads[(seed + i * 3 + 1) % roads.length];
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
  const position = parsePosition(query.latlng) ?? parsePosition(query.address);
  if (position) {
    const results = reverseGeocode(position);
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }
  if (typeof query.address !== 'string' || !query.address.trim()) {
    return { status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.", results: [] };
  }
  const { places, cities } = searchText(query.address, countryFilter(query.components));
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
  if (typeof fields !== 'string' || !fields.trim()) return result;
  const wanted = new Set(fields.split(',').map((f) => f.trim().split('/')[0]));
  return Object.fromEntries(Object.entries(result).filter(([key]) => wanted.has(key)));
}

export function placeDetails(query: Record<string, unknown>) {
  const id = typeof query.place_id === 'string' ? query.place_id : '';
  if (!id) return { status: 'INVALID_REQUEST', result: {} };
  let result: Record<string, unknown> | null = null;
  if (id.startsWith('sandbox:city:')) {
    const city = CITIES.find((c) => `sandbox:city:${fold(c.name)}` === id);
    if (city) result = cityResult(city);
  } else {
    const place = placeById(id.replace(/^sandbox:/, ''));
    if (place) result = placeResult(place);
  }
  return result ? { status: 'OK', result: onlyFields(result, query.fields) } : { status: 'NOT_FOUND', result: {} };
}

const MAX_SESSION_TOKEN = 256;

/**
 * Autocomplete sessions as Google bills them: the searches that carry one `sessiontoken` and the
 * details request that ends it count once. The log says what each ended session grouped.
 */
function sessionTracker(log: (line: string) => void) {
  const sessions = new Map<string, { searches: number; since: number }>();
  const stale = (v: { since: number }) => v.since + 3 * 60e3 < clockNow();
  return {
    check(token: unknown): string | null | false {
      if (token === undefined || token === '') return null;
      return typeof token === 'string' && token.length <= MAX_SESSION_TOKEN ? token : false;
    },
    search(token: string) {
      const session = sessions.get(token);
      boundedSet(sessions, token, { searches: (session?.searches ?? 0) + 1, since: session?.since ?? clockNow() }, stale);
    },
    details(token: string) {
      const searches = sessions.get(token)?.searches ?? 0;
      sessions.delete(token);
      log(`[mapas] sesión de autocompletado cerrada: ${searches} ${searches === 1 ? 'búsqueda' : 'búsquedas'} y 1 detalle cobrados como una sesión`);
    },
  };
}

export function registerMaps(app: FastifyInstance, mapsKey: string, log: (line: string) => void = () => {}): void {
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  const sessions = sessionTracker(log);
  const route = (path: string, answer: (q: Record<string, unknown>) => object, empty: object, session?: 'search' | 'details') => {
    app.get(path, async (req) => {
      const query = req.query as Record<string, unknown>;
      if (query.key !== mapsKey) return { ...empty, ...denied };
      if (!session) return answer(query);
      const token = sessions.check(query.sessiontoken);
      if (token === false) return { ...empty, status: 'INVALID_REQUEST', error_message: `Invalid 'sessiontoken' parameter: one value of at most ${MAX_SESSION_TOKEN} characters.` };
      const result = answer(query) as { status?: string };
      if (token && result.status !== 'INVALID_REQUEST') sessions[session](token);
      return result;
    });
  };
  route('/maps/api/geocode/json', geocode, { results: [] });
  route('/maps/api/directions/json', directions, { routes: [] });
  route('/maps/api/place/autocomplete/json', autocomplete, { predictions: [] }, 'search');
  route('/maps/api/place/details/json', placeDetails, { result: {} }, 'details');
  registerCurrentMaps(app, mapsKey, sessions);
}

// ---- Routes API and Places API (New): JSON bodies, the key and the field mask in headers, HTTP errors

type GoogleStatus = 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'NOT_FOUND';
const HTTP_OF: Record<GoogleStatus, number> = { INVALID_ARGUMENT: 400, PERMISSION_DENIED: 403, NOT_FOUND: 404 };

class GoogleError extends Error {
  constructor(readonly status: GoogleStatus, message: string, readonly reason?: string) {
    super(message);
  }
  body() {
    const details = this.reason ? [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: this.reason, domain: 'googleapis.com' }] : undefined;
    return { error: { code: HTTP_OF[this.status], message: this.message, status: this.status, ...(details ? { details } : {}) } };
  }
}

/** Keeps only the paths of a field mask ("routes.legs.duration"); "*" keeps everything. */
export function applyFieldMask(value: unknown, paths: string[]): unknown {
  if (paths.includes('*') || paths.includes('')) return value;
  if (Array.isArray(value)) return value.map((item) => applyFieldMask(item, paths));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const below = paths.filter((p) => p === key || p.startsWith(`${key}.`)).map((p) => p.slice(key.length + 1));
    if (below.length) out[key] = applyFieldMask(inner, below);
  }
  return out;
}

function fieldMask(req: { headers: Record<string, unknown>; query: unknown }, required: boolean): string[] | null {
  const query = req.query as Record<string, unknown>;
  const raw = req.headers['x-goog-fieldmask'] ?? query.$fields ?? query.fields;
  if (typeof raw !== 'string' || !raw.trim()) {
    if (required) throw new GoogleError('INVALID_ARGUMENT', 'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.');
    return null;
  }
  return raw.split(',').map((p) => p.trim());
}

function checkKey(headers: Record<string, unknown>, mapsKey: string): void {
  const key = headers['x-goog-api-key'];
  if (typeof key !== 'string' || !key) throw new GoogleError('PERMISSION_DENIED', 'The request is missing a valid API key.');
  if (key !== mapsKey) throw new GoogleError('INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', 'API_KEY_INVALID');
}

const LEGACY_MODE: Record<string, string> = { DRIVE: 'driving', TWO_WHEELER: 'driving', BICYCLE: 'bicycling', WALK: 'walking', TRANSIT: 'transit' };

function latLngText(waypoint: unknown): string | null {
  const latLng = (waypoint as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } } | null)?.location?.latLng;
  if (typeof latLng?.latitude !== 'number' || typeof latLng.longitude !== 'number') return null;
  return `${latLng.latitude},${latLng.longitude}`;
}

/** computeRoutes over the same routes as the Directions stand-in. */
export function computeRoutes(body: Record<string, unknown>) {
  const origin = latLngText(body.origin);
  const destination = latLngText(body.destination);
  if (!origin || !destination) throw new GoogleError('INVALID_ARGUMENT', 'Origin and destination must be set as latitude and longitude.');
  const travelMode = typeof body.travelMode === 'string' ? body.travelMode : 'DRIVE';
  const mode = travelMode === 'TRAVEL_MODE_UNSPECIFIED' ? 'driving' : LEGACY_MODE[travelMode];
  if (!mode) throw new GoogleError('INVALID_ARGUMENT', `Invalid value at 'travel_mode' (type.googleapis.com/google.maps.routing.v2.RouteTravelMode), "${travelMode}"`);
  const legacy = directions({ origin, destination, mode, alternatives: body.computeAlternativeRoutes === true });
  // no route is an empty answer, as Google gives it
  if (legacy.status !== 'OK') return {};
  return {
    routes: legacy.routes.map((route, index) => {
      const leg = route.legs[0];
      const duration = `${leg.duration.value}s`;
      const localizedValues = { distance: { text: leg.distance.text }, duration: { text: leg.duration.text }, staticDuration: { text: leg.duration.text } };
      return {
        routeLabels: [index === 0 ? 'DEFAULT_ROUTE' : 'DEFAULT_ROUTE_ALTERNATE'],
        legs: [
          {
            distanceMeters: leg.distance.value,
            duration,
            staticDuration: duration,
            startLocation: { latLng: { latitude: leg.start_location.lat, longitude: leg.start_location.lng } },
            endLocation: { latLng: { latitude: leg.end_location.lat, longitude: leg.end_location.lng } },
            localizedValues,
          },
        ],
        distanceMeters: leg.distance.value,
        duration,
        staticDuration: duration,
        polyline: { encodedPolyline: route.overview_polyline.points },
        description: route.summary,
        warnings: route.warnings,
        localizedValues,
      };
    }),
  };
}

/** places:autocomplete over the same gazetteer as the legacy stand-in. */
export function autocompleteNew(body: Record<string, unknown>) {
  if (typeof body.input !== 'string' || !body.input.trim()) throw new GoogleError('INVALID_ARGUMENT', 'The input field must not be empty.');
  const types = Array.isArray(body.includedPrimaryTypes) ? body.includedPrimaryTypes : [];
  const regions = Array.isArray(body.includedRegionCodes) ? body.includedRegionCodes.filter((r): r is string => typeof r === 'string') : [];
  const legacy = autocomplete({
    input: body.input,
    types: types.includes('(cities)') ? '(cities)' : '',
    ...(regions.length === 1 ? { components: `country:${regions[0]}` } : {}),
  });
  const inRegion = (id: string) => {
    if (regions.length <= 1) return true;
    const found = placeDetails({ place_id: id }) as { result?: { address_components?: Component[] } };
    const country = found.result?.address_components?.find((c) => c.types.includes('country'))?.short_name.toLowerCase();
    return !!country && regions.map((r) => r.toLowerCase()).includes(country);
  };
  const suggestions = legacy.predictions.filter((p) => inRegion(p.place_id)).map((p) => ({
    placePrediction: {
      place: `places/${p.place_id}`,
      placeId: p.place_id,
      text: { text: p.description, matches: [] },
      structuredFormat: { mainText: { text: p.structured_formatting.main_text }, secondaryText: { text: p.structured_formatting.secondary_text } },
      types: p.types,
    },
  }));
  return suggestions.length ? { suggestions } : {};
}

/** places/{id} over the same gazetteer as the legacy stand-in. */
export function placeNew(id: string) {
  const found = placeDetails({ place_id: id }) as { status: string; result: Record<string, any> };
  if (found.status !== 'OK') throw new GoogleError('NOT_FOUND', `Place '${id}' not found.`);
  const r = found.result;
  return {
    id,
    name: `places/${id}`,
    displayName: { text: r.name, languageCode: 'es' },
    formattedAddress: r.formatted_address,
    shortFormattedAddress: r.vicinity,
    location: { latitude: r.geometry.location.lat, longitude: r.geometry.location.lng },
    addressComponents: (r.address_components as Component[]).map((c) => ({ longText: c.long_name, shortText: c.short_name, types: c.types, languageCode: 'es' })),
    types: r.types,
  };
}

function registerCurrentMaps(app: FastifyInstance, mapsKey: string, sessions: ReturnType<typeof sessionTracker>): void {
  const answer = (handler: (req: any) => unknown) => async (req: any, reply: any) => {
    try {
      return handler(req);
    } catch (error) {
      if (!(error instanceof GoogleError)) throw error;
      return reply.status(HTTP_OF[error.status]).send(error.body());
    }
  };
  const sessionOf = (token: unknown) => {
    const checked = sessions.check(token);
    if (checked === false) throw new GoogleError('INVALID_ARGUMENT', 'Invalid session token: one value of at most 256 characters.');
    return checked;
  };
  app.post('/directions/v2::computeRoutes', answer((req) => {
    checkKey(req.headers, mapsKey);
    const mask = fieldMask(req, true)!;
    return applyFieldMask(computeRoutes((req.body ?? {}) as Record<string, unknown>), mask);
  }));
  app.post('/v1/places::autocomplete', answer((req) => {
    checkKey(req.headers, mapsKey);
    const mask = fieldMask(req, false);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = sessionOf(body.sessionToken);
    const result = autocompleteNew(body);
    if (token) sessions.search(token);
    return mask ? applyFieldMask(result, mask) : result;
  }));
  app.get('/v1/places/:id', answer((req) => {
    checkKey(req.headers, mapsKey);
    const mask = fieldMask(req, true)!;
    const token = sessionOf((req.query as Record<string, unknown>).sessionToken);
    const result = placeNew(String(req.params.id));
    if (token) sessions.details(token);
    return applyFieldMask(result, mask);
  }));
}
