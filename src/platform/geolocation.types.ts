/**
 * Shapes that the phone, web and fake geolocation code share.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** milliseconds */
  timeout?: number;
}
