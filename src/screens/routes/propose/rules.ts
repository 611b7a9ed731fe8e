/*
 * Holds the rules for publishing a ride, free of any screen state. `returnTimeFor` proposes a
 * return hour, `publishProblem` finds the first thing missing, and `publishPayload` turns a form
 * into the request body. The payload is built without checking, so `publishProblem` should have
 * returned null for the same form first.
 */
import { requiresSeats } from '@/modes';
import type { DirectionsOption, PublishPayload } from '@/services/rides';

import { isChosen, type RoutePoint, type TripType } from '../editor/route';

/** "HH:mm" plus 30 minutes, wrapping past midnight. */
export function returnTimeFor(departure: string): string {
  const [hours, minutes] = departure.split(':').map(Number);
  // Counted in minutes of the day: 23:30 is 1410, and 1440 % 1440 is 0, giving "00:00".
  const total = (hours * 60 + minutes + 30) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/**
 * Null marks an hour or route not picked yet; for seats that is the empty string, so a seat count
 * of '0' counts as filled in.
 */
export interface PublishForm {
  type: string;
  origin: RoutePoint;
  destination: RoutePoint;
  selected: DirectionsOption | null;
  tripType: TripType;
  departure: string | null;
  returnTime: string | null;
  seatsOut: string;
  seatsBack: string;
  days: string[];
  notes: string;
}

/** The first check that fails, in the order the user is told about them; null when all pass. */
export function publishProblem(form: PublishForm): string | null {
  // Places and route come first, so a form with nothing filled in gets the general message and not
  // one about a single field.
  if (!isChosen(form.origin) || !isChosen(form.destination) || !form.selected) {
    return 'Por favor diligenciar todos los campos.';
  }
  if (form.days.length === 0) return 'Por favor diligenciar los días de la ruta en el calendario.';
  if (!form.departure) return 'Por favor diligenciar hora de ida.';
  if (requiresSeats(form.type) && form.seatsOut === '') return 'Por favor diligenciar cupos de la ruta.';
  // Return fields matter for a round trip only; a single trip passes with them empty.
  if (form.tripType === 'roundTrip') {
    if (requiresSeats(form.type) && form.seatsBack === '') return 'Por favor diligenciar cupos de retorno.';
    if (!form.returnTime) return 'Por favor diligenciar hora de vuelta.';
  }
  return null;
}

/**
 * `departure` goes straight into the text, so null would become "null:00"; the check for it has to
 * come first. The days are copied before sorting because `sort` reorders in place and would change
 * the caller's form.
 */
export function publishPayload(form: PublishForm, partner: { user_id: number } | null | undefined): PublishPayload {
  return {
    type: form.type,
    seats: form.seatsOut,
    dates: [...form.days].sort(),
    roundtrip: form.tripType === 'roundTrip',
    hour: `${form.departure}:00`,
    begin_location_gps: `${form.origin.latitude},${form.origin.longitude}`,
    begin_location_text: form.origin.locationText,
    end_location_gps: `${form.destination.latitude},${form.destination.longitude}`,
    end_location_text: form.destination.locationText,
    hour_return: `${form.returnTime}:00`,
    seats_return: form.seatsBack,
    notes: form.notes,
    partner_id: partner ? partner.user_id : null,
  };
}
