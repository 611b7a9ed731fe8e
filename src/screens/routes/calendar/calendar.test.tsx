/*
 * Runs the route list and the week screen against a fake calendar and a fake backend, and checks
 * that calendar events and the marks in the store stay in step. A press goes through the screen,
 * the add or remove code and the fake, and the tests then compare three things: the calls the fake
 * recorded, the events it holds and calendarDays in the store. The fakes are shared module state,
 * so they are reset before each test, and settings such as a refused permission must be made
 * before the press that meets them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { communityToday } from '@/lib/communityTime';
import { calendarAdded } from '@/state';
import { calendarCalls, fakeEvents, holdCalendarPermission, resetFakeCalendar, setCalendarPermission, setFollowsChanges } from '@/platform/calendar/fake';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { fakeBackend } from '@/lib/backend.fake';
import type { RideRecord } from '@/services/rides';

import List from '../myRoutes/List';
import Week from '../myRoutes/Week';
import { rideEvent } from './rideEvent';

const laura = { user_id: 5, first_name: 'Laura', last_name: 'Gómez', restrictions: [] as string[] };
const own = ride({ ride_id: 1, date: '2099-03-05', hour: '07:30:00', mode: 'proposed', driver_id: 5, first_name: 'Laura', last_name: 'Gómez' });
const joined = ride({
  ride_id: 4,
  date: '2099-03-06',
  hour: '18:05:00',
  mode: 'booked',
  first_name: 'Julián',
  last_name: 'Torres',
  begin_location_text: 'Cedritos, Bogotá',
  end_location_text: 'Sede Calle 100',
  free_seats: 2,
});
/**
 * Same ride id as joined on the next day. The pair shows that marks and events belong to a ride
 * day: a key made of the id alone would mix the two up.
 */
const joinedLater = ride({ ...joined, date: '2099-03-07' });
const past = ride({ ride_id: 9, date: '2000-01-10', mode: 'booked' });

let backend: ReturnType<typeof fakeBackend>;
const zone = process.env.TZ;
beforeEach(() => {
  resetFakeCalendar();
  backend = fakeBackend(() => ({ status: 200, data: { message: 'Listo.' } }));
});
afterEach(() => {
  backend.restore();
  process.env.TZ = zone;
});

function renderList(myRides: RideRecord[] = [past, own, joined, joinedLater], added: Record<string, { eventId: string | null }> = {}) {
  const view = renderScreen(<List />, { session: { dataUser: laura, myRides }, routes: ['List', 'EditRoute'] });
  // The marks go in after the first render, as a store change inside act, so the rows are drawn
  // again with them before the test goes on. An empty record dispatches nothing.
  if (Object.keys(added).length) act(() => void view.store.dispatch(calendarAdded(added)));
  return view;
}
/**
 * The date is part of the test id because two rows share ride id 4, and getByTestId throws when it
 * finds more than one match.
 */
const calendarOf = (r: RideRecord) => screen.getByTestId(`calendario-${r.ride_id}-${r.date}`);
const rowOf = (r: RideRecord) => screen.getByTestId(`fila-${r.ride_id}-${r.date}`);
const marks = (store: { getState(): { user: { calendarDays: object } } }) => store.getState().user.calendarDays;
const events = () => [...fakeEvents.values()];

it('adds a joined ride as an event at its hour in the community, whatever zone the phone is in', async () => {
  process.env.TZ = 'Asia/Tokyo';
  const { store } = renderList();
  // The press starts a chain of promises (loading the calendar code, asking the calendar,
  // dispatching the marks). The async act lets that chain run before the expectations below read
  // the fake.
  await act(async () => fireEvent.press(calendarOf(joined)));

  // The ride leaves at 18:05 in the community, five hours behind UTC, which gives 23:05Z. The end
  // is one hour later and so falls on the next UTC day, 00:05Z. Reading the hour in the phone's
  // Tokyo zone would give 09:05Z instead.
  expect(events()).toEqual([
    {
      uid: 'ride-4-2099-03-06@rodamigo',
      title: 'Ruta en Carro con Julián Torres',
      location: 'Cedritos, Bogotá',
      notes: 'Destino: Sede Calle 100\nCupos: 2',
      start: new Date('2099-03-06T23:05:00.000Z'),
      end: new Date('2099-03-07T00:05:00.000Z'),
      alarmMinutesBefore: 15,
    },
  ]);
  expect(await screen.findByText('¡Agregado a tu calendario!')).toBeTruthy();
  expect(within(calendarOf(joined)).getByText('En tu calendario')).toBeTruthy();
  expect(within(calendarOf(joinedLater)).getByText('Agregar al calendario')).toBeTruthy();
  expect(marks(store)).toEqual({ '4/2099-03-06': { eventId: 'ev-1' } });
  // past rides offer nothing
  expect(screen.queryByTestId('calendario-9-2000-01-10')).toBeNull();
});

// The van row covers a type without a name in commuteModes: modeName then returns the type itself,
// so the title reads "Ruta en van". The seats line depends on showsSeats, which leaves it out for
// bicycle and public transport.
it.each([
  ['motorcycle', 'Ruta en Moto con Julián Torres', 'Destino: Sede Calle 100\nCupos: 2'],
  ['bicycle', 'Ruta en Bicicleta con Julián Torres', 'Destino: Sede Calle 100'],
  ['public_transport', 'Ruta en Transporte Publico con Julián Torres', 'Destino: Sede Calle 100'],
  ['van', 'Ruta en van con Julián Torres', 'Destino: Sede Calle 100\nCupos: 2'],
])('a %s ride is named by its mode, with seats only where the mode has them', (type, title, notes) => {
  expect(rideEvent({ ...joined, type })).toMatchObject({ title, notes });
});

it('the bottom bar adds the ticked rides not yet in the calendar, then shows "En tu calendario"', async () => {
  // One of the two rides starts out marked, although the fake holds no event for it. The add must
  // skip it because of the mark alone.
  const { store } = renderList(undefined, { '4/2099-03-06': { eventId: 'ev-0' } });
  fireEvent.press(rowOf(joined));
  fireEvent.press(rowOf(joinedLater));
  // the bottom bar's button comes after the rows
  await act(async () => fireEvent.press(screen.getAllByText('Agregar al calendario').at(-1)!));

  // Two rides were ticked but one was filtered out by its mark, so the calendar got a single
  // event. The start below shows it was the one of 7 March.
  expect(calendarCalls).toEqual(['add 1']);
  expect(events().map((event) => event.start.toISOString())).toEqual(['2099-03-07T23:05:00.000Z']);
  expect(Object.keys(marks(store))).toEqual(['4/2099-03-06', '4/2099-03-07']);
  expect(screen.queryAllByText('Agregar al calendario')).toHaveLength(1); // the own ride's row
  // Two rows and the bottom bar, whose ticked rides are now both marked.
  expect(screen.getAllByText('En tu calendario')).toHaveLength(3);
});

// The refusal must come back before any mark is dispatched. A mark without an event would show the
// day as added and keep it from being tried again.
it('a refused permission says so and stores nothing', async () => {
  setCalendarPermission('denied');
  const { store } = renderList();
  await act(async () => fireEvent.press(calendarOf(own)));
  expect(await screen.findByText('Sin acceso al calendario')).toBeTruthy();
  expect(fakeEvents.size).toBe(0);
  expect(marks(store)).toEqual({});
  expect(within(calendarOf(own)).getByText('Agregar al calendario')).toBeTruthy();
});

it.each([
  ['cancelling an own ride from its options', own, 'Eliminar', 'api/v5/ride/cancel'],
  ['leaving a joined ride from its options', joined, 'Abandonar', 'api/v5/ride/unsubscribe'],
])('%s removes its event', async (_case, chosen, action, path) => {
  // The second mark is for another ride day that must survive. In the "Abandonar" case it has the
  // same ride id as the chosen one, so a removal by id alone would take both.
  const { store } = renderList(undefined, { [`${chosen.ride_id}/${chosen.date}`]: { eventId: 'ev-7' }, '4/2099-03-07': { eventId: 'ev-8' } });
  // The events are put straight into the fake, which records no add. The removal is therefore the
  // single entry expected in calendarCalls.
  fakeEvents.set('ev-7', rideEvent(chosen));
  fakeEvents.set('ev-8', rideEvent(joinedLater));
  fireEvent.press(screen.getByTestId(`opciones-${chosen.ride_id}-${chosen.date}`));
  await act(async () => fireEvent.press(screen.getByText(action)));
  // One pattern covers both rows of the table, since cancelling and leaving end in dialogs with
  // different titles.
  await screen.findByText(/Ruta Eliminada!|¡Ha abandonado la ruta!/);

  expect(backend.sent.map((request) => request.url)).toEqual([path]);
  expect(calendarCalls).toEqual(['remove ev-7']);
  expect([...fakeEvents.keys()]).toEqual(['ev-8']);
  expect(Object.keys(marks(store))).toEqual(['4/2099-03-07']);
});

it('leaving two ticked rides at once removes both events; a failed leave removes none', async () => {
  const added = { '4/2099-03-06': { eventId: 'ev-1' }, '4/2099-03-07': { eventId: 'ev-2' } };
  // The backend from beforeEach is taken out before another is installed, so that each fake is
  // restored before the next one starts.
  backend.restore();
  backend = fakeBackend(() => 'network');
  const failing = renderList(undefined, added);
  fireEvent.press(rowOf(joined));
  fireEvent.press(rowOf(joinedLater));
  await act(async () => fireEvent.press(screen.getByText('Abandonar')));
  // The rides are still joined when the request fails, so the events and both marks have to stay.
  expect(calendarCalls).toEqual([]);
  expect(Object.keys(marks(failing.store))).toHaveLength(2);
  failing.unmount();

  backend.restore();
  backend = fakeBackend(() => ({ status: 200, data: { message: 'Listo.' } }));
  const { store } = renderList(undefined, added);
  fireEvent.press(rowOf(joined));
  fireEvent.press(rowOf(joinedLater));
  await act(async () => fireEvent.press(screen.getByText('Abandonar')));
  await screen.findByText('¡Ha abandonado las rutas!');
  expect(calendarCalls).toEqual(['remove ev-1', 'remove ev-2']);
  expect(marks(store)).toEqual({});
});

it('a ride cancelled while its add waits for the permission leaves no event behind', async () => {
  // The add starts with the press but stops at the permission until release is called. That leaves
  // time to cancel the ride while its event does not exist yet.
  const release = holdCalendarPermission();
  const { store } = renderList();
  fireEvent.press(calendarOf(own));
  // a second press while the first waits adds nothing more
  fireEvent.press(calendarOf(own));
  fireEvent.press(screen.getByTestId('opciones-1-2099-03-05'));
  await act(async () => fireEvent.press(screen.getByText('Eliminar')));
  await screen.findByText('Ruta Eliminada!');

  await act(async () => release());
  // The order matters: the removal needs the event id that the add produces. Had it run during the
  // wait, it would have found no mark, and the add would then have left an event for a cancelled
  // ride.
  expect(calendarCalls).toEqual(['add 1', 'remove ev-1']);
  expect(fakeEvents.size).toBe(0);
  expect(marks(store)).toEqual({});
});

it('on the web the file is downloaded with a note that it does not follow changes, and a cancel only forgets the mark', async () => {
  setFollowsChanges(false);
  const { store } = renderList();
  await act(async () => fireEvent.press(calendarOf(own)));
  expect(await screen.findByText('Calendario descargado')).toBeTruthy();
  expect(screen.getByText(/El archivo descargado no sigue los cambios/)).toBeTruthy();
  // A downloaded file has no event id, so the mark holds null. The day still counts as added,
  // because isAdded looks for the key and not for its value.
  expect(marks(store)).toEqual({ '1/2099-03-05': { eventId: null } });
  fireEvent.press(screen.getByText('Continuar'));

  fireEvent.press(screen.getByTestId('opciones-1-2099-03-05'));
  await act(async () => fireEvent.press(screen.getByText('Eliminar')));
  await screen.findByText('Ruta Eliminada!');
  // With a null id there is no event to remove, so the cancel clears the mark without another call
  // to the calendar.
  expect(calendarCalls).toEqual(['add 1']);
  expect(marks(store)).toEqual({});
});

it("the week's ride details add that ride, then say it is in the calendar", async () => {
  // The ride is dated today in the community's zone so that it falls in the week on screen; the
  // fixed dates of 2099 used above would not.
  const today = ride({ ...joined, date: communityToday() });
  const { store } = renderScreen(<Week />, { session: { dataUser: laura, myRides: [today] }, routes: ['Week'] });
  fireEvent.press(screen.getByTestId(`agenda-4-${today.date}`));
  await act(async () => fireEvent.press(await screen.findByText('Agregar al calendario')));
  expect(await screen.findByText('¡Agregado a tu calendario!')).toBeTruthy();
  expect(events().map((event) => event.title)).toEqual(['Ruta en Carro con Julián Torres']);
  expect(Object.keys(marks(store))).toEqual([`4/${today.date}`]);

  fireEvent.press(screen.getByText('Continuar'));
  // Opening the details again reads the mark from the store, so this checks that the added state
  // outlives the dialog it was created in.
  fireEvent.press(screen.getByTestId(`agenda-4-${today.date}`));
  expect(await screen.findByText('En tu calendario')).toBeTruthy();
  expect(screen.queryByText('Agregar al calendario')).toBeNull();
});
