/*
 * Answers position requests from one preset outcome: a position, an error or no answer at all.
 * Tests set it beforehand, and it applies to each request until changed or reset. The options of
 * every request are recorded.
 */
import type { Position, PositionOptions } from './geolocation.types';

export type { Position, PositionOptions } from './geolocation.types';

type Outcome = { position: Position } | { error: Error } | { pending: true };

/**
 * Until a test sets a position, requests reject.
 */
let outcome: Outcome = { error: new Error('no position') };
export const positionRequests: PositionOptions[] = [];

export function setFakePosition(position: Position | null): void {
  outcome = position ? { position } : { error: new Error('no position') };
}

/** The next requests never answer (a fix that is still running). */
export function holdFakePosition(): void {
  outcome = { pending: true };
}

export function resetFakeGeolocation(): void {
  outcome = { error: new Error('no position') };
  positionRequests.length = 0;
}

export function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  // Recorded before the outcome is looked at, so failed and pending requests count too.
  positionRequests.push(options);
  if ('pending' in outcome) return new Promise(() => {});
  if ('error' in outcome) return Promise.reject(outcome.error);
  return Promise.resolve(outcome.position);
}

export function installGeolocation(): void {}
