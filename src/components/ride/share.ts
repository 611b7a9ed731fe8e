import { Platform } from 'react-native';

import config from '@/platform/config';
import { APP_SCHEME, linkAddress } from '@/lib/links';
import { presentParts } from '@/modes/names';
import { shareLink } from '@/platform/share';
import type { RideRecord } from '@/services/rides';

export interface RideShare {
  text: string;
  /** The address that opens the ride day in the browser, or in the app when no web address is set. */
  url: string;
}

/**
 * What sharing a ride day hands over: the web address, which any messenger makes pressable, and on phones
 * the `rodamigo://` address beside it. Null when the ride names no day a link could carry.
 */
export function rideShare(ride: Pick<RideRecord, 'ride_id' | 'date' | 'first_name' | 'last_name' | 'hour'>, platform = Platform.OS): RideShare | null {
  const target = { kind: 'ride', rideId: String(ride.ride_id), date: String(ride.date) } as const;
  const web = config.webUrl ? linkAddress(target, config.webUrl) : null;
  const app = linkAddress(target, `${APP_SCHEME}://`);
  const url = platform === 'web' ? web : (web ?? app);
  if (!url || !app) return null;
  const driver = presentParts([ride.first_name, ride.last_name]);
  const lines = [`Ruta de ${driver} el ${ride.date} a las ${ride.hour} en Rodamigo.`];
  if (platform !== 'web' && web) lines.push(`En la app: ${app}`);
  return { text: lines.join('\n'), url };
}

export type RideShareNote = { title: string; text: string } | null;

/** Shares the ride day; answers what the user should be told (the copied link, or the link itself when nothing worked). */
export async function shareRide(share: RideShare): Promise<RideShareNote> {
  try {
    const outcome = await shareLink(share.text, share.url);
    return outcome === 'copied' ? { title: 'Enlace copiado', text: 'Pega el enlace donde quieras compartir la ruta.' } : null;
  } catch {
    return { title: 'No se pudo compartir', text: `Copia este enlace para compartir la ruta: ${share.url}` };
  }
}
