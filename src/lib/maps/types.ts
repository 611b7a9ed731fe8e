// The shapes both forms of the maps services are read into: the legacy answers' fields that callers use.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface DirectionsRoute {
  summary: string;
  overview_polyline: { points: string };
  legs: {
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

export interface Prediction {
  description: string;
  place_id: string;
  [field: string]: unknown;
}

export interface PlaceDetails {
  formatted_address?: string;
  vicinity?: string;
  geometry: { location: { lat: number; lng: number } };
  address_components?: AddressComponent[];
  [field: string]: unknown;
}

/** One form of the directions and places services. */
export interface MapsForm {
  /** Origin and destination are position texts, "lat,lng". */
  directions(origin: string, destination: string, mode: string): Promise<DirectionsAnswer>;
  suggestions(input: string, country: string | null, sessionToken?: string): Promise<Prediction[]>;
  details(placeId: string, fields: string[], sessionToken?: string): Promise<PlaceDetails | undefined>;
}
