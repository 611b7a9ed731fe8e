// Stand-in for the Routes API and Places API (New): JSON bodies, the key and the field mask in headers, HTTP errors.
import type { FastifyInstance } from 'fastify';
import { Component, autocomplete, directions, placeDetails } from './legacy';
import { Sessions } from './sessions';

type GoogleStatus = 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'NOT_FOUND';
/**
 * Typed as a full Record, so a new GoogleStatus does not compile until it has its HTTP code here.
 */
const HTTP_OF: Record<GoogleStatus, number> = { INVALID_ARGUMENT: 400, PERMISSION_DENIED: 403, NOT_FOUND: 404 };

/**
 * Thrown by the checks and builders below and turned into an HTTP answer in one place, the answer
 * wrapper of registerCurrentMaps. The legacy routes report errors in the body's status instead.
 */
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
  // An empty path marks a subtree that was asked for whole. It arises below: once a path equals
  // the key, slicing past its end leaves "".
  if (paths.includes('*') || paths.includes('')) return value;
  // Array indexes are not part of a mask, so the same paths apply to each item.
  if (Array.isArray(value)) return value.map((item) => applyFieldMask(item, paths));
  // A path that goes on below a plain value still returns that value, as there is nothing left to
  // pick from.
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    // For "routes.legs.duration" the key routes leaves "legs.duration", then legs leaves
    // "duration", then duration leaves "". The dot in the prefix test keeps a longer name that
    // merely starts with the key from matching.
    const below = paths.filter((p) => p === key || p.startsWith(`${key}.`)).map((p) => p.slice(key.length + 1));
    if (below.length) out[key] = applyFieldMask(inner, below);
  }
  return out;
}

function fieldMask(req: { headers: Record<string, unknown>; query: unknown }, required: boolean): string[] | null {
  const query = req.query as Record<string, unknown>;
  // The header wins over the query, and $fields over fields. A parameter repeated in the query
  // arrives as an array and counts as absent.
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
  // A missing key answers 403 but a wrong one 400 with a reason, so clients can tell them apart.
  if (key !== mapsKey) throw new GoogleError('INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', 'API_KEY_INVALID');
}

/**
 * Maps the travel modes to those of directions; TWO_WHEELER thus gets the same speed and routes as
 * DRIVE.
 */
const LEGACY_MODE: Record<string, string> = { DRIVE: 'driving', TWO_WHEELER: 'driving', BICYCLE: 'bicycling', WALK: 'walking', TRANSIT: 'transit' };

/**
 * Returns "lat,lng" text because directions reads its points through parsePosition. A waypoint
 * given as an address or place id yields null, and computeRoutes refuses it.
 */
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
  // A missing mode became DRIVE above; an unknown one finds no entry here and is refused.
  const mode = travelMode === 'TRAVEL_MODE_UNSPECIFIED' ? 'driving' : LEGACY_MODE[travelMode];
  if (!mode) throw new GoogleError('INVALID_ARGUMENT', `Invalid value at 'travel_mode' (type.googleapis.com/google.maps.routing.v2.RouteTravelMode), "${travelMode}"`);
  const legacy = directions({ origin, destination, mode, alternatives: body.computeAlternativeRoutes === true });
  // no route is an empty answer, as Google gives it
  if (legacy.status !== 'OK') return {};
  return {
    routes: legacy.routes.map((route, index) => {
      // directions builds one leg per route, so the leg's figures double as the route's totals
      // below.
      const leg = route.legs[0];
      // Seconds with an "s" suffix: 965 becomes "965s". Speeds are fixed per mode, with no
      // traffic, so duration and staticDuration are equal.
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
  // The legacy filter takes one country, so a single region goes down with the query and several
  // are checked afterwards by inRegion.
  const legacy = autocomplete({
    input: body.input,
    types: types.includes('(cities)') ? '(cities)' : '',
    ...(regions.length === 1 ? { components: `country:${regions[0]}` } : {}),
  });
  const inRegion = (id: string) => {
    if (regions.length <= 1) return true;
    // Predictions carry no country code, so the place is looked up again; its country component
    // holds the code in short_name.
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
  // No match gives an empty object, without a suggestions key.
  return suggestions.length ? { suggestions } : {};
}

/** places/{id} over the same gazetteer as the legacy stand-in. */
export function placeNew(id: string) {
  // Asked without fields, so the full result comes back; the caller's mask is applied later, in
  // the route.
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

export function registerCurrentMaps(app: FastifyInstance, mapsKey: string, sessions: Sessions): void {
  const answer = (handler: (req: any) => unknown) => async (req: any, reply: any) => {
    try {
      // Works because the handlers are synchronous: a promise returned here without await would
      // reject outside this try.
      return handler(req);
    } catch (error) {
      if (!(error instanceof GoogleError)) throw error;
      return reply.status(HTTP_OF[error.status]).send(error.body());
    }
  };
  const sessionOf = (token: unknown) => {
    // A result of false is a token to refuse; another falsy result means there is no session to
    // record.
    const checked = sessions.check(token);
    if (checked === false) throw new GoogleError('INVALID_ARGUMENT', 'Invalid session token: one value of at most 256 characters.');
    return checked;
  };
  // The double colon is Fastify's way to write a literal colon, so the path served is
  // /directions/v2:computeRoutes.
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
    // Recorded after the lookup, so a request refused for empty input does not touch the session.
    if (token) sessions.search(token);
    return mask ? applyFieldMask(result, mask) : result;
  }));
  app.get('/v1/places/:id', answer((req) => {
    checkKey(req.headers, mapsKey);
    const mask = fieldMask(req, true)!;
    const token = sessionOf((req.query as Record<string, unknown>).sessionToken);
    // Throws for an unknown id, before the session is marked with a details call.
    const result = placeNew(String(req.params.id));
    if (token) sessions.details(token);
    return applyFieldMask(result, mask);
  }));
}
