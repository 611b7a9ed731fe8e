/*
 * Checks the reservation calls through a fake backend: a table drives one success test over the
 * calls, and a second test covers a refusal. The fake records requests in `api.sent`, which `last`
 * reads after the call has finished. Both tests assign `api` first, which the restoring hook
 * relies on.
 */
import { messageOf } from '@/lib/api';
import { fakeBackend as fakeApi, type SentRequest } from '@/lib/backend.fake';
import * as reservations from './reservations';

/**
 * `as const` keeps `flag` the literal 'places'; widened to string, the object would not fit
 * `ChoiceItem`.
 */
const site = { label: 'Sede Norte', value: 4, index: 0, flag: 'places' as const };
const times = { dates: ['2026-03-02', '2026-03-03'], initial_hour: '08:00', final_hour: '17:00' };

let api: ReturnType<typeof fakeApi>;
afterEach(() => api.restore());
const last = (): SentRequest => api.sent[api.sent.length - 1];

const items = [{ label: 'Sede Norte', value: 4, index: 0, flag: 'places' }];
const message = { message: 'ok' };

// Columns: case name, call, "METHOD path", expected request body, and the body the fake returns.
// Calls sit in arrow functions so that they run after the fake is in place.
it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
  ['places', () => reservations.getPlaces(), 'GET api/v5/reservation/places', undefined, items],
  ['modes of a site', () => reservations.getModes(site), 'GET api/v5/reservation/modes/4', undefined, items],
  ['floors', () => reservations.getSets({ ...times, place_id: 4, mode_id: 7 }), 'POST api/v5/reservation/sets', { ...times, place_id: 4, mode_id: 7 }, items],
  ['resources', () => reservations.getUnits({ ...times, set_id: 9, mode_id: 7 }), 'POST api/v5/reservation/units', { ...times, set_id: 9, mode_id: 7 }, items],
  [
    'reservation',
    () => reservations.store({ pickup_date: times.dates, vehicle_id: 31, pickup_hour: '08:00', return_hour: '17:00' }),
    'POST api/v5/reservation',
    { pickup_date: times.dates, vehicle_id: 31, pickup_hour: '08:00', return_hour: '17:00' },
    message,
  ],
  ['list', () => reservations.getList(), 'GET api/v5/reservation', undefined, [{ reservation_id: 55, date: '2026-03-02 08:00' }]],
  ['cancel', () => reservations.deleteRent({ reservation_id: 55 }), 'GET api/v5/reservation/cancel/55', undefined, message],
])('%s: sends its path and body and resolves with the body', async (_case, call, target, body, answer) => {
  api = fakeApi(() => ({ status: 200, data: answer }));
  await expect(call()).resolves.toEqual(answer);
  const [method, path] = target.split(' ');
  expect(last().method).toBe(method);
  // Compares the end of the address, so a base address in front of the path does not matter.
  expect(last().url.endsWith(path)).toBe(true);
  expect(last().body).toEqual(body);
});

it("fails with the backend's answer, whose message the screens show", async () => {
  api = fakeApi(() => ({ status: 409, data: { message: 'Ya está reservado' } }));
  // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure` would
  // be the body and the status check would fail.
  const failure = await reservations.store({ pickup_date: [], vehicle_id: 1, pickup_hour: '', return_hour: '' }).catch((reason) => reason);
  expect(failure).toMatchObject({ status: 409 });
  expect(messageOf(failure)).toBe('Ya está reservado');
  // An ordinary Error yields no message, so its technical text is not mistaken for the backend's
  // words.
  expect(messageOf(new Error('Network Error'))).toBeUndefined();
});
