import { logDebug } from './debugLog';

// Phone builds send analytics through the sink registered at start-up by the native analytics SDK
// of the store build; without one (Expo Go, development) events go to the debug log only.
export interface AnalyticsSink {
  logScreenView(params: { screen_name: string }): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
}

let sink: AnalyticsSink | null = null;

export function registerAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next;
}

export async function logScreenView(params: { screen_name: string }): Promise<void> {
  logDebug('screen_view', params.screen_name);
  await sink?.logScreenView(params);
}

export async function setUserProperties(properties: Record<string, string | null>): Promise<void> {
  await sink?.setUserProperties(properties);
}
