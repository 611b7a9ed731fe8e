/*
 * Passes searches and details requests on to `@/lib/maps`, so the field depends on this one
 * module, which its tests can spy on.
 */
import { placeDetailsOf, placeSuggestions, type PlaceDetails, type Prediction } from '@/lib/maps';

export type { PlaceDetails, Prediction };

export function searchPlaces(input: string, country: string | null, sessionToken?: string): Promise<Prediction[]> {
  return placeSuggestions(input, country, sessionToken);
}

export function placeDetails(placeId: string, fields: string[], sessionToken?: string): Promise<PlaceDetails | undefined> {
  return placeDetailsOf(placeId, fields, sessionToken);
}
