/**
 * Records the requested fade times in order; no splash is touched.
 */
export const splashHides: number[] = [];

export function keepSplashVisible(): void {}

export function hideSplash(fadeMs: number): void {
  splashHides.push(fadeMs);
}
