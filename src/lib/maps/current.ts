/*
 * Calls the Routes API and the Places API (New) and reshapes their answers into the legacy form,
 * so callers of `MapsForm` can read either service alike. Each method sends a field mask in its
 * headers, has the body checked against a schema, hands a failure to `noteCurrentFailure` and then
 * renames the fields. Mask, schema and renaming cover the same fields and have to change together.
 */
import type { InferOutput } from '@/lib/schema';

import { apiClient, checkedBody } from '../api';
import config from '@/platform/config';

import { NewAutocompleteAnswer, NewPlaceAnswer, RoutesAnswer } from './answers';
import { noteCurrentFailure } from './denial';
import type { DirectionsAnswer, MapsForm, PlaceDetails } from './types';

/** The commute modes' travel modes in the Routes API's words. */
export const ROUTES_TRAVEL_MODES: Record<string, string> = {
  driving: 'DRIVE',
  bicycling: 'BICYCLE',
  walking: 'WALK',
  transit: 'TRANSIT',
};

/**
 * The Routes API refuses a request without a field mask and returns only what the mask names, so a
 * field newly read from a route has to be added here too.
 */
const ROUTES_FIELDS = [
  'routes.description',
  'routes.polyline.encodedPolyline',
  'routes.legs.distanceMeters',
  'routes.legs.duration',
  'routes.legs.localizedValues',
].join(',');

const AUTOCOMPLETE_FIELDS = 'suggestions.placePrediction.placeId,suggestions.placePrediction.text.text';

/** The legacy details fields the callers name, in the Places API (New)'s words. */
const PLACE_FIELDS: Record<string, string> = {
  formatted_address: 'formattedAddress',
  vicinity: 'shortFormattedAddress',
  name: 'displayName',
  geometry: 'location',
  address_components: 'addressComponents',
};

/**
 * The key travels in a header here, whereas the legacy form puts it in the query.
 */
const headers = (fieldMask: string) => ({ 'X-Goog-Api-Key': config.google_api_key, 'X-Goog-FieldMask': fieldMask });

/**
 * Takes coordinates only, latitude first: "4.7,-74.1" gives latitude 4.7 and longitude -74.1.
 */
function waypoint(position: string) {
  const [latitude, longitude] = position.split(',').map(Number);
  return { location: { latLng: { latitude, longitude } } };
}

/**
 * Translates legacy field names by the part before any "/": ['address_components/long_name',
 * 'name'] gives "addressComponents,displayName,location". `geometry` is added to any list because
 * `toPlaceDetails` drops a place without coordinates. An empty list asks for every known field,
 * names not in the table are left out, and the Set removes repeats.
 */
function detailsMask(fields: string[]): string {
  const wanted = fields.length > 0 ? [...fields, 'geometry'] : Object.keys(PLACE_FIELDS);
  return [...new Set(wanted.map((field) => PLACE_FIELDS[field.split('/')[0]]).filter(Boolean))].join(',');
}

/** A place without coordinates is of no use to any caller, as a legacy answer without a result. */
function toPlaceDetails(place: InferOutput<typeof NewPlaceAnswer>): PlaceDetails | undefined {
  if (!place.location) return undefined;
  // Parts the service did not send are left out instead of being set to undefined.
  return {
    ...(place.formattedAddress !== undefined ? { formatted_address: place.formattedAddress } : {}),
    ...(place.shortFormattedAddress !== undefined ? { vicinity: place.shortFormattedAddress } : {}),
    ...(place.displayName ? { name: place.displayName.text } : {}),
    ...(place.addressComponents
      ? {
          address_components: place.addressComponents.map((part) => ({
            long_name: part.longText ?? '',
            short_name: part.shortText ?? '',
            types: part.types,
          })),
        }
      : {}),
    geometry: { location: { lat: place.location.latitude, lng: place.location.longitude } },
  };
}

/** The Routes API and the Places API (New), which new Cloud projects get. */
export const currentMaps: MapsForm = {
  async directions(origin, destination, mode) {
    const request = apiClient.post(
      `${config.routesUrl}directions/v2:computeRoutes`,
      {
        origin: waypoint(origin),
        destination: waypoint(destination),
        travelMode: ROUTES_TRAVEL_MODES[mode] ?? 'DRIVE',
        computeAlternativeRoutes: true,
        polylineEncoding: 'ENCODED_POLYLINE',
        languageCode: 'es',
      },
      { headers: headers(ROUTES_FIELDS) },
    );
    // The lines below read `answer` as a checked body, so `noteCurrentFailure` must not return
    // normally.
    const answer = await checkedBody(request, RoutesAnswer).catch(noteCurrentFailure);
    // `parseFloat` stops at the "s", so "754.6s" becomes 754.6 and is rounded to 755 seconds. An
    // answer without `routes` gives an empty list.
    const routes = (answer.routes ?? []).map((route) => ({
      summary: route.description ?? '',
      overview_polyline: { points: route.polyline.encodedPolyline },
      legs: route.legs.map((leg) => ({
        distance: { text: leg.localizedValues.distance.text, value: leg.distanceMeters },
        duration: { text: leg.localizedValues.duration.text, value: Math.round(parseFloat(leg.duration)) },
        // the Routes API names no addresses for coordinates, and no caller reads them
        start_address: '',
        end_address: '',
      })),
    }));
    return { routes } satisfies DirectionsAnswer;
  },

  async suggestions(input, country, sessionToken) {
    const request = apiClient.post(
      `${config.placesUrl}v1/places:autocomplete`,
      {
        input,
        languageCode: 'es',
        includedPrimaryTypes: ['(cities)'],
        ...(country ? { includedRegionCodes: [country.toLowerCase()] } : {}),
        ...(sessionToken ? { sessionToken } : {}),
      },
      { headers: headers(AUTOCOMPLETE_FIELDS) },
    );
    const answer = await checkedBody(request, NewAutocompleteAnswer).catch(noteCurrentFailure);
    // A suggestion without a place prediction has no id to look up, so it is dropped.
    return (answer.suggestions ?? []).flatMap(({ placePrediction }) =>
      placePrediction ? [{ description: placePrediction.text.text, place_id: placePrediction.placeId }] : [],
    );
  },

  async details(placeId, fields, sessionToken) {
    // The id is encoded to stay a single path segment. Sending the token used for the suggestions
    // ties both calls into one autocomplete session, which is how Google groups them for billing.
    const request = apiClient.get(`${config.placesUrl}v1/places/${encodeURIComponent(placeId)}`, {
      params: { languageCode: 'es', ...(sessionToken ? { sessionToken } : {}) },
      headers: headers(detailsMask(fields)),
    });
    return toPlaceDetails(await checkedBody(request, NewPlaceAnswer).catch(noteCurrentFailure));
  },
};
