/*
 * Turns a stored ride and the user's changes into the payload that saves one day, with plain
 * functions that keep no state. The ride is first opened as a form and two points; later the
 * tapped alternative is matched against the current points, the state is tested for gaps, and old
 * and new values are sent side by side. `editPayload` takes `selected` as it comes, so a stale
 * alternative has to be dropped with `alternativeFor` beforehand.
 */
import type { MarkedDates } from '@/components/kit';
import { positionText } from '@/lib/maps';
import { commuteModes, sendsSeats, type CommuteMode } from '@/modes';
import type { DirectionsOption, EditPayload, RideRecord } from '@/services/rides';
import { slashDate } from '@/services/rides';
import type { FavoriteRecord } from '@/services/favorites';

import type { ModeChoice, RoutePoint } from '../editor/route';

/** A favourite place as the edit screen offers it in its fields and its list. */
export interface FavoriteEntry {
  description: string;
  label: string;
  geometry: { location: { lat: number; lng: number } };
  value: { location: { lat: number; lng: number } };
  favorites: true;
}

/**
 * "4.72,-74.03" becomes lat 4.72 and lng -74.03. The input is not checked: a part that is no
 * number gives NaN.
 */
function latLng(position: string) {
  const [lat, lng] = position.split(',').map(Number);
  return { lat, lng };
}

/**
 * Places present in both lists are kept twice; nothing is merged.
 */
export function favoriteEntries(own: readonly FavoriteRecord[], community: readonly FavoriteRecord[]): FavoriteEntry[] {
  const entry = (record: FavoriteRecord, name: string): FavoriteEntry => {
    const text = `${name}, ${record.location_text}`;
    // `geometry` and `value` share this one object, so changing it through one changes the other.
    const location = latLng(record.gps_points);
    return { description: text, label: text, geometry: { location }, value: { location }, favorites: true };
  };
  return [
    ...own.map((record) => entry(record, record.name === 'home' ? 'Casa' : record.name)),
    ...community.map((record) => entry(record, record.name)),
  ];
}

/** The ride's mode among those offered; a van or a mode restricted since falls back to the catalogue's entry. */
export function rideMode(type: string, offered: readonly CommuteMode[]): ModeChoice {
  // The offered entry wins where both lists hold the type. A type found in neither is named by its
  // own text and routed as driving.
  const found = offered.find((mode) => mode.type === type) ?? commuteModes.find((mode) => mode.type === type);
  return found ? { type: found.type, name: found.name, route: found.route } : { type, name: type, route: 'driving' };
}

/**
 * `delta` is the span in degrees on both axes, so a smaller one means a closer view.
 */
export function pointAt(position: string, text: string, delta: number): RoutePoint {
  const { lat, lng } = latLng(position);
  return { latitude: lat, longitude: lng, latitudeDelta: delta, longitudeDelta: delta, text, locationText: text };
}

export interface EditForm {
  departure: string;
  seats: string;
  markedDates: MarkedDates;
  /** "DD/MM/YYYY" once a day was chosen in the calendar. */
  newDay: string | null;
  notes: string;
}

/**
 * Gives the form its first values and gives `editPayload` the old ones, so an untouched field
 * equals its old value. "07:30:00" becomes "07:30", and missing seats or notes become empty text.
 */
export function formOf(ride: RideRecord): EditForm {
  return {
    departure: ride.hour.split(':').slice(0, 2).join(':'),
    seats: String(ride.seats ?? ''),
    markedDates: { [ride.date]: { selected: true, date: ride.date } } as MarkedDates,
    newDay: null,
    notes: ride.notes ?? '',
  };
}

/**
 * `type` is the mode to save and may differ from the one in `ride`, which stays as stored.
 */
export interface EditState {
  ride: RideRecord;
  type: string;
  origin: RoutePoint;
  destination: RoutePoint;
  selected: DirectionsOption | null;
  form: EditForm;
}

/**
 * Both sides pass through `positionText`, so a stored "4.69490,-74.03090" equals a point at
 * 4.6949, -74.0309. Comparing raw strings would report a move.
 */
const samePosition = (point: RoutePoint, old: string) => {
  const { lat, lng } = latLng(old);
  return positionText(point.latitude, point.longitude) === positionText(lat, lng);
};

/** Whether both points stand where the ride has them. */
export function pointsUnmoved(ride: RideRecord, origin: RoutePoint, destination: RoutePoint): boolean {
  return samePosition(origin, ride.begin_location_gps) && samePosition(destination, ride.end_location_gps);
}

const samePoint = (a: RoutePoint, b: RoutePoint) =>
  positionText(a.latitude, a.longitude) === positionText(b.latitude, b.longitude);

/** The alternative, when it was drawn from this origin to this destination; an older one names other places. */
export function alternativeFor(
  selected: DirectionsOption | null,
  drawnFor: readonly [RoutePoint, RoutePoint] | null,
  origin: RoutePoint,
  destination: RoutePoint,
): DirectionsOption | null {
  if (!selected || !drawnFor) return null;
  // Order counts: after a swap the same two places sit at opposite ends, no longer match, and null
  // is returned.
  return samePoint(drawnFor[0], origin) && samePoint(drawnFor[1], destination) ? selected : null;
}

/** What is sent to save one day of the ride. */
export function editPayload({ ride, type, origin, destination, selected, form }: EditState): EditPayload {
  const day = slashDate(ride.date);
  const old = formOf(ride);
  // Decided by the mode now chosen: a car ride with 3 seats switched to walking sends 0 for the
  // old seats too.
  const seated = sendsSeats(type);
  // Unmoved points send the stored strings back unchanged and ignore the alternative. Once either
  // end moves, both are written anew.
  const where = pointsUnmoved(ride, origin, destination)
    ? {
        begin_location_gps: ride.begin_location_gps,
        begin_location_text: ride.begin_location_text,
        end_location_gps: ride.end_location_gps,
        end_location_text: ride.end_location_text,
      }
    : {
        begin_location_gps: positionText(origin.latitude, origin.longitude),
        begin_location_text: selected?.start_address ?? origin.text,
        end_location_gps: positionText(destination.latitude, destination.longitude),
        end_location_text: selected?.end_address ?? destination.text,
      };
  // ":00" is appended to the hour, so `departure` must hold hours and minutes without seconds.
  return {
    ...where,
    ride_id: ride.ride_id,
    type,
    hour_string: `${form.departure}:00`,
    notes: form.notes,
    new_date: form.newDay ?? day,
    old_date: day,
    seats_available: seated ? ride.free_seats : 0,
    seats: seated ? form.seats : 0,
    old_seats: seated ? old.seats : 0,
    old_end_location_gps: ride.end_location_gps,
    old_end_location_text: ride.end_location_text,
    old_begin_location_gps: ride.begin_location_gps,
    old_begin_location_text: ride.begin_location_text,
    old_money_contribution: null,
    old_notes: old.notes,
    old_hour_string: `${old.departure}:00`,
    old_ride: ride,
    date_selected: day,
  };
}

/** Saving needs a day and both points; seats are not checked. */
export function editProblem({ ride, origin, destination, form }: EditState): string | null {
  // The ride's own day is enough when no new one was picked. A latitude of exactly 0 counts as a
  // point not chosen.
  const day = ride.date ? slashDate(ride.date) : null;
  if ((!form.newDay && !day) || origin.latitude === 0 || destination.latitude === 0) {
    return 'Por favor diligenciar todos los campos.';
  }
  return null;
}
