/*
 * Looks up places in two steps: searchPlaces turns typed text into predictions, and placeDetails
 * turns a prediction's place_id into a result with coordinates. Passing one sessionToken to both
 * ties the calls into a single session.
 */
import { apiClient } from '@/core/api';
import { mapsAddress, placesQuery } from '@/core/maps';

export interface Prediction {
  description: string;
  place_id: string;
  [field: string]: unknown;
}

export interface PlaceDetails {
  formatted_address?: string;
  vicinity?: string;
  geometry: { location: { lat: number; lng: number } };
  address_components?: { types: string[]; short_name: string; long_name: string }[];
  [field: string]: unknown;
}

/**
 * An answer without predictions becomes an empty list; a failed request still rejects.
 */
export async function searchPlaces(input: string, country: string | null, sessionToken?: string): Promise<Prediction[]> {
  const answer = await apiClient.get(mapsAddress('maps/api/place/autocomplete/json'), {
    params: { input, ...placesQuery(country), ...(sessionToken ? { sessiontoken: sessionToken } : {}) },
  });
  return answer.data?.predictions ?? [];
}

// The coordinates are what every caller needs, so they are always asked for.
export async function placeDetails(placeId: string, fields: string[], sessionToken?: string): Promise<PlaceDetails | undefined> {
  // Null because only the key and language are used here.
  const { key, language } = placesQuery(null);
  // The Set drops a repeated geometry: ['name', 'geometry'] gives 'name,geometry'. An empty list
  // leaves the parameter out.
  const asked = fields.length > 0 ? [...new Set([...fields, 'geometry'])].join(',') : undefined;
  const answer = await apiClient.get(mapsAddress('maps/api/place/details/json'), {
    params: {
      place_id: placeId,
      key,
      language,
      ...(asked ? { fields: asked } : {}),
      ...(sessionToken ? { sessiontoken: sessionToken } : {}),
    },
  });
  return answer.data?.result;
}
