import * as Location from 'expo-location';

import type { Position, PositionOptions } from './geolocation.types';

export type { Position, PositionOptions } from './geolocation.types';

function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (!ms) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('location timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// expo-location has no time-out of its own, so the fix races a timer. The timer starts once permission is granted:
// the system's prompt may stay open for as long as the user needs to answer it.
export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') throw new Error('location permission refused');
  const fix = Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  const location = await withTimeout(fix, options.timeout);
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

type Success = (position: { coords: Position; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;

// Controls that expect the browser's navigator.geolocation (the places field) get one backed by the above.
export function installGeolocation(): void {
  const nav = globalThis.navigator as unknown as { geolocation?: unknown } | undefined;
  if (!nav || nav.geolocation) return;
  nav.geolocation = {
    getCurrentPosition(success: Success, failure?: Failure, options?: PositionOptions) {
      getCurrentPosition(options).then(
        (coords) => success({ coords, timestamp: Date.now() }),
        (error: Error) => failure?.({ code: 2, message: error.message }),
      );
    },
    watchPosition() {
      return 0;
    },
    clearWatch() {},
  };
}
