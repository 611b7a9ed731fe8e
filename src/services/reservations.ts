import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer } from '@/core/api';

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
  pickup_date: string[];
  vehicle_id: number | string;
  pickup_hour: string;
  return_hour: string;
}

// Failures: the backend's answer, or the raw failure when nothing answered.
async function bodyOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  try {
    return (await request).data;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}

/** The backend's `message` of a failed call; empty without one. */
export function reservationFailureMessage(failure: unknown): string {
  const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
  return typeof message === 'string' ? message : '';
}

export function getPlaces(): Promise<ChoiceItem[]> {
  return bodyOrFailure(apiClient.get('api/v5/reservation/places'));
}

export function getModes(place: ChoiceItem): Promise<ChoiceItem[]> {
  return bodyOrFailure(apiClient.get(`api/v5/reservation/modes/${place.value}`));
}

export function getSets(query: LookupTimes & { place_id: ChoiceItem['value']; mode_id: ChoiceItem['value'] }): Promise<ChoiceItem[]> {
  return bodyOrFailure(apiClient.post('api/v5/reservation/sets', query));
}

export function getUnits(query: LookupTimes & { set_id: ChoiceItem['value']; mode_id: ChoiceItem['value'] }): Promise<ChoiceItem[]> {
  return bodyOrFailure(apiClient.post('api/v5/reservation/units', query));
}

export function store(body: ReservationBody): Promise<{ message?: string }> {
  return bodyOrFailure(apiClient.post('api/v5/reservation', body));
}

export function getList(): Promise<Reservation[]> {
  return bodyOrFailure(apiClient.get('api/v5/reservation'));
}

export function deleteRent(reservation: Pick<Reservation, 'reservation_id'>): Promise<{ message?: string }> {
  return bodyOrFailure(apiClient.get(`api/v5/reservation/cancel/${reservation.reservation_id}`));
}
