/*
 * Checks the pure functions behind publishing a ride: the bicycle time estimate, the suggested
 * return hour, the form checks and the payload. One complete form serves as the base, and a case
 * changes only the fields it is about.
 */
import { bicycleDuration, daysToSend } from '../editor/route';
import { publishPayload, publishProblem, returnTimeFor, type PublishForm } from './rules';

// A bicycle takes a third of the walking time: 12600 s becomes 4200 s, or 1h 10 min. From one day
// up, minutes are dropped: 100 hours becomes 33 h 20 min, shown as one day and nine hours.
it.each([
  [3600, '20 min'],
  [3.5 * 3600, '1h 10 min'],
  [100 * 3600, '1 día y 9 horas'],
  [90, '0 min'],
  [3 * 86400 + 3 * 3600, '1 día y 1 hora'],
  [6 * 86400 + 3, '2 días y 0 horas'],
])('a walk of %d s is a bicycle ride of %s', (seconds, text) => {
  expect(bicycleDuration(seconds)).toBe(text);
});

// The last two rows cross midnight: 23:45 is minute 1425, and 1455 wraps to 15, which reads 00:15.
it.each([
  ['07:10', '07:40'],
  ['09:45', '10:15'],
  ['23:45', '00:15'],
  ['23:30', '00:00'],
])('a departure at %s returns at %s', (departure, back) => {
  expect(returnTimeFor(departure)).toBe(back);
});

const point = { latitude: 4.74, longitude: -74.09, latitudeDelta: 0.02, longitudeDelta: 0.02, text: 'Portal Suba', locationText: 'Portal Suba, Bogotá' };
/**
 * Passes all checks as it stands. The checks only ask whether `selected` is there, so a cast stub
 * is enough.
 */
const form: PublishForm = {
  type: 'car',
  origin: point,
  destination: { ...point, latitude: 4.68, longitude: -74.04, locationText: 'Calle 100, Bogotá' },
  selected: { key: 0 } as PublishForm['selected'],
  tripType: 'roundTrip',
  departure: '07:00',
  returnTime: '07:30',
  seatsOut: '3',
  seatsBack: '2',
  days: daysToSend({ '2025-01-15': {}, '2025-02-03': {} }),
  notes: 'Salgo puntual',
};

describe('publish checks', () => {
  // Several cases break two fields at once to fix the order of the messages: without days and
  // departure, the days are reported first; a motorcycle without return seats and return hour
  // hears about the seats first. A latitude of 0 counts as a point not chosen.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['a missing destination', { destination: { ...point, latitude: 0 } }, 'Por favor diligenciar todos los campos.'],
    ['no alternative', { selected: null, days: [] }, 'Por favor diligenciar todos los campos.'],
    ['no day', { days: [], departure: null }, 'Por favor diligenciar los días de la ruta en el calendario.'],
    ['no departure', { departure: null, seatsOut: '' }, 'Por favor diligenciar hora de ida.'],
    ['car without seats out', { seatsOut: '', seatsBack: '' }, 'Por favor diligenciar cupos de la ruta.'],
    ['motorcycle without seats back', { type: 'motorcycle', seatsBack: '', returnTime: null }, 'Por favor diligenciar cupos de retorno.'],
    ['round trip without return', { returnTime: null }, 'Por favor diligenciar hora de vuelta.'],
    ['taxi without seats', { type: 'taxi', seatsOut: '', seatsBack: '' }, null],
    ['single trip without return data', { tripType: 'singleTrip', seatsBack: '', returnTime: null }, null],
    ['bicycle', { type: 'bicycle', seatsOut: '', seatsBack: '' }, null],
  ])('%s', (_case, change, problem) => {
    expect(publishProblem({ ...form, ...change })).toBe(problem);
  });
});

it('builds the payload field by field, days in text order', () => {
  // The dates sort as text, not by time, so '03/02/2025' comes before '15/01/2025' although
  // February is later.
  expect(publishPayload(form, { user_id: 88 })).toEqual({
    type: 'car',
    seats: '3',
    dates: ['03/02/2025', '15/01/2025'],
    roundtrip: true,
    hour: '07:00:00',
    begin_location_gps: '4.74,-74.09',
    begin_location_text: 'Portal Suba, Bogotá',
    end_location_gps: '4.68,-74.04',
    end_location_text: 'Calle 100, Bogotá',
    hour_return: '07:30:00',
    seats_return: '2',
    notes: 'Salgo puntual',
    partner_id: 88,
  });
  // Without a partner the id is null, not left out.
  expect(publishPayload({ ...form, tripType: 'singleTrip' }, null)).toMatchObject({ roundtrip: false, partner_id: null, hour_return: '07:30:00' });
});
