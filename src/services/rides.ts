/*
 * Talks to the backend about rides (browsing, searching, publishing, booking, leaving and
 * cancelling) and to the maps service about routes and addresses. Backend calls build a path and
 * body, then hand the request and a schema to `checkedBody` or `checkedAnswer`. Booking calls
 * first pass through `asBookings`, which settles the date form. The rest are pure helpers for
 * paging, distance and agenda order, and no state is kept here.
 */
import polyline from '@mapbox/polyline';
import haversine from 'haversine';

import * as v from '@/lib/schema';

import { DoneAnswer, MessageAnswer, RideList, RideRecordAnswer, RidesPageAnswer, RidesSearchAnswer } from '@/lib/answers';
import { apiClient, checkedAnswer, checkedBody } from '@/lib/api';
import { geocodeByLatLng, getDirections, positionText, type GeocodeAnswer } from '@/lib/maps';

export interface Passenger {
  user_id: number;
  first_name: string;
  last_name: string;
  phone: string;
}

/** One published route on one day, as the backend sends it. */
export interface RideRecord {
  ride_id: number;
  date: string;
  /**
   * Compared as text in `sortAgenda`, so hours need leading zeros: "07:00:00" sorts before
   * "18:00:00", but "7:00:00" would not.
   */
  hour: string;
  type: string;
  seats: number;
  free_seats: number;
  begin_location_gps: string;
  begin_location_text: string;
  end_location_gps: string;
  end_location_text: string;
  notes?: string;
  main_email: string;
  driver_id: number;
  phone: string;
  first_name: string;
  last_name: string;
  dates: { dates: { date: string; free_seats: number }[] };
  passengers: Passenger[];
  conflict?: string;
  mode?: 'booked' | 'proposed';
  passengers_per_date?: Record<string, Passenger[]>;
  DateTitle?: unknown;
}

export interface RidesPage {
  rides: RideRecord[];
  /**
   * A full address; pass it through `nextPageQuery` before asking for the next page.
   */
  next_page_url: string | null;
}

/**
 * `action` decides the shape: an exploration carries a user id and must leave `search` and `type`
 * empty.
 */
export type SearchCriteria =
  | { search: string; type: string; action: 'search' }
  | { search: ''; type: ''; explore_user_id: number; action: 'explore' };

/** `date` is a day key or already "DD/MM/YYYY"; it is sent as "DD/MM/YYYY". */
export interface Booking {
  ride_id: number;
  date: string;
}

export interface PublishPayload {
  type: string;
  seats: string;
  /**
   * Sent as given, without the conversion that bookings get, so the caller supplies the final
   * form.
   */
  dates: string[];
  roundtrip: boolean;
  hour: string;
  begin_location_gps: string;
  begin_location_text: string;
  end_location_gps: string;
  end_location_text: string;
  hour_return: string;
  seats_return: string;
  notes: string;
  partner_id: number | null;
}

export type EditPayload = Record<string, unknown>;

/** An answer whose `message` is the text to show. */
export type Message = v.InferOutput<typeof MessageAnswer>;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface DirectionsOption {
  key: number;
  coord: Point[];
  summary: string;
  distance: string;
  duration: string;
  durationOnSeconds: number;
  start_address: string;
  end_address: string;
}

export type TravelMode = 'driving' | 'bicycling' | 'walking' | 'transit';

/** "YYYY-MM-DD" → "DD/MM/YYYY"; a text already in that form is kept. */
export function slashDate(day: string): string {
  // The pattern has no end anchor, so a day followed by a time also converts and loses the time:
  // "2025-03-12 07:30" becomes "12/03/2025". Text that does not match is returned untouched, which
  // makes a second conversion harmless.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/**
 * Builds new objects with just these two fields, so a caller may pass fuller records without
 * sending the rest.
 */
const asBookings = (bookings: Booking[]) =>
  bookings.map((booking) => ({ ride_id: booking.ride_id, date: slashDate(booking.date) }));

export function getNextRides(pageQuery: string | null): Promise<RidesPage> {
  // Null asks for the first page. The query is appended as it stands, so it must already be
  // encoded and have no leading "?".
  const path = pageQuery === null ? 'api/v5/ride/next-rides' : `api/v5/ride/next-rides?${pageQuery}`;
  return checkedBody<RidesPage>(apiClient.get(path), RidesPageAnswer);
}

/** The part of a `next_page_url` that `getNextRides` takes back; null when there is no next page. */
export function nextPageQuery(nextPageUrl: string | null): string | null {
  // Null here means there is nothing more to load, while `getNextRides` reads null as the first
  // page. Callers must stop on null; passing it on would start the list again.
  if (!nextPageUrl) return null;
  const at = nextPageUrl.indexOf('?');
  return at < 0 ? null : nextPageUrl.slice(at + 1);
}

export function getNextRidesSearch(criteria: SearchCriteria): Promise<{ rides: RideRecord[] }> {
  return checkedBody<{ rides: RideRecord[] }>(apiClient.post('api/v5/ride/next-rides-search', criteria), RidesSearchAnswer);
}

/**
 * The list comes back in the backend's order; `sortAgenda` puts it in agenda order.
 */
export function getMyRoutes(): Promise<RideRecord[]> {
  return checkedBody<RideRecord[]>(apiClient.get('api/v5/ride/my-rides'), RideList);
}

export function showRoute(rideId: number | string, day: string): Promise<RideRecord> {
  // Encoding keeps each value one path part: "7/../cancel" becomes "7%2F..%2Fcancel" and cannot
  // lead to another endpoint.
  return checkedBody<RideRecord>(apiClient.get(`api/v5/ride/${encodeURIComponent(rideId)}/${encodeURIComponent(day)}`), RideRecordAnswer);
}

/** Resolves with the whole answer. */
export function sendPropuseRoute(payload: PublishPayload) {
  return checkedAnswer(apiClient.post('api/v5/ride/propouse', payload), DoneAnswer);
}

export function editPropuseRoute(payload: EditPayload): Promise<Message> {
  return checkedBody(apiClient.post('api/v5/ride/edit', payload), MessageAnswer);
}

export function connectUniqueRoute(booking: Booking): Promise<unknown> {
  // Goes through the list helper for a single booking, so both booking calls share one date rule.
  // The id is then sent in the path and in the body.
  const [sent] = asBookings([booking]);
  return checkedBody(apiClient.post(`api/v5/ride/book/${sent.ride_id}`, sent), DoneAnswer);
}

export function connectToManyRoutes(bookings: Booking[]): Promise<unknown> {
  return checkedBody(apiClient.post('api/v5/ride/subscribe-rides', asBookings(bookings)), DoneAnswer);
}

/**
 * Sends the day as the record holds it; the variant for several days converts to "DD/MM/YYYY".
 */
export function unsuscribeRoute(ride: Pick<RideRecord, 'ride_id' | 'date'>): Promise<Message> {
  return checkedBody(apiClient.post('api/v5/ride/unsubscribe', { ride_id: ride.ride_id, date: ride.date }), MessageAnswer);
}

export function apiDeleteRoute(ride: Pick<RideRecord, 'ride_id' | 'date'>): Promise<Message> {
  return checkedBody(apiClient.post('api/v5/ride/cancel', { ride_id: ride.ride_id, date: ride.date }), MessageAnswer);
}

export function cancelManyRoutes(days: Booking[]): Promise<Message> {
  return checkedBody(apiClient.post('api/v5/ride/cancel-many-ride', asBookings(days)), MessageAnswer);
}

export function unsubscribeManyRoutes(days: Booking[]): Promise<Message> {
  return checkedBody(apiClient.post('api/v5/ride/unsubscribe-many-ride', asBookings(days)), MessageAnswer);
}

export async function getRoute(origin: Point, destination: Point, travelMode: string): Promise<DirectionsOption[]> {
  const answer = await getDirections(
    positionText(origin.latitude, origin.longitude),
    positionText(destination.latitude, destination.longitude),
    travelMode,
  );
  // A missing answer or missing `routes` becomes an empty list. The index serves as `key`, so it
  // identifies an option just within this result.
  return (answer?.routes ?? []).map((route, key) => {
    // Directions between two points without stops in between have one leg per route, so its
    // distance and duration stand for the whole trip.
    const leg = route.legs[0];
    // The 5 is the number of decimals used in the encoding. Decoded pairs come latitude first and
    // are turned into the `Point` form.
    return {
      key,
      coord: polyline
        .decode(route.overview_polyline.points, 5)
        .map(([latitude, longitude]) => ({ latitude, longitude })),
      summary: route.summary,
      distance: leg.distance.text,
      duration: leg.duration.text,
      durationOnSeconds: leg.duration.value,
      start_address: leg.start_address,
      end_address: leg.end_address,
    };
  });
}

/**
 * The position is one text, latitude before longitude, such as "4.68,-74.05".
 */
export function getAddres(position: string): Promise<GeocodeAnswer> {
  return geocodeByLatLng(position);
}

export type DistanceOptions = {
  unit?: 'km' | 'mile' | 'meter' | 'nmi' | string;
  /**
   * Left out, points are read as objects with `latitude` and `longitude`.
   */
  format?: '[lat,lon]' | '[lon,lat]' | '{lon,lat}' | '{lat,lng}' | 'geojson' | string;
};

/** Great-circle distance in the given unit (km by default), or with a threshold whether it is below it. */
export function distance(start: unknown, end: unknown, options?: DistanceOptions): number;
export function distance(start: unknown, end: unknown, options: DistanceOptions & { threshold: number }): boolean;
export function distance(start: unknown, end: unknown, options: DistanceOptions & { threshold?: number } = {}): number | boolean {
  // The threshold is kept from the library so that `haversine` returns a number, which the last
  // line can compare itself.
  const { threshold, ...rest } = options;
  const apart = haversine(start as Point, end as Point, rest as haversine.Options);
  // The library ignores a threshold of 0; any given threshold asks for a truth value.
  return threshold === undefined ? apart : threshold > apart;
}

/** The agenda order: by day, then by hour, both as texts; ties keep their order. */
export function sortAgenda<T extends { date: string; hour: string }>(rides: T[]): T[] {
  // A result of 0 for equal days is falsy, so the `||` in the sort moves on to the hour. Text
  // order matches time order for "YYYY-MM-DD" days but not for "DD/MM/YYYY".
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // Sorts a copy because `sort` works in place and the caller's array must stay as it was.
  return [...rides].sort((a, b) => byText(a.date, b.date) || byText(a.hour, b.hour));
}
