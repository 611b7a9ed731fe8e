import { logDebug } from './debugLog';

// The web build is for development and demonstrations: no analytics service behind it.
export async function logScreenView(params: { screen_name: string }): Promise<void> {
  logDebug('screen_view', params.screen_name);
}

export async function setUserProperties(_properties: Record<string, string | null>): Promise<void> {}
