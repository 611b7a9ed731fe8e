/*
 * Records each location prompt and answers at once with the preset choice, which is a refusal
 * until a test changes it.
 */
import type { LocationPromptOptions } from './locationPrompt.types';

export type { LocationPromptOptions } from './locationPrompt.types';

export const locationPrompts: LocationPromptOptions[] = [];
let answer = false;

export function setLocationPromptAnswer(accept: boolean): void {
  answer = accept;
}

export function showLocationServicesPrompt(options: LocationPromptOptions): Promise<boolean> {
  locationPrompts.push(options);
  return Promise.resolve(answer);
}
