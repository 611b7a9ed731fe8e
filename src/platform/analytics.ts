/*
 * Sends screen views and user properties to Firebase when firebaseAnalytics returns a module, and
 * otherwise resolves without sending.
 */
import { logDebug } from './debugLog';
import { firebaseAnalytics } from './firebase';

export async function logScreenView(params: { screen_name: string }): Promise<void> {
  logDebug('screen_view', params.screen_name);
  const firebase = firebaseAnalytics();
  // The call is awaited, so a Firebase failure rejects for the caller too.
  if (firebase) await firebase.logScreenView(firebase.getAnalytics(), { screen_name: params.screen_name, screen_class: params.screen_name });
}

export async function setUserProperties(properties: Record<string, string | null>): Promise<void> {
  const firebase = firebaseAnalytics();
  if (firebase) await firebase.setUserProperties(firebase.getAnalytics(), properties);
}
