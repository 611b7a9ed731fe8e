/*
 * Asks the maps web service for geocodes and directions, and builds the settings of a places
 * autocomplete. The three requests share one pattern: mapsAddress gives the URL, apiClient sends
 * the query with the configured key, and checkedBody gets the pending request together with the
 * schema for its answer.
 */
import * as answers from './answers';
import { apiClient, checkedBody } from './api';
import config from './config';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

export interface GeocodeAnswer {
  status?: string;
  results: GeocodeResult[];
}

export interface DirectionsRoute {
  summary: string;
  overview_polyline: { points: string };
  legs: {
    /**
     * The answer schema checks only the text of a distance, while a duration must also have its
     * numeric value.
     */
    distance: { text: string; value?: number };
    duration: { text: string; value: number };
    start_address: string;
    end_address: string;
  }[];
}

export interface DirectionsAnswer {
  status?: string;
  routes: DirectionsRoute[];
}

export const mapsAddress = (path: string) => `${config.mapsUrl}${path}`;

/** "lat,lng" with no blank, as every position text is written. */
export const positionText = (latitude: number, longitude: number) => `${latitude},${longitude}`;

export function geocodeByAddress(address: string): Promise<GeocodeAnswer> {
  const request = apiClient.get(mapsAddress('maps/api/geocode/json'), { params: { address, key: config.google_api_key } });
  return checkedBody<GeocodeAnswer>(request, answers.GeocodeAnswer);
}

export function geocodeByLatLng(latlng: string): Promise<GeocodeAnswer> {
  const request = apiClient.get(mapsAddress('maps/api/geocode/json'), {
    params: { latlng, key: config.google_api_key, language: 'es' },
  });
  return checkedBody<GeocodeAnswer>(request, answers.GeocodeAnswer);
}

/**
 * Alternatives are asked for, so the list may hold several routes. The schema drops a route
 * without legs or polyline points, and refuses a non-empty list of which no route fits.
 */
export function getDirections(origin: string, destination: string, mode: string): Promise<DirectionsAnswer> {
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
  return checkedBody<DirectionsAnswer>(request, answers.DirectionsAnswer);
}

/** The settings every places-autocomplete field shares. */
export function placesQuery(country: string | null | undefined) {
  return {
    key: config.google_api_key,
    language: 'es',
    types: '(cities)',
    ...(country ? { components: `country:${country}` } : {}),
  };
}

/** The session's country when known, otherwise the user's current community country. */
export function placesCountry(sessionCountry: string | null, dataUser: { current_country?: { code?: string } }) {
  // Only null and undefined fall through. With a null session country and a current code of "CO"
  // the result is "CO", which placesQuery writes as "country:CO"; an empty session country is kept
  // and yields no filter.
  return sessionCountry ?? dataUser?.current_country?.code ?? null;
}
