/*
 * Wraps the browser's callback-style geolocation in a promise that yields only latitude and
 * longitude, or rejects with an Error.
 */
import type { Position, PositionOptions } from './geolocation.types';

export type { Position, PositionOptions } from './geolocation.types';

export function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    // The typeof test comes first because reading an undeclared navigator would throw. The return
    // keeps the code from reaching the missing object.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (error) => reject(new Error(error.message || 'location error')),
      { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout },
    );
  });
}

export function installGeolocation(): void {
  // the browser has its own
}
