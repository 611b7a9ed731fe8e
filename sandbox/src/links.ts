// Links into the app that reach the demo world: printed at start, since the seed's days follow today.
import type { DB } from './db';
import { dayKey } from './util';

export const LINK_USER = 'laura.gomez@andina.test';

export interface ExampleLinks {
  /** the first upcoming day of a ride Laura drives, with passengers */
  ride: string;
  /** the group room of that ride day */
  chat: string;
  /** a registration with Laura's invitation code */
  register: string;
}

/** The paths (no leading "/"), for the web address or rodamigo://. */
export function exampleLinks(db: DB): ExampleLinks | null {
  const row = db
    .prepare(
      `SELECT d.ride_id, d.date, u.invitation_code FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id JOIN users u ON u.user_id = r.driver_id
       WHERE u.corporate_email = ? AND d.cancelled = 0 AND d.date >= ? AND EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)
       ORDER BY d.date, d.hour LIMIT 1`,
    )
    .get(LINK_USER, dayKey()) as { ride_id: number; date: string; invitation_code: string } | undefined;
  if (!row) return null;
  return {
    ride: `ride/${row.ride_id}/${row.date}`,
    chat: `chat/${row.ride_id}/${row.date}`,
    register: `register?invite=${encodeURIComponent(row.invitation_code)}`,
  };
}
