/*
 * Shows no prompt on the web and reports that location services were not switched on.
 */
import type { LocationPromptOptions } from './locationPrompt.types';

export type { LocationPromptOptions } from './locationPrompt.types';

// Browsers manage location permission themselves.
export function showLocationServicesPrompt(_options: LocationPromptOptions): Promise<boolean> {
  return Promise.resolve(false);
}
