/*
 * Typed calls for booking a place in steps: sites, then the modes of a site, then sets, then
 * units, and finally the reservation itself, which can be listed and cancelled. The `value` of a
 * chosen entry feeds the next lookup as a path part or an id in the body. Nothing is kept between
 * calls, so the caller holds the choices made so far.
 */
import { AnyRecord, ChoiceList, MessageAnswer, ReservationList } from '@/lib/answers';
import { apiClient, checkedBody } from '@/lib/api';

/** One entry of a reservation lookup; `flag` names the step it belongs to. */
export interface ChoiceItem {
  label: string;
  value: number | string;
  index: number;
  flag: 'places' | 'modes' | 'sets' | 'units';
}

export interface Reservation {
  reservation_id: number;
  /** Day key, optionally followed by a blank and a time. */
  date: string;
  place: string;
  floor: string;
  mode: string;
  workstation: string;
  TimePickUp: string;
  TimeReturn: string;
}

/** Days (YYYY-MM-DD) and hours (HH:mm) of a lookup. */
export interface LookupTimes {
  dates: string[];
  initial_hour: string;
  final_hour: string;
}

export interface ReservationBody {
  /**
   * A list of days despite the singular name; the tests fill it from the same `dates` as the
   * lookups.
   */
  pickup_date: string[];
  vehicle_id: number | string;
  pickup_hour: string;
  return_hour: string;
}

export function getPlaces(): Promise<ChoiceItem[]> {
  return checkedBody<ChoiceItem[]>(apiClient.get('api/v5/reservation/places'), ChoiceList);
}

/**
 * Takes the whole chosen entry but sends just its `value`: a site with value 4 asks for `modes/4`.
 */
export function getModes(place: ChoiceItem): Promise<ChoiceItem[]> {
  return checkedBody<ChoiceItem[]>(apiClient.get(`api/v5/reservation/modes/${place.value}`), ChoiceList);
}

/**
 * A POST because the days and hours travel in the body; the query is sent as given.
 */
export function getSets(query: LookupTimes & { place_id: ChoiceItem['value']; mode_id: ChoiceItem['value'] }): Promise<ChoiceItem[]> {
  return checkedBody<ChoiceItem[]>(apiClient.post('api/v5/reservation/sets', query), ChoiceList);
}

export function getUnits(query: LookupTimes & { set_id: ChoiceItem['value']; mode_id: ChoiceItem['value'] }): Promise<ChoiceItem[]> {
  return checkedBody<ChoiceItem[]>(apiClient.post('api/v5/reservation/units', query), ChoiceList);
}

export function store(body: ReservationBody): Promise<{ message?: string }> {
  return checkedBody<{ message?: string }>(apiClient.post('api/v5/reservation', body), MessageAnswer);
}

export function getList(): Promise<Reservation[]> {
  return checkedBody<Reservation[]>(apiClient.get('api/v5/reservation'), ReservationList);
}

/**
 * Cancelling is a GET with the id in the path, so calling this changes data. `message` is optional
 * in the result, and callers must cope without it.
 */
export function deleteRent(reservation: Pick<Reservation, 'reservation_id'>): Promise<{ message?: string }> {
  return checkedBody<{ message?: string }>(apiClient.get(`api/v5/reservation/cancel/${reservation.reservation_id}`), AnyRecord);
}
