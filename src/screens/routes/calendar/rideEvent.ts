import { communityInstant } from '@/lib/communityTime';
import { commuteModes, showsSeats } from '@/modes';
import { presentParts } from '@/modes/names';
import type { CalendarEvent } from '@/platform/calendar';
import type { EditPayload, RideRecord } from '@/services/rides';

import { ALARM_MINUTES } from './alarm';

// A ride record carries no duration: the event stands for the hour after the departure.
const EVENT_MS = 60 * 60 * 1000;

export type EventRide = Pick<
  RideRecord,
  'ride_id' | 'date' | 'hour' | 'type' | 'first_name' | 'last_name' | 'begin_location_text' | 'end_location_text' | 'free_seats'
>;

const modeName = (type: string) => commuteModes.find((mode) => mode.type === type)?.name ?? type;

/** The calendar event of one ride day, at its hour in the community's zone. */
export function rideEvent(ride: EventRide): CalendarEvent {
  const start = communityInstant(ride.date, ride.hour);
  const notes = [`Destino: ${ride.end_location_text}`, ...(showsSeats(ride.type) ? [`Cupos: ${ride.free_seats}`] : [])];
  return {
    uid: `ride-${ride.ride_id}-${ride.date}@rodamigo`,
    title: presentParts([`Ruta en ${modeName(ride.type)} con`, ride.first_name, ride.last_name]),
    location: ride.begin_location_text,
    notes: notes.join('\n'),
    start,
    end: new Date(start.getTime() + EVENT_MS),
    alarmMinutesBefore: ALARM_MINUTES,
  };
}

const dayKeyOf = (slashed: unknown, fallback: string) => {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(slashed ?? ''));
  return match ? `${match[3]}-${match[2]}-${match[1]}` : fallback;
};

/** The ride day as an accepted edit left it. */
export function editedRide<T extends EventRide>(ride: T, payload: EditPayload): T {
  const text = (field: string, fallback: string) => (typeof payload[field] === 'string' ? (payload[field] as string) : fallback);
  const seats = Number(payload.seats);
  const oldSeats = Number(payload.old_seats);
  // Free seats follow the offered ones: those already taken stay taken.
  const free = showsSeats(ride.type) && Number.isFinite(seats - oldSeats) ? Math.max(0, ride.free_seats + seats - oldSeats) : ride.free_seats;
  return {
    ...ride,
    date: dayKeyOf(payload.new_date, ride.date),
    hour: text('hour_string', ride.hour),
    begin_location_text: text('begin_location_text', ride.begin_location_text),
    end_location_text: text('end_location_text', ride.end_location_text),
    free_seats: free,
  };
}
