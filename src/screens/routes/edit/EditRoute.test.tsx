/*
 * Drives the edit screen through its visible labels, with the directions, save and favorites calls
 * replaced by mocks and the calendar by a fake. Each test renders through renderEdit, which waits
 * for the answers of the first focus, and then checks what is shown and what editPropuseRoute
 * received. Answers queued after renderEdit therefore serve the next request, such as the one a
 * swap causes. Several tests hold a promise open to settle it out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { calendarAdded, login } from '@/state';
import { calendarCalls, fakeEvents, resetFakeCalendar } from '@/platform/calendar/fake';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getAllFavorites, getFavoritesCommunity } from '@/services/favorites';
import { editPropuseRoute, getRoute, type DirectionsOption } from '@/services/rides';

import { rideEvent } from '../calendar/rideEvent';
import EditRoute from './EditRoute';

// The factory returns the component itself, which the module interop hands out as the default
// export; the screen is then rendered without its frame.
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
// The other exports of the service stay real; just the two calls the screen makes are replaced.
jest.mock('@/services/rides', () => ({ ...jest.requireActual('@/services/rides'), getRoute: jest.fn(), editPropuseRoute: jest.fn() }));
jest.mock('@/services/favorites', () => ({ getAllFavorites: jest.fn(), getFavoritesCommunity: jest.fn() }));

/**
 * The key also names the alternative, so option(1, ...) is found on screen as 'Vía 1'. The line is
 * the same for each key, and only the start address is chosen by the caller.
 */
const option = (key: number, start: string): DirectionsOption => ({
  key,
  coord: [{ latitude: 4.7, longitude: -74.05 }, { latitude: 4.68, longitude: -74.04 }],
  summary: `Vía ${key}`,
  distance: '9 km',
  duration: '20 min',
  durationOnSeconds: 1200,
  start_address: start,
  end_address: 'Cra. 7 #100',
});
/**
 * The restriction matters to the bicycle row below: that mode is closed to this user, yet a ride
 * already published in it must still open.
 */
const laura = { user_id: 5, restrictions: ['bicycle_route'] };
/**
 * Three seats with one free means two are taken, which the calendar test counts on. Its 07:30
 * start is expected there as 12:30 UTC, five hours later.
 */
const own = ride({ ride_id: 31, date: '2099-03-12', hour: '07:30:00', mode: 'proposed', seats: 3, free_seats: 1 });

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again
// here. editPropuseRoute gets none: a test that saves sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  (getRoute as jest.Mock).mockResolvedValue([option(0, 'Cl. 127'), option(1, 'Cl. 134')]);
  // The name 'home' with the text 'Cl. 140' is listed as 'Casa, Cl. 140', the label the tests
  // press.
  (getAllFavorites as jest.Mock).mockResolvedValue({ data: [{ favorite_id: 1, name: 'home', location_text: 'Cl. 140', gps_points: '4.72,-74.03' }] });
  (getFavoritesCommunity as jest.Mock).mockResolvedValue([]);
});

async function renderEdit(routeData = own) {
  const view = renderScreen(<EditRoute />, { session: { dataUser: laura }, routes: ['EditRoute'], params: { RouteData: routeData } });
  // An empty async act lets the already resolved favorites and directions promises reach state
  // before the first assertion.
  await act(async () => {});
  return view;
}

it('starts from the ride at the form with its time and seats, and saves it back unchanged', async () => {
  (editPropuseRoute as jest.Mock).mockResolvedValue({ message: 'Tu ruta fue actualizada.' });
  await renderEdit();
  expect(screen.getByText('Editar mi ruta en Carro')).toBeTruthy();
  expect(screen.getByLabelText('Hora ida 07:30')).toBeTruthy();
  expect(screen.getByLabelText('Cupos').props.value).toBe('3');
  // The point comes from the ride's stored position, and a car ride travels as 'driving'.
  expect(getRoute).toHaveBeenCalledWith(expect.objectContaining({ latitude: 4.7, longitude: -74.05 }), expect.anything(), 'driving');

  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  // The ride's own begin text is expected although the directions answered with addresses of their
  // own, because neither point moved. The day 2099-03-12 is sent as 12/03/2099, the same for old
  // and new, and the seats go out as text.
  expect(editPropuseRoute).toHaveBeenCalledWith(
    expect.objectContaining({
      begin_location_text: own.begin_location_text,
      hour_string: '07:30:00',
      old_hour_string: '07:30:00',
      new_date: '12/03/2099',
      old_date: '12/03/2099',
      seats: '3',
    }),
  );
  expect(await screen.findByText('Edición Ruta')).toBeTruthy();
  expect(screen.getByText('Tu ruta fue actualizada.')).toBeTruthy();
});

it('shows the backend refusal in the "Error" dialog and keeps the form', async () => {
  (editPropuseRoute as jest.Mock).mockRejectedValue({ kind: 'answer', status: 409, message: 'Ya publicada.', body: { message: 'Ya publicada.' } });
  await renderEdit();
  // Typed before the refusal, so that the last assertion can tell a kept form from one filled
  // again with the ride's 3 seats.
  fireEvent.changeText(screen.getByLabelText('Cupos'), '5');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  expect(await screen.findByText('Ya publicada.')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByLabelText('Cupos').props.value).toBe('5');
});

// Each row gives the title, the ride type, the expected heading and the travel mode asked of
// getRoute.
it.each([
  ['a bicycle ride, restricted since, keeps its mode from the catalogue', 'bicycle', 'Editar mi ruta en Bicicleta', 'bicycling'],
  ['a van ride', 'van', 'Editar mi ruta en van', 'driving'],
])('%s and has no "Cupos"', async (_, type, header, travel) => {
  await renderEdit({ ...own, type });
  expect(screen.getByText(header)).toBeTruthy();
  expect(getRoute).toHaveBeenCalledWith(expect.anything(), expect.anything(), travel);
  // The expectation turns on the type: the seats field must be missing for the bicycle and present
  // for the van.
  expect(screen.queryByLabelText('Cupos') === null).toBe(type === 'bicycle');
});

it('a late answer of the first directions does not replace those of a newer point', async () => {
  let answerFirst: (options: DirectionsOption[]) => void = () => {};
  // The first request stays open until answerFirst is called, while the second, made for the
  // favorite, is answered at once.
  (getRoute as jest.Mock)
    .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    .mockResolvedValueOnce([option(0, 'Cl. 140 nueva')]);
  await renderEdit();
  fireEvent.press(screen.getAllByLabelText('Favoritos')[0]);
  await act(async () => fireEvent.press(screen.getByText('Casa, Cl. 140')));
  expect(screen.getByText('Vía 0')).toBeTruthy();
  // Only this late answer holds a second alternative, so 'Vía 1' on the screen would mean that it
  // had replaced the newer one.
  await act(async () => answerFirst([option(0, 'viejo'), option(1, 'viejo')]));
  // still at the newer alternatives (step 1), not sent back to the form
  expect(screen.queryByText('Vía 1')).toBeNull();
  expect(screen.getByText('Continuar')).toBeTruthy();
});

it('a new user record in the store keeps what was typed', async () => {
  const { store } = await renderEdit();
  fireEvent.changeText(screen.getByLabelText('Cupos'), '6');
  await act(async () => {
    // The new record lifts the restriction, so the offered modes are worked out again. Were the
    // focus effect to run again with them, it would refill the form with 3 seats and ask for
    // directions a second time.
    store.dispatch(login({ ...laura, restrictions: [] } as never));
  });
  expect(screen.getByLabelText('Cupos').props.value).toBe('6');
  expect(getRoute).toHaveBeenCalledTimes(1);
});

it('after a swap asks for the alternatives again and saves each address with its own position', async () => {
  (editPropuseRoute as jest.Mock).mockResolvedValue({ message: 'Tu ruta fue actualizada.' });
  await renderEdit();
  // Queued after the first directions were answered, so this answer belongs to the swapped trip:
  // its start is the old destination.
  (getRoute as jest.Mock).mockResolvedValueOnce([{ ...option(0, 'Sede Calle 100, Cra. 7 #100'), end_address: 'Unicentro, Cl. 127' }]);
  fireEvent.press(screen.getByLabelText('Ocultar formulario'));
  await act(async () => fireEvent.press(screen.getByLabelText('Intercambiar origen y destino')));
  // The old end, 4.68,-74.04, is now asked for as the start.
  expect(getRoute).toHaveBeenLastCalledWith(
    expect.objectContaining({ latitude: 4.68, longitude: -74.04 }),
    expect.objectContaining({ latitude: 4.7, longitude: -74.05 }),
    'driving',
  );
  fireEvent.press(screen.getByText('Continuar'));
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  // Position and text must have moved together: 4.68,-74.04 goes with the start address of the new
  // answer and 4.7,-74.05 with its end address.
  expect(editPropuseRoute).toHaveBeenCalledWith(
    expect.objectContaining({
      begin_location_gps: '4.68,-74.04',
      begin_location_text: 'Sede Calle 100, Cra. 7 #100',
      end_location_gps: '4.7,-74.05',
      end_location_text: 'Unicentro, Cl. 127',
    }),
  );
});

it('a failed directions answer keeps the form of an unchanged ride and offers to try again', async () => {
  // Rejects only once; the retry falls back to the default answer of beforeEach.
  (getRoute as jest.Mock).mockRejectedValueOnce({ kind: 'offline' });
  (editPropuseRoute as jest.Mock).mockResolvedValue({ message: 'Tu ruta fue actualizada.' });
  await renderEdit();
  expect(screen.getByText('No se pudo trazar la ruta.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Cupos'), '4');

  // The retry asks a second time and removes the notice, but must not refill the form: the typed 4
  // stays.
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  expect(getRoute).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('No se pudo trazar la ruta.')).toBeNull();
  expect(screen.getByLabelText('Cupos').props.value).toBe('4');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  expect(editPropuseRoute).toHaveBeenCalledWith(expect.objectContaining({ seats: '4', begin_location_text: own.begin_location_text }));
});

it('a late failure of an older directions request shows nothing', async () => {
  let failFirst: (reason: unknown) => void = () => {};
  // Keeps the first request open so that it can fail after the favorite's request has been
  // answered.
  (getRoute as jest.Mock).mockReturnValueOnce(new Promise((_resolve, reject) => (failFirst = reject)));
  await renderEdit();
  fireEvent.press(screen.getAllByLabelText('Favoritos')[0]);
  await act(async () => fireEvent.press(screen.getByText('Casa, Cl. 140')));
  await act(async () => failFirst({ kind: 'offline' }));
  expect(screen.queryByText('No se pudo trazar la ruta.')).toBeNull();
  expect(screen.getByText('Continuar')).toBeTruthy();
});

it('a failed community list keeps the user\'s own places', async () => {
  // Only the community list fails; the user's own list still answers with its one place.
  (getFavoritesCommunity as jest.Mock).mockRejectedValue({ kind: 'offline' });
  await renderEdit();
  fireEvent.press(screen.getByLabelText('Ocultar formulario'));
  fireEvent.press(screen.getAllByLabelText('Favoritos')[0]);
  expect(screen.getByText('Casa, Cl. 140')).toBeTruthy();
});

it("an accepted edit changes the ride's calendar event; a refused one leaves it", async () => {
  resetFakeCalendar();
  // The event starts out as built from the unedited ride, under the id that the store entry below
  // links to.
  fakeEvents.set('ev-3', rideEvent(own));
  // The first save is refused and later ones are accepted, so one test covers both outcomes.
  (editPropuseRoute as jest.Mock).mockRejectedValueOnce({ kind: 'answer', status: 409, message: 'Ya publicada.', body: { message: 'Ya publicada.' } });
  (editPropuseRoute as jest.Mock).mockResolvedValue({ message: 'Tu ruta fue actualizada.' });
  const { store } = await renderEdit();
  // The link is keyed by ride id and day, here 31 and 2099-03-12.
  act(() => void store.dispatch(calendarAdded({ '31/2099-03-12': { eventId: 'ev-3' } })));
  (getRoute as jest.Mock).mockResolvedValueOnce([{ ...option(0, 'Sede Calle 100, Cra. 7 #100'), end_address: 'Unicentro, Cl. 127' }]);
  fireEvent.changeText(screen.getByLabelText('Cupos'), '4');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  await screen.findByText('Ya publicada.');
  expect(calendarCalls).toEqual([]);

  // The first 'Continuar' follows the refusal, the second the alternatives drawn after the swap.
  fireEvent.press(screen.getByText('Continuar'));
  fireEvent.press(screen.getByLabelText('Ocultar formulario'));
  await act(async () => fireEvent.press(screen.getByLabelText('Intercambiar origen y destino')));
  fireEvent.press(screen.getByText('Continuar'));
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  await screen.findByText('Edición Ruta');
  // One update in all: the refused save added none, and the accepted one changed the existing
  // event instead of creating another.
  expect(calendarCalls).toEqual(['update ev-3']);
  // one seat was free of three; four are offered now
  expect(fakeEvents.get('ev-3')).toMatchObject({
    location: 'Sede Calle 100, Cra. 7 #100',
    notes: 'Destino: Unicentro, Cl. 127\nCupos: 2',
    start: new Date('2099-03-12T12:30:00.000Z'),
  });
  // The day did not change, so the link keeps its key and event id.
  expect(store.getState().user.calendarDays).toEqual({ '31/2099-03-12': { eventId: 'ev-3' } });
});
