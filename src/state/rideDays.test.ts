/*
 * Checks what joining, cancelling and leaving ride days do to three things: the requests sent, the
 * agenda in the store and the events in the calendar. A test sets one reply with `answering`,
 * fills a store with four days of which three are marked, dispatches a thunk and compares. The
 * thunk resolves before the calendar work is done, so calendar checks wait for `calendarSettled`
 * first.
 */
import { configureStore } from '@reduxjs/toolkit';

import { fakeBackend, type Reply } from '@/lib/backend.fake';
import { calendarCalls, fakeEvents, resetFakeCalendar } from '@/platform/calendar/fake';
import type { RideRecord } from '@/services/rides';

import { setMyRides } from './actions';
import { calendarAdded } from './calendar';
import { userReducer } from './reducer';
import { endRideDays, joinRideDays } from './rideDays';

const day = (ride_id: number, date: string) => ({ ride_id, date, mode: 'booked' }) as RideRecord;
/**
 * Two rides crossed with two dates, so a removal that compared only the ride or only the date
 * would take too much: ending 4/2099-03-06 has to leave 4/2099-03-07 and 5/2099-03-06 in place.
 */
const agenda = [day(4, '2099-03-06'), day(4, '2099-03-07'), day(5, '2099-03-06'), day(5, '2099-03-07')];
/**
 * Keys have the form of `rideDayKey`, ride then ISO date; in another form `calendarConcerned`
 * would not find the day. 5/2099-03-06 is left unmarked.
 */
const marks = { '4/2099-03-06': { eventId: 'ev-1' }, '4/2099-03-07': { eventId: 'ev-2' }, '5/2099-03-07': { eventId: 'ev-3' } };

let backend: ReturnType<typeof fakeBackend>;
afterEach(() => backend.restore());
beforeEach(resetFakeCalendar);

function storeWithAgenda() {
  const store = configureStore({ reducer: { user: userReducer } });
  store.dispatch(setMyRides(agenda));
  store.dispatch(calendarAdded(marks));
  for (const id of ['ev-1', 'ev-2', 'ev-3']) fakeEvents.set(id, { uid: id } as never);
  return store;
}

const answering = (reply: Reply) => {
  // The same reply goes to whatever is asked, so a wrong address would go unnoticed without the
  // check on `backend.sent`.
  backend = fakeBackend(() => reply);
};
// The calendar follows after the answer, on its own.
const calendarSettled = () => new Promise((resolve) => setTimeout(resolve, 0));
const keysOf = (rides: readonly RideRecord[]) => rides.map((ride) => `${ride.ride_id}/${ride.date}`);

describe('joining', () => {
  it.each([
    [
      'one day',
      [{ ride_id: 4, date: '2099-03-06' }],
      'api/v5/ride/book/4',
      { ride_id: 4, date: '06/03/2099' },
      { title: '¡Ruta conectada exitosamente!', text: 'Comunicate con el conductor para acordar el punto de encuentro' },
    ],
    [
      'several days',
      [{ ride_id: 4, date: '2099-03-06' }, { ride_id: 5, date: '07/03/2099' }],
      'api/v5/ride/subscribe-rides',
      [{ ride_id: 4, date: '06/03/2099' }, { ride_id: 5, date: '07/03/2099' }],
      { title: '¡Rutas conectadas!', text: 'Te has suscrito exitosamente a las rutas seleccionadas' },
    ],
  ])('%s: one request, and the texts to show; the agenda and the calendar stay', async (_case, days, url, body, shown) => {
    answering({ status: 200, data: { status: 'success' } });
    const store = storeWithAgenda();
    const before = store.getState().user;
    await expect(store.dispatch(joinRideDays(days))).resolves.toEqual(shown);
    expect(backend.sent.map((request) => [request.method, request.url, request.body])).toEqual([['POST', url, body]]);
    await calendarSettled();
    expect(calendarCalls).toEqual([]);
    // `toBe` compares identity: a join must not even put an equal copy of the state in the store.
    expect(store.getState().user).toBe(before);
  });
});

describe('cancelling and leaving', () => {
  const one = [agenda[0]];
  const two = [agenda[0], agenda[3]];
  // A single day goes out as one object with its ISO date, several as an array with day-first
  // dates: 2099-03-07 becomes 07/03/2099.
  it.each([
    ['cancel', one, 'api/v5/ride/cancel', { ride_id: 4, date: '2099-03-06' }, 'Ruta Eliminada!'],
    ['leave', one, 'api/v5/ride/unsubscribe', { ride_id: 4, date: '2099-03-06' }, '¡Ha abandonado la ruta!'],
    ['cancel', two, 'api/v5/ride/cancel-many-ride', [{ ride_id: 4, date: '06/03/2099' }, { ride_id: 5, date: '07/03/2099' }], '¡Rutas Eliminadas!'],
    ['leave', two, 'api/v5/ride/unsubscribe-many-ride', [{ ride_id: 4, date: '06/03/2099' }, { ride_id: 5, date: '07/03/2099' }], '¡Ha abandonado las rutas!'],
  ] as const)('%s of %j: one request; exactly those days leave the agenda and the calendar', async (kind, days, url, body, title) => {
    answering({ status: 200, data: { message: 'Listo.' } });
    const store = storeWithAgenda();
    await expect(store.dispatch(endRideDays(kind, days))).resolves.toEqual({ title, text: 'Listo.' });
    expect(backend.sent.map((request) => [request.method, request.url, request.body])).toEqual([['POST', url, body]]);
    const gone = keysOf(days);
    expect(keysOf(store.getState().user.myRides)).toEqual(keysOf(agenda).filter((key) => !gone.includes(key)));

    await calendarSettled();
    // Removals run one after another in the order of the given days, so for `two` the calls are
    // ev-1, then ev-3.
    const removed = gone.map((key) => `remove ${marks[key as keyof typeof marks].eventId}`);
    expect(calendarCalls).toEqual(removed);
    expect(Object.keys(store.getState().user.calendarDays)).toEqual(Object.keys(marks).filter((key) => !gone.includes(key)));
  });

  it('an answer that comes after the agenda was loaded again removes the days from the new agenda', async () => {
    answering({ status: 200, data: { message: 'Listo.' } });
    const store = storeWithAgenda();
    // Left unawaited so the agenda can be replaced while the thunk waits for its answer. Filtering
    // a list read before the request would bring back the old agenda's other three days.
    const ending = store.dispatch(endRideDays('cancel', [agenda[0]]));
    store.dispatch(setMyRides([agenda[0], day(6, '2099-03-08')]));
    await ending;
    expect(keysOf(store.getState().user.myRides)).toEqual(['6/2099-03-08']);
  });

  it('from "Conectar" the agenda stays as it was, while the calendar still follows', async () => {
    answering({ status: 200, data: { message: 'Listo.' } });
    const store = storeWithAgenda();
    await store.dispatch(endRideDays('leave', [agenda[0]], { dropFromAgenda: false }));
    // With `dropFromAgenda` false no `setMyRides` is dispatched, so the very same array stays; the
    // marks alone decide that ev-1 is removed.
    expect(store.getState().user.myRides).toBe(agenda);
    await calendarSettled();
    expect(calendarCalls).toEqual(['remove ev-1']);
  });

  it.each([
    ['cancel', 'network' as const],
    ['leave', { status: 422, data: { message: 'Ya no puedes abandonar esta ruta.' } }],
  ] as const)('a %s that fails rejects and keeps the store and the calendar as they were', async (kind, reply) => {
    answering(reply);
    const store = storeWithAgenda();
    const before = store.getState().user;
    // Both days are marked, so a calendar call made in spite of the failure would show up below.
    await expect(store.dispatch(endRideDays(kind, [agenda[0], agenda[3]]))).rejects.toBeTruthy();
    await calendarSettled();
    expect(calendarCalls).toEqual([]);
    expect(store.getState().user).toBe(before);
  });
});
