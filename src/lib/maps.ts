import * as answers from './answers';
import { apiClient, checkedBody } from './api';
import config from '@/platform/config';
import { currentMaps } from './maps/current';
import { noteLegacyStatus } from './maps/denial';
import { legacyMaps, mapsAddress, placesQuery } from './maps/legacy';
import type { AddressComponent, DirectionsAnswer, MapsForm, PlaceDetails, Prediction } from './maps/types';

export type { AddressComponent, DirectionsAnswer, DirectionsRoute, PlaceDetails, Prediction } from './maps/types';
export { mapsAddress, placesQuery };

export interface GeocodeResult {
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

export interface GeocodeAnswer {
  status?: string;
  results: GeocodeResult[];
}

/** "lat,lng" with no blank, as every position text is written. */
export const positionText = (latitude: number, longitude: number) => `${latitude},${longitude}`;

// Geocoding has one form: Google has not made the Geocoding API legacy, and both forms need it.
export async function geocodeByAddress(address: string): Promise<GeocodeAnswer> {
  const request = apiClient.get(mapsAddress('maps/api/geocode/json'), { params: { address, key: config.google_api_key } });
  return checkedBody<GeocodeAnswer>(request.then(noteLegacyStatus), answers.GeocodeAnswer);
}

export async function geocodeByLatLng(latlng: string): Promise<GeocodeAnswer> {
  const request = apiClient.get(mapsAddress('maps/api/geocode/json'), {
    params: { latlng, key: config.google_api_key, language: 'es' },
  });
  return checkedBody<GeocodeAnswer>(request.then(noteLegacyStatus), answers.GeocodeAnswer);
}

/** The form of the directions and places services this build speaks (the RODAMIGO_MAPS_API setting). */
export function mapsForm(): MapsForm {
  return config.mapsApi === 'current' ? currentMaps : legacyMaps;
}

export function getDirections(origin: string, destination: string, mode: string): Promise<DirectionsAnswer> {
  return mapsForm().directions(origin, destination, mode);
}

export function placeSuggestions(input: string, country: string | null, sessionToken?: string): Promise<Prediction[]> {
  return mapsForm().suggestions(input, country, sessionToken);
}

export function placeDetailsOf(placeId: string, fields: string[], sessionToken?: string): Promise<PlaceDetails | undefined> {
  return mapsForm().details(placeId, fields, sessionToken);
}

/** The session's country when known, otherwise the user's current community country. */
export function placesCountry(sessionCountry: string | null, dataUser: { current_country?: { code?: string } }) {
  return sessionCountry ?? dataUser?.current_country?.code ?? null;
}
