/*
 * Asks the legacy Directions and Places web services for routes, place suggestions and place
 * details. Each method sends a GET with the shared key and Spanish as its language, passes the raw
 * answer through the refusal log, then has its body checked before handing on the part callers
 * use.
 */
import * as answers from '../answers';
import { apiClient, checkedBody } from '../api';
import config from '@/platform/config';

import { LegacyAutocompleteAnswer, LegacyDetailsAnswer } from './answers';
import { noteLegacyStatus } from './denial';
import type { DirectionsAnswer, MapsForm, PlaceDetails } from './types';

/** The places settings every autocomplete field shares. */
export function placesQuery(country: string | null | undefined) {
  return {
    key: config.google_api_key,
    language: 'es',
    types: '(cities)',
    ...(country ? { components: `country:${country}` } : {}),
  };
}

/**
 * The two texts are joined as they are, and the paths used here have no leading slash, so the
 * configured base must end with one.
 */
export const mapsAddress = (path: string) => `${config.mapsUrl}${path}`;

/**
 * A missing or empty token adds no parameter at all.
 */
const session = (sessionToken?: string) => (sessionToken ? { sessiontoken: sessionToken } : {});

/** The Directions API and the Places API, as Google now calls them legacy. */
export const legacyMaps: MapsForm = {
  async directions(origin, destination, mode) {
    const request = apiClient.get(mapsAddress('maps/api/directions/json'), {
      params: {
        origin,
        destination,
        key: config.google_api_key,
        sensor: 'false',
        alternatives: 'true',
        mode,
        language: 'es',
      },
    });
    return checkedBody<DirectionsAnswer>(request.then(noteLegacyStatus), answers.DirectionsAnswer);
  },

  async suggestions(input, country, sessionToken) {
    const request = apiClient.get(mapsAddress('maps/api/place/autocomplete/json'), {
      params: { input, ...placesQuery(country), ...session(sessionToken) },
    });
    return (await checkedBody(request.then(noteLegacyStatus), LegacyAutocompleteAnswer)).predictions ?? [];
  },

  // The coordinates are what every caller needs, so they are always asked for.
  async details(placeId, fields, sessionToken) {
    const { key, language } = placesQuery(null);
    // The set keeps geometry from being asked for twice: ['name', 'geometry'] gives
    // "name,geometry". An empty list leaves the parameter out.
    const asked = fields.length > 0 ? [...new Set([...fields, 'geometry'])].join(',') : undefined;
    const request = apiClient.get(mapsAddress('maps/api/place/details/json'), {
      params: { place_id: placeId, key, language, ...(asked ? { fields: asked } : {}), ...session(sessionToken) },
    });
    const answer = await checkedBody(request.then(noteLegacyStatus), LegacyDetailsAnswer);
    return answer.result as PlaceDetails | undefined;
  },
};
