/*
 * Renders the agenda screen with a session and answers its requests itself, then presses rows,
 * tabs and buttons as a user would. The checks compare the requests sent, the rows and messages on
 * screen and the rides left in the store. Most tests share one agenda of six ride days, while some
 * pass a shorter one to isolate a case. Layout events are fired by hand, since no real layout runs
 * here and the opening scroll depends on one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { apiClient } from '@/lib/api';
import { setMyRides } from '@/state';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { fakeBackend, type Reply, type SentRequest } from '@/lib/backend.fake';
import type { RideRecord } from '@/services/rides';

import List from './List';

const laura = { user_id: 5, restrictions: [] as string[] };
/**
 * `own` and `joined` build the two kinds that the screen keeps apart: a proposed ride driven by
 * user 5, who is the session's user, and a booked one. `extra` comes last in the spread, so a test
 * can override any field.
 */
const own = (date: string, extra: Partial<RideRecord> = {}) => ride({ ride_id: 1, date, mode: 'proposed', driver_id: 5, ...extra });
const joined = (date: string, extra: Partial<RideRecord> = {}) => ride({ ride_id: 4, date, mode: 'booked', ...extra });

/**
 * The years 2000 and 2099 keep a ride plainly past or still to come. This one shares ride_id 1
 * with both car days, so code that matched by id alone would touch it as well.
 */
const past = own('2000-01-10', { begin_location_text: 'Viejo origen' });
const carA = own('2099-03-05', { begin_location_text: 'Usaquén' });
const carB = own('2099-03-06', { begin_location_text: 'Usaquén' });
/**
 * Shares 6 March with `carB` and `ridden`, which stand on either side of it in the agenda; the
 * heading test needs a row whose date was already begun by a ride of another mode.
 */
const moto = own('2099-03-06', { ride_id: 2, type: 'motorcycle', hour: '18:00:00', begin_location_text: 'Suba' });
const bike = own('2099-03-07', { ride_id: 3, type: 'bicycle', begin_location_text: 'Cedritos' });
const ridden = joined('2099-03-06', { begin_location_text: 'Chía' });
const agenda = [past, carA, carB, moto, ridden, bike];

let backend: ReturnType<typeof fakeBackend>;
// The optional call covers a run in which no fake backend was installed, as when the reload test
// runs alone: that one swaps the adapter itself.
afterEach(() => backend?.restore());

/**
 * The default answer is a success for whatever request comes; a test of failure passes its own,
 * such as `() => 'network'`.
 */
function renderList(answer: (request: SentRequest) => Reply = () => ({ status: 200, data: { message: 'Listo.' } })) {
  backend = fakeBackend(answer);
  return renderScreen(<List />, { session: { dataUser: laura, myRides: agenda }, routes: ['List', 'EditRoute'] });
}

const rowOf = (r: RideRecord) => screen.getByTestId(`fila-${r.ride_id}-${r.date}`);
/**
 * Writes each stored ride as id and date, for example "1/2099-03-05", so that one comparison shows
 * both which days are left and their order.
 */
const stored = (store: { getState(): { user: { myRides: RideRecord[] } } }) =>
  store.getState().user.myRides.map((r) => `${r.ride_id}/${r.date}`);

it('cancels the ticked own rides in one request, days in ticking order, and drops exactly them', async () => {
  const { store } = renderList();
  fireEvent.press(rowOf(carB));
  fireEvent.press(rowOf(carA));
  expect(screen.queryByText('Ver detalle')).toBeNull();
  // The async `act` lets the request's promise and the state changes that follow it run before the
  // checks.
  await act(async () => fireEvent.press(screen.getByText('Cancelar')));

  expect(backend.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['POST api/v5/ride/cancel-many-ride']);
  // `carB` was ticked first, so 6 March leads although the agenda has 5 March before it. The
  // stored "2099-03-06" is sent as "06/03/2099".
  expect(backend.sent[0].body).toEqual([
    { ride_id: 1, date: '06/03/2099' },
    { ride_id: 1, date: '05/03/2099' },
  ]);
  await screen.findByText('¡Rutas Eliminadas!');
  // The 2000 day of ride 1 stays although two other days of that ride were cancelled: removal goes
  // by id and date together.
  expect(stored(store)).toEqual(['1/2000-01-10', '2/2099-03-06', '4/2099-03-06', '3/2099-03-07']);
  expect(screen.queryByTestId(`fila-1-2099-03-05`)).toBeNull();
});

it('leaves the ticked joined rides in one request', async () => {
  // A second day of the same ride 4, needed because the shared agenda holds a single joined day.
  const second = joined('2099-03-08');
  backend = fakeBackend(() => ({ status: 200, data: { message: 'Abandonaste.' } }));
  const { store } = renderScreen(<List />, { session: { dataUser: laura, myRides: [ridden, second] }, routes: ['List'] });
  fireEvent.press(rowOf(ridden));
  fireEvent.press(rowOf(second));
  await act(async () => fireEvent.press(screen.getByText('Abandonar')));
  expect(backend.sent.map((r) => [r.url, r.body])).toEqual([
    ['api/v5/ride/unsubscribe-many-ride', [{ ride_id: 4, date: '06/03/2099' }, { ride_id: 4, date: '08/03/2099' }]],
  ]);
  await screen.findByText('¡Ha abandonado las rutas!');
  expect(screen.getByText('Abandonaste.')).toBeTruthy();
  expect(stored(store)).toEqual([]);
});

// One request cannot mix cancelling and leaving, as they go to different endpoints, so a selection
// holds rides of one kind.
it('refuses to tick a joined ride after an own one and keeps the one tick with its buttons', async () => {
  renderList();
  fireEvent.press(rowOf(carA));
  fireEvent.press(rowOf(ridden));
  await screen.findByText('¡Lo sentimos!');
  expect(screen.getByText('No puedes seleccionar publicadas y conectadas al mismo tiempo')).toBeTruthy();
  expect(rowOf(carA).props.accessibilityState.checked).toBe(true);
  expect(rowOf(ridden).props.accessibilityState.checked).toBe(false);
  expect(screen.getByText('Ver detalle')).toBeTruthy();

  // unticking the only one clears the buttons, and a joined ride may then be ticked
  fireEvent.press(rowOf(carA));
  expect(screen.queryByText('Ver detalle')).toBeNull();
  fireEvent.press(rowOf(ridden));
  expect(screen.getByText('Abandonar')).toBeTruthy();
});

it('greys past rides: no tick box, no options, no seats, presses ignored', () => {
  renderList();
  const row = rowOf(past);
  expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(row);
  expect(screen.queryByText('Ver detalle')).toBeNull();
  expect(screen.queryByTestId(`opciones-1-2000-01-10`)).toBeNull();
  // Seats are looked for inside the row, since other rows on the screen do show them. The car row
  // is the counterpart that proves the text can appear, and the bicycle row shows that the mode
  // matters too.
  expect(within(row).queryByText(/Cupos/)).toBeNull();
  expect(within(rowOf(carA)).getByText('| Cupos: 2')).toBeTruthy();
  expect(within(rowOf(bike)).queryByText(/Cupos/)).toBeNull();
});

it('under a mode filter heads each date once and, after a cancel, shows every mode again', async () => {
  const { store } = renderList();
  fireEvent.press(screen.getByRole('tab', { name: 'Moto' }));
  expect(screen.getByText('Ver rutas en Moto')).toBeTruthy();
  // Row ids begin with "fila-", so the pattern collects the rows alone, in drawn order.
  expect(screen.getAllByTestId(/^fila-/).map((r) => r.props.testID)).toEqual(['fila-2-2099-03-06']);
  // the car ride before it on that day is filtered out: the motorcycle row carries the heading
  expect(screen.getByText('06 de Marzo de 2099')).toBeTruthy();

  fireEvent.press(screen.getByTestId('opciones-2-2099-03-06'));
  await act(async () => fireEvent.press(screen.getByText('Eliminar')));
  // One day deleted from its own strip goes to a different endpoint, as a single object whose date
  // keeps the stored form, unlike the list sent for several days.
  expect(backend.sent.map((r) => [r.url, r.body])).toEqual([['api/v5/ride/cancel', { ride_id: 2, date: '2099-03-06' }]]);
  await screen.findByText('Ruta Eliminada!');
  expect(stored(store)).toEqual(['1/2000-01-10', '1/2099-03-05', '1/2099-03-06', '4/2099-03-06', '3/2099-03-07']);
  expect(screen.getByText('Ver rutas en Todos')).toBeTruthy();
  // Six rides less the motorcycle leave five, the past one included, which proves that the filter
  // was dropped.
  expect(screen.getAllByTestId(/^fila-/)).toHaveLength(5);
});

it('a failed cancel ends the spinner and keeps the ride', async () => {
  const { store } = renderList(() => 'network');
  fireEvent.press(rowOf(carA));
  await act(async () => fireEvent.press(screen.getByText('Cancelar')));
  // The spinner takes the place of the list while the request runs, so the row can be looked up
  // again once it has gone.
  await waitFor(() => expect(screen.queryByTestId('spinner-rutas')).toBeNull());
  expect(rowOf(carA)).toBeTruthy();
  expect(stored(store)).toHaveLength(agenda.length);
  expect(screen.queryByText('Ruta Eliminada!')).toBeNull();
});

it('a cancel answered after the agenda was reloaded removes the day from the reloaded list', async () => {
  // The one answer waits until the test lets it go.
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the test
  // calls it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const original = apiClient.defaults.adapter;
  apiClient.defaults.adapter = async (config) => {
    await held;
    return { status: 200, data: { message: 'Listo.' }, headers: {}, config };
  };
  try {
    const { store } = renderScreen(<List />, { session: { dataUser: laura, myRides: agenda }, routes: ['List'] });
    fireEvent.press(rowOf(carA));
    fireEvent.press(screen.getByText('Cancelar'));
    act(() => {
      // Replaces the agenda while the cancel is still waiting: `carA` is there again, next to a
      // joined day that the first list did not have.
      store.dispatch(setMyRides([carA, joined('2099-04-01')]));
    });
    await act(async () => release());
    await screen.findByText('Ruta Eliminada!');
    // The new joined day survives and `carA` goes, so the removal worked on the list stored when
    // the answer came. Filtering the list held at the press would have brought the old agenda
    // back.
    expect(stored(store)).toEqual(['4/2099-04-01']);
  } finally {
    // Put back in `finally`, so that a failed check does not leave the held adapter to the tests
    // that follow.
    apiClient.defaults.adapter = original;
  }
});

it('"Editar" opens the edit screen with the ride', () => {
  const { navigation } = renderList();
  fireEvent.press(screen.getByTestId('opciones-1-2099-03-05'));
  fireEvent.press(screen.getByText('Editar'));
  expect(navigation.getCurrentRoute()).toMatchObject({ name: 'EditRoute', params: { RouteData: carA } });
});

describe('opening', () => {
  // `jest.mocked` changes the type alone; the method must already be a mock in the test setup.
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  beforeEach(() => scrollTo.mockClear());
  const pastBlock = () => screen.getByTestId('rutas-pasadas');
  // Stands in for the layout pass, and its height is what the list should scroll by.
  const laidOut = (height: number) => fireEvent(pastBlock(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

  it('opens at today: the past stands above the current rows, one scroll up', () => {
    renderList();
    expect(within(pastBlock()).getByTestId('fila-1-2000-01-10')).toBeTruthy();
    expect(within(pastBlock()).queryByTestId('fila-1-2099-03-05')).toBeNull();
    laidOut(320);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 320, animated: false }));
  });

  it('says "No hay actividad" only when there is no row at all, past ones included', () => {
    backend = fakeBackend(() => ({ status: 200, data: {} }));
    // With one past ride the list's own data is empty while a row is still drawn above it, so an
    // empty message based on that data alone would be wrong.
    renderScreen(<List />, { session: { dataUser: laura, myRides: [past] }, routes: ['List'] });
    expect(within(pastBlock()).getByTestId('fila-1-2000-01-10')).toBeTruthy();
    expect(screen.queryByText('No hay actividad')).toBeNull();
  });

  it('is drawn anew on a return to the tab, so that it opens at today again', async () => {
    const { navigation } = renderList();
    const before = pastBlock();
    await act(async () => navigation.navigate('EditRoute'));
    await act(async () => navigation.goBack());
    // A different node means that the block was mounted again, which is what makes a new layout
    // event, and with it the scroll, possible.
    expect(pastBlock()).not.toBe(before);
    laidOut(300);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 300, animated: false }));
  });

  it('draws the whole addresses, the city included', () => {
    const far = own('2099-03-09', { end_location_text: 'Calle 100 # 19-61, Edificio Centro Empresarial, Oficina 802, Bogotá, Cundinamarca' });
    backend = fakeBackend(() => ({ status: 200, data: {} }));
    renderScreen(<List />, { session: { dataUser: laura, myRides: [far] }, routes: ['List'] });
    const destination = within(rowOf(far)).getByText(far.end_location_text);
    // Without a line limit the long address wraps instead of being cut before the city.
    expect(destination.props.numberOfLines).toBeUndefined();
    expect(screen.queryByTestId('rutas-pasadas')).toBeNull();
  });
});

it.each([
  ['line breaks', 'Calle 80 # 12-30\r\nConductor: Laura Gómez', 'Calle 80 # 12-30 Conductor: Laura Gómez'],
  ['control characters', 'Cra 7\u0007\u001b[2J\u0085# 72-41', 'Cra 7 [2J # 72-41'],
  ['separators and blanks at the ends', '\n  Suba\u2028\u2029Bogotá \t', 'Suba Bogotá'],
])('draws an address holding %s on one line, in its text and its label', (_, raw, shown) => {
  const odd = own('2099-03-09', { begin_location_text: raw, end_location_text: raw });
  backend = fakeBackend(() => ({ status: 200, data: {} }));
  renderScreen(<List />, { session: { dataUser: laura, myRides: [odd] }, routes: ['List'] });
  // The default normalizer trims the text and collapses its blanks, which would hide a leftover
  // line break; the identity function compares the text exactly as drawn. Two matches are expected
  // because origin and destination hold the same address.
  expect(within(rowOf(odd)).getAllByText(shown, { normalizer: (text) => text })).toHaveLength(2);
  expect(rowOf(odd).props.accessibilityLabel).toBe(`${shown} a ${shown}, 2099-03-09 07:30`);
});
