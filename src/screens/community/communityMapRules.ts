/*
 * Holds the community map's rules as pure functions, apart from any drawing. The mode bar yields a
 * type, and that type then decides which nearby members are shown. Other functions turn a saved
 * home or a position text into map coordinates, giving null when there is nothing usable, and one
 * tells whether a proposed ride is still to come.
 */
import { newGetMode } from '@/modes';
import { communityNow } from '@/lib/communityTime';
import type { LatLng, Region } from '@/platform/map/types';
import type { PlaceOption } from '@/state/placeOptions';

export interface NearbyMember {
  user_id: number | string;
  user_name?: string | null;
  /**
   * Latitude and longitude in one text, as in "4.6,-74.1"; pointOf turns it into a point.
   */
  coordinates: string;
  commute_mode?: string | null;
}

export interface MapMode {
  type: string;
  name: string;
}

export const ALL_MODES: MapMode = { type: 'all', name: 'Todos' };

/**
 * The personal modes the map can filter by. Whatever else the mode list returns is left out of the
 * bar.
 */
const MAP_TYPES = new Set(['car', 'motorcycle', 'bicycle', 'scooter', 'walk']);

/** "all", the user's personal modes, then passengers. */
export function mapModes(restrictions: readonly string[] | null | undefined): MapMode[] {
  const modes = newGetMode(restrictions, null)
    .filter((mode) => MAP_TYPES.has(mode.type))
    .map(({ type, name }) => ({ type, name }));
  return [ALL_MODES, ...modes, { type: 'passenger', name: 'Pasajeros' }];
}

const PASSENGER_MODES = new Set(['bus', 'taxi', 'business_van', 'metro', 'mio', 'transcaribe', 'transmetro', 'transmilenio']);

/**
 * Motorcycle, bicycle and scooter reach the default case, where the type and the stored mode are
 * the same word. The others need a mapping: "walk" stands for "walking", and "car" covers both own
 * and electric cars. A member with no mode counts as a passenger.
 */
function shows(type: string, commuteMode: string | null | undefined): boolean {
  switch (type) {
    case 'all':
      return true;
    case 'car':
      return commuteMode === 'own_car' || commuteMode === 'electric_car';
    case 'passenger':
      return commuteMode === null || commuteMode === undefined || PASSENGER_MODES.has(commuteMode);
    case 'walk':
      return commuteMode === 'walking';
    default:
      return commuteMode === type;
  }
}

export function membersForMode(members: readonly NearbyMember[], type: string): NearbyMember[] {
  return members.filter((member) => shows(type, member.commute_mode));
}

/**
 * The span of 15 degrees reaches 7.5 to each side, so latitudes run from about -2.9 to 12.1.
 */
export const COLOMBIA: Region = { latitude: 4.570868, longitude: -74.297333, latitudeDelta: 15, longitudeDelta: 15 };

/**
 * A close view: 0.001 degrees of latitude is roughly 110 metres.
 */
export function regionAround(point: LatLng): Region {
  return { latitude: point.latitude, longitude: point.longitude, latitudeDelta: 0.001, longitudeDelta: 0.001 };
}

/**
 * The first option marked as main home wins. The options may be partial, so homeRegion checks for
 * a location before using it.
 */
export function mainHomeOf(favorites: readonly Partial<PlaceOption>[] | null | undefined): PlaceOption | null {
  return ((favorites ?? []).find((option) => option.mainHome) as PlaceOption | undefined) ?? null;
}

export function homeRegion(home: PlaceOption | null): Region | null {
  const location = home?.value?.location;
  return location ? regionAround({ latitude: location.lat, longitude: location.lng }) : null;
}

/** A position text as a point; null when it does not hold two numbers. */
export function pointOf(coordinates: string | null | undefined): LatLng | null {
  // A text without a comma, such as "4.65", leaves lng undefined, and "a,b" gives NaN; neither is
  // finite, so both end as null.
  const [lat, lng] = (coordinates ?? '').split(',').map((part) => Number(part.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) && (coordinates ?? '').includes(',') ? { latitude: lat, longitude: lng } : null;
}

/** Whether the user proposed a ride that still lies ahead. */
export function hasProposedRideAhead(myRides: readonly { mode?: string; date?: string; hour?: string }[] | null | undefined, now: Date): boolean {
  const current = communityNow(now);
  // Compares texts, which works because both run from year to minute with padded digits:
  // "2026-12-23:22:45" sorts after "2026-12-23:22:30:00". A ride has no seconds, so one at 22:30
  // is the shorter text and already counts as past.
  return (myRides ?? []).some((ride) => ride.mode === 'proposed' && `${ride.date}:${ride.hour}` >= current);
}
