import { cardMarks, sameRideDay, type RideDay } from '@/components/ride/rules';
import { distance, slashDate, type Booking, type RideRecord } from '@/services/rides';

export interface Filter {
  type: string;
  name: string;
  route: string;
}

export const ALL_START: Filter = { type: 'all', name: 'todos', route: 'DRIVING' };
export const ALL_TAB: Filter = { type: 'all', name: 'Todos', route: 'DRIVING' };
export const SEARCH: Filter = { type: 'search', name: 'búsqueda', route: 'DRIVING' };

export const isModeFilter = (filter: Filter) => filter.type !== 'all' && filter.type !== 'search';

/** The restriction key that hides a ride of a mode from the list. */
export const rideRestrictionKey = (type: string) => (type === 'public_transport' ? type : `${type}_route`);

/** Each ride marked with whether its day differs from the one before it (`previousDate` before the first). */
export function withDateHeadings(rides: readonly RideRecord[], previousDate?: string): RideRecord[] {
  return rides.map((ride, index) => {
    const before = index === 0 ? previousDate : rides[index - 1].date;
    const DateTitle = ride.date !== before;
    return ride.DateTitle === DateTitle ? ride : { ...ride, DateTitle };
  });
}

/** The rides the user's restrictions allow, in order, with their date headings. */
export function allowedRides(rides: readonly RideRecord[], restrictions: readonly string[] | null | undefined): RideRecord[] {
  const hidden = new Set(restrictions ?? []);
  return withDateHeadings(rides.filter((ride) => !hidden.has(rideRestrictionKey(ride.type))));
}

/**
 * The loaded rides with a further page: the same as the rule over the whole list, but only the new
 * page is walked, so page 50 costs what page 2 costs.
 */
export function appendPage(
  loaded: readonly RideRecord[],
  page: readonly RideRecord[],
  restrictions: readonly string[] | null | undefined,
): RideRecord[] {
  const hidden = new Set(restrictions ?? []);
  const kept = page.filter((ride) => !hidden.has(rideRestrictionKey(ride.type)));
  return loaded.concat(withDateHeadings(kept, loaded[loaded.length - 1]?.date));
}

export interface Place {
  latitude: number;
  longitude: number;
  text: string;
}

export type End = 'begin' | 'end';

function pointOf(position: string | undefined) {
  const [latitude, longitude] = (position ?? '').split(',').map(Number);
  return { latitude, longitude };
}

const NEARBY_KM = 2;

/** The rides whose start (or end) lies at most 2 km from the place. */
export function nearby(rides: readonly RideRecord[], place: Place, end: End): RideRecord[] {
  const at = { latitude: place.latitude, longitude: place.longitude };
  return rides.filter((ride) => {
    const point = pointOf(end === 'begin' ? ride.begin_location_gps : ride.end_location_gps);
    return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) && distance(at, point) <= NEARBY_KM;
  });
}

export type Field = 'origin' | 'destination' | 'search';

/** What clearing a field leaves shown. */
export type Emptied =
  | { kind: 'matches'; forget: 'origin' | 'destination'; shown: RideRecord[] }
  | { kind: 'all'; shown: RideRecord[] };

export function emptiedField(
  field: Field,
  originMatches: readonly RideRecord[],
  destinationMatches: readonly RideRecord[],
  loaded: readonly RideRecord[],
  restrictions: readonly string[] | null | undefined,
): Emptied {
  if (field === 'origin' && destinationMatches.length > 0) {
    return { kind: 'matches', forget: 'origin', shown: [...destinationMatches] };
  }
  if (field === 'destination' && originMatches.length > 0) {
    return { kind: 'matches', forget: 'destination', shown: [...originMatches] };
  }
  return { kind: 'all', shown: allowedRides(loaded, restrictions) };
}

/** A press on a ride that is not joined: take it into the selection, or drop every entry of that ride day. */
export function toggleSelection<T extends Pick<RideRecord, 'ride_id' | 'date'>>(selection: readonly T[], ride: T): T[] {
  return selection.some((entry) => sameRideDay(entry, ride))
    ? selection.filter((entry) => !sameRideDay(entry, ride))
    : [...selection, ride];
}

export function bookings(selection: readonly Pick<RideRecord, 'ride_id' | 'date'>[]): Booking[] {
  return selection.map((entry) => ({ ride_id: entry.ride_id, date: slashDate(entry.date) }));
}

/** The list identity of a ride: one ride on one day. */
export const rideKey = (ride: Pick<RideRecord, 'ride_id' | 'date'>) => `${ride.ride_id}/${ride.date}`;

/** The same results, each ride day taken from a fresher list where it holds it; headings stay as they were. */
export function refreshed(shown: readonly RideRecord[], fresh: readonly RideRecord[]): RideRecord[] {
  const byKey = new Map(fresh.map((ride) => [rideKey(ride), ride]));
  return shown.map((ride) => {
    const newer = byKey.get(rideKey(ride));
    return newer ? { ...newer, DateTitle: ride.DateTitle } : ride;
  });
}


/** The selected ride days that the list still offers to join: shown, not full or in conflict, not joined. */
export function keptSelection<T extends RideDay>(selection: readonly T[], listed: readonly RideRecord[], joined: readonly RideDay[]): T[] {
  return selection.filter((entry) => {
    const ride = listed.find((shown) => sameRideDay(shown, entry));
    if (!ride) return false;
    const marks = cardMarks(ride, joined, undefined);
    return marks.selectable && !marks.joined;
  });
}
