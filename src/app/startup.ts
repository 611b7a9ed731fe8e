/*
 * Takes one position, geocodes it and dispatches the area and country found in the first result.
 * Without a position it shows a prompt and stops; a geocoding failure ends in a debug line, so
 * neither case rejects towards the caller.
 */
import { getCurrentPosition } from '@/platform/geolocation';
import { showLocationServicesPrompt } from '@/platform/locationPrompt';
import { logDebug } from '@/platform/debugLog';

import { geocodeByAddress, positionText } from '@/lib/maps';
import { setCity, setCountry } from '@/state/actions';
import type { AppDispatch } from '@/state';

export const LOCATION_PROMPT = {
  message:
    '<h2>Use Location?</h2>' +
    ' '.repeat(29) +
    'This app wants to change your device settings:<br/><br/>' +
    ' '.repeat(28) +
    'Use GPS for location<br/><br/>',
  ok: 'SI',
  cancel: 'NO',
};

/** One position fix at start-up; records the user's first-level area and country. */
export async function locateAtStartup(dispatch: AppDispatch): Promise<void> {
  let position;
  try {
    position = await getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });
  } catch {
    // The answer is not used, and a prompt that fails is treated like a declined one.
    await showLocationServicesPrompt(LOCATION_PROMPT).catch(() => false);
    return;
  }
  try {
    const answer = await geocodeByAddress(positionText(position.latitude, position.longitude));
    const first = answer?.results?.[0];
    if (!first) {
      logDebug('error google');
      return;
    }
    // The two checks are independent, so a result with just one of the components updates just
    // that value and leaves the other as it was.
    for (const component of first.address_components ?? []) {
      if (component.types?.includes('administrative_area_level_1')) dispatch(setCity(component.long_name));
      if (component.types?.includes('country')) dispatch(setCountry(component.short_name.toLowerCase()));
    }
  } catch {
    logDebug('error google');
  }
}
