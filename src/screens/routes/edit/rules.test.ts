/*
 * Checks the rules behind editing one day of a ride: the payload that gets sent, the test before
 * saving, the mode lookup and the list of favourites. Most cases start from one stored ride and
 * one drawn alternative; `state()` joins them into an edit state where nothing was changed, so a
 * case names just what it alters. Expected values are written out as literals, which fixes the
 * format sent: days as DD/MM/YYYY, times with seconds, positions as "lat,lng".
 */
import { ride } from '@/components/ride/__fixtures__/rides';
import { getMode } from '@/modes';
import type { DirectionsOption } from '@/services/rides';

import { alternativeFor, editPayload, editProblem, favoriteEntries, formOf, pointAt, rideMode, type EditState } from './rules';

/**
 * Seats (3) and free seats (1) differ, so a payload that mixed up `seats` and `seats_available`
 * would fail.
 */
const own = ride({
  ride_id: 31,
  date: '2030-03-12',
  hour: '07:30:00',
  seats: 3,
  free_seats: 1,
  notes: 'Salgo puntual',
  begin_location_gps: '4.6949,-74.0309',
  begin_location_text: 'Parque de Usaquén',
  end_location_gps: '4.685,-74.041',
  end_location_text: 'Sede Calle 100',
});
/**
 * Its two addresses differ from both texts of `own`, so the payload shows whether a text came from
 * the ride or from the alternative.
 */
const other: DirectionsOption = {
  key: 1,
  coord: [],
  summary: 'Av. 19',
  distance: '5 km',
  duration: '15 min',
  durationOnSeconds: 900,
  start_address: 'Cl. 127 #15, Bogotá',
  end_address: 'Cra. 7 #100, Bogotá',
};

/**
 * `change` replaces whole fields of the state, while `form` is merged over the form made from
 * `own`. As `form` is written after the spread, a `form` inside `change` would be lost; form
 * changes go in the second argument.
 */
function state(change: Partial<EditState> = {}, form: Partial<EditState['form']> = {}): EditState {
  return {
    ride: own,
    type: own.type,
    origin: pointAt(own.begin_location_gps, own.begin_location_text, 0.02),
    destination: pointAt(own.end_location_gps, own.end_location_text, 0.02),
    selected: other,
    ...change,
    form: { ...formOf(own), ...form },
  };
}

/**
 * Lies away from both ends of `own`, so it counts as a move at either end.
 */
const unicentro = { ...pointAt('4.7025,-74.0415', 'Unicentro, Bogotá', 0.02) };

describe('editPayload', () => {
  it('sends an untouched ride back as it was, whatever alternative was tapped', () => {
    // `other` is selected here, yet the texts are the ride's own. `seats` goes as the form's
    // string "3", while `seats_available` keeps the ride's number 1.
    expect(editPayload(state())).toEqual({
      begin_location_gps: '4.6949,-74.0309',
      begin_location_text: 'Parque de Usaquén',
      end_location_gps: '4.685,-74.041',
      end_location_text: 'Sede Calle 100',
      ride_id: 31,
      type: 'car',
      hour_string: '07:30:00',
      notes: 'Salgo puntual',
      new_date: '12/03/2030',
      old_date: '12/03/2030',
      seats_available: 1,
      seats: '3',
      old_seats: '3',
      old_end_location_gps: '4.685,-74.041',
      old_end_location_text: 'Sede Calle 100',
      old_begin_location_gps: '4.6949,-74.0309',
      old_begin_location_text: 'Parque de Usaquén',
      old_money_contribution: null,
      old_notes: 'Salgo puntual',
      old_hour_string: '07:30:00',
      old_ride: own,
      date_selected: '12/03/2030',
    });
  });

  // One moved end is enough: the other end also takes its text from the alternative, though its
  // position prints as before.
  it.each([
    ['the origin moved', { origin: unicentro }, ['4.7025,-74.0415', '4.685,-74.041']],
    ['the destination moved', { destination: unicentro }, ['4.6949,-74.0309', '4.7025,-74.0415']],
  ])('takes both points anew when %s', (_, change, [begin, end]) => {
    expect(editPayload(state(change))).toMatchObject({
      begin_location_gps: begin,
      begin_location_text: other.start_address,
      end_location_gps: end,
      end_location_text: other.end_address,
      old_begin_location_gps: own.begin_location_gps,
      old_begin_location_text: own.begin_location_text,
    });
  });

  describe('the points were swapped', () => {
    // The same two places, each at the opposite end. Every point is compared with its own end of
    // the ride, so this counts as moved.
    const swapped = {
      origin: pointAt(own.end_location_gps, own.end_location_text, 0.02),
      destination: pointAt(own.begin_location_gps, own.begin_location_text, 0.02),
    };
    // `as const` keeps this a tuple of two, which `alternativeFor` asks for; a plain array would
    // not fit its type.
    const oldOrder = [state().origin, state().destination] as const;

    // `other` was drawn from the old origin: its start address names the place that is now the destination
    it('sends no address of the alternative drawn for the old order', () => {
      // Drawn from latitude 4.6949, but the origin now stands at 4.685, so this gives null and the
      // payload falls back to the texts of the points.
      const selected = alternativeFor(other, oldOrder, swapped.origin, swapped.destination);
      expect(editPayload(state({ ...swapped, selected }))).toMatchObject({
        begin_location_gps: '4.685,-74.041',
        begin_location_text: 'Sede Calle 100',
        end_location_gps: '4.6949,-74.0309',
        end_location_text: 'Parque de Usaquén',
      });
    });

    it('sends the addresses of the alternative asked for again', () => {
      // The pair it was drawn for equals the current points, so the same alternative is kept and
      // its addresses are sent.
      const selected = alternativeFor(other, [swapped.origin, swapped.destination], swapped.origin, swapped.destination);
      expect(editPayload(state({ ...swapped, selected }))).toMatchObject({
        begin_location_gps: '4.685,-74.041',
        begin_location_text: other.start_address,
        end_location_gps: '4.6949,-74.0309',
        end_location_text: other.end_address,
      });
    });
  });

  it('counts a position written with other digits as the same place', () => {
    // Both spellings parse to the same numbers, so the stored string goes back with its trailing
    // zeros. The text 'a' of the point is not sent, for the same reason.
    const padded = { ...own, begin_location_gps: '4.69490,-74.03090' };
    const sent = editPayload({ ...state(), ride: padded, origin: pointAt('4.6949,-74.0309', 'a', 0.02) });
    expect(sent.begin_location_gps).toBe('4.69490,-74.03090');
    expect(sent.begin_location_text).toBe('Parque de Usaquén');
  });

  // Modes with seats send the typed text as it is, even when empty, and the others send the number
  // 0 in all three fields. Old seats come from the ride, hence '3' beside a typed '5'.
  it.each([
    ['car', '5', '5', '3', 1],
    ['motorcycle', '1', '1', '3', 1],
    ['van', '12', '12', '3', 1],
    ['taxi', '', '', '3', 1],
    ['bicycle', '5', 0, 0, 0],
    ['walk', '5', 0, 0, 0],
    ['public_transport', '5', 0, 0, 0],
  ])('for %s seats %p go as %p, old seats %p, available %p', (type, typed, seats, oldSeats, available) => {
    expect(editPayload(state({ type }, { seats: typed }))).toMatchObject({ seats, old_seats: oldSeats, seats_available: available });
  });

  it('sends the new time and day with the old ones beside them', () => {
    // The form holds "08:05" and the payload adds the seconds. `date_selected` stays on the ride's
    // own day and does not follow the new one.
    const sent = editPayload(state({}, { departure: '08:05', newDay: '14/03/2030', notes: 'Nuevo punto' }));
    expect(sent).toMatchObject({
      hour_string: '08:05:00',
      old_hour_string: '07:30:00',
      new_date: '14/03/2030',
      old_date: '12/03/2030',
      date_selected: '12/03/2030',
      notes: 'Nuevo punto',
      old_notes: 'Salgo puntual',
    });
  });
});

describe('editProblem', () => {
  // In the last row the ride has no date and `formOf` leaves `newDay` null; either of the two
  // would be enough to pass.
  it.each([
    ['a complete ride', {}, null],
    ['a missing origin', { origin: { ...unicentro, latitude: 0 } }, 'Por favor diligenciar todos los campos.'],
    ['a missing destination', { destination: { ...unicentro, latitude: 0 } }, 'Por favor diligenciar todos los campos.'],
    ['no day at all', { ride: { ...own, date: '' } }, 'Por favor diligenciar todos los campos.'],
  ])('%s → %p', (_, change, problem) => expect(editProblem(state(change))).toBe(problem));

  it('does not check the seats', () => expect(editProblem(state({}, { seats: '' }))).toBeNull());
});

describe('rideMode', () => {
  // The offered list is built for a user with a restriction; a stored bicycle ride must still
  // resolve to its name and route.
  const offered = getMode({ user: { dataUser: { restrictions: ['bicycle_route'] } } });
  it.each([
    ['car', 'Carro', 'driving'],
    ['van', 'van', 'driving'],
    ['bicycle', 'Bicicleta', 'bicycling'],
  ])('%s → %s over %s', (type, name, route) => expect(rideMode(type, offered)).toEqual({ type, name, route }));
});

it('favoriteEntries lists the user places first, the home as "Casa"', () => {
  // Both lists hold a place named "home", which shows that the renaming applies to the user's own
  // list alone.
  const entries = favoriteEntries(
    [{ favorite_id: 1, name: 'home', location_text: 'Cl. 140 #9', gps_points: '4.72,-74.03' }],
    [{ favorite_id: 9, name: 'home', location_text: 'Sede', gps_points: '4.68,-74.04' }],
  );
  expect(entries.map((entry) => [entry.label, entry.description])).toEqual([
    ['Casa, Cl. 140 #9', 'Casa, Cl. 140 #9'],
    ['home, Sede', 'home, Sede'],
  ]);
  expect(entries[0].geometry.location).toEqual({ lat: 4.72, lng: -74.03 });
  expect(entries[0].value.location).toEqual({ lat: 4.72, lng: -74.03 });
});
