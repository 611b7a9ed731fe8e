/*
 * Checks the form that stores, edits and marks favorite places, from choosing an address to what
 * reaches the services and the store. Route parameters, focus and the services are replaced, so a
 * test sets the parameters, renders, fills in the form and presses "Continuar". Results are read
 * from the recorded service calls, the alert and the store that renderScreen returns. The later
 * groups cover refusals, retries, and when typed text is kept or discarded as the screen loses and
 * regains focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setChannel, setFavorites, setToken } from '@/state';

import { setFakePosition } from '@/platform/geolocation.fake';
import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { editFavorites, postFavorites, postMainFavorites } from '@/services/favorites';
import { getAddres } from '@/services/rides';

import NewFavorite from './NewFavorite';

const mockGoBack = jest.fn();
/**
 * Read each time the route hook is called, so it has to be assigned before rendering. Its identity
 * matters as well: the same object across renders stands for the same visit, and a new one for a
 * new opening.
 */
let mockParams: Record<string, unknown> = {};
/**
 * A plain variable that React does not watch: changing it has no effect until the screen is
 * rendered again.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
  useIsFocused: () => mockFocused,
}));
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
// Just the three service calls are replaced; the module's other exports stay real.
jest.mock('@/services/favorites', () => ({
  ...jest.requireActual('@/services/favorites'),
  postFavorites: jest.fn(),
  postMainFavorites: jest.fn(),
  editFavorites: jest.fn(),
}));
jest.mock('@/services/rides', () => ({ getAddres: jest.fn() }));
// The search gives one suggestion whatever is typed. Its description, "Portal Suba, Bogotá",
// differs from the address in the details, "Portal Suba", so the tests can tell which text is
// saved: the description, with the coordinates of the details.
jest.mock('@/components/places/placesApi', () => ({
  searchPlaces: async () => [{ description: 'Portal Suba, Bogotá', place_id: 'suba' }],
  placeDetails: async () => ({ formatted_address: 'Portal Suba', geometry: { location: { lat: 4.74, lng: -74.09 } } }),
}));

/**
 * Taken with require and a cast, which gives this extra export of the mocked map module a type
 * here.
 */
const { mockMapMethods } = require('react-native-maps') as { mockMapMethods: { animateToRegion: jest.Mock } };

const office = place(3, 'Sede Calle 100', 'community');
const gym = place(2, 'Gimnasio', 'user', false, [4.67, -74.05]);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks does not reset plain variables, so a test that stopped while the screen was
  // unfocused would otherwise affect the next.
  mockFocused = true;
  setFakePosition({ latitude: 4.6, longitude: -74.1 });
});

const nameField = () => screen.getByLabelText('Lugar (EJ: Casa)');

/**
 * Chooses a row of the address field. The field is focused first, and typing is optional because
 * the current position is offered without any text.
 */
async function pickAddress(row: string, typed?: string) {
  const field = screen.getByLabelText('Origen');
  fireEvent(field, 'focus');
  if (typed) fireEvent.changeText(field, typed);
  const found = await screen.findByRole('button', { name: row });
  // The asynchronous act lets the promises started by the press settle, so the chosen address is
  // in place when the helper returns.
  await act(async () => {
    fireEvent.press(found);
  });
}

describe('choosing the address', () => {
  // The columns are the case title, the row to press, the text typed to find it and the
  // coordinates expected from it.
  it.each([
    ['a suggestion, from its details', 'Portal Suba, Bogotá', 'Portal', { latitude: 4.74, longitude: -74.09 }],
    ['the current position', 'Posición Actual', undefined, { latitude: 4.6, longitude: -74.1 }],
  ])('%s moves the map there and is what gets saved', async (_case, row, typed, at) => {
    mockParams = { action: 'store' };
    // The answer carries the points "1,1", so the coordinates expected in the request can only
    // come from the chosen address.
    (postFavorites as jest.Mock).mockResolvedValue({ favorite_id: 12, name: 'Oficina', location_text: row, gps_points: '1,1' });
    renderScreen(<NewFavorite />, { favorites: [] });
    fireEvent.changeText(nameField(), 'Oficina');
    await pickAddress(row, typed);

    // The region carries the row's text along with the coordinates, and 500 is the length of the
    // animation in milliseconds.
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith({ ...at, latitudeDelta: 0.02, longitudeDelta: 0.02, location_text: row }, 500);
    expect(screen.getByLabelText('Marcador del lugar').props.coordinate).toMatchObject(at);
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Favorito Guardado');
    // The points travel as one string, latitude first: 4.74 and -74.09 become "4.74,-74.09".
    expect(postFavorites).toHaveBeenCalledWith({ name: 'Oficina', gps_points: `${at.latitude},${at.longitude}`, location_text: row });
  });

  it('keeps the edited place when a new address is chosen', async () => {
    mockParams = { action: 'update', favorite: gym };
    (editFavorites as jest.Mock).mockResolvedValue({});
    renderScreen(<NewFavorite />, { favorites: [gym] });
    await pickAddress('Portal Suba, Bogotá', 'Portal');
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Favorito Actualizado');
    // A new address replaces the points and the text, while id 2 and the name still come from the
    // place being edited.
    expect(editFavorites).toHaveBeenCalledWith(2, { name: 'Gimnasio', gps_points: '4.74,-74.09', location_text: 'Portal Suba, Bogotá' });
  });
});

// Storing a home takes two calls in order: the first creates the place and returns its id, 9, and
// the second marks that id as the main home.
it('a new main home is stored, marked as home and appended; closing the alert goes back', async () => {
  mockParams = { action: 'store main' };
  (postFavorites as jest.Mock).mockResolvedValue({ favorite_id: 9, name: 'home', location_text: '', gps_points: '0,0' });
  // This answer has an address and points that the first one lacks, and the stored entry is
  // expected to show them, which proves that the second answer is the one kept.
  (postMainFavorites as jest.Mock).mockResolvedValue({ favorite_id: 9, name: 'home', location_text: 'Av. Suba', gps_points: '4.74,-74.09' });
  const { store } = renderScreen(<NewFavorite />, { favorites: [office] });

  // The user sees "Casa" and cannot change it, while the name sent to the service is "home".
  expect(nameField().props.value).toBe('Casa');
  expect(nameField().props.editable).toBe(false);
  fireEvent.press(screen.getByText('Continuar'));

  await screen.findByText('Favorito Guardado');
  // No address was chosen, so the request goes out with the starting values "0,0" and an empty
  // text.
  expect(postFavorites).toHaveBeenCalledWith({ name: 'home', gps_points: '0,0', location_text: '' });
  expect(postMainFavorites).toHaveBeenCalledWith(9);
  const favorites = store.getState().user.favorites;
  expect(favorites).toHaveLength(2);
  // The string "4.74,-74.09" comes back as numbers under location, and the label joins the shown
  // name with the address.
  expect(favorites[1]).toMatchObject({ favorite_id: 9, label: 'Casa, Av. Suba', mainHome: true, type: 'user', value: { location: { lat: 4.74, lng: -74.09 } } });

  // The form and the alert both have a "Continuar"; the last match is the one in the alert.
  fireEvent.press(screen.getAllByText('Continuar').pop()!);
  expect(mockGoBack).toHaveBeenCalled();
});

it('typing home in any case locks the field as "Casa" but saves the typed name, not as main home', async () => {
  mockParams = { action: 'store' };
  (postFavorites as jest.Mock).mockResolvedValue({ favorite_id: 11, name: 'HoMe', location_text: '', gps_points: '0,0' });
  const { store } = renderScreen(<NewFavorite />, { favorites: [] });
  fireEvent.changeText(nameField(), 'HoMe');
  expect(nameField().props.value).toBe('Casa');
  expect(nameField().props.editable).toBe(false);

  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Favorito Guardado');
  expect(postFavorites).toHaveBeenCalledWith(expect.objectContaining({ name: 'HoMe' }));
  // The main-home mark follows from the "store main" action, not from the name, so a typed "HoMe"
  // stays an ordinary place.
  expect(postMainFavorites).not.toHaveBeenCalled();
  expect(store.getState().user.favorites[0]).toMatchObject({ favorite_id: 11, mainHome: false });
});

it('editing a place and dragging its marker updates the same place with the third address', async () => {
  mockParams = { action: 'update', favorite: gym };
  // Three different results show which one is used: the saved text must be the third, "Cl. 93,
  // Bogotá".
  (getAddres as jest.Mock).mockResolvedValue({
    results: [{ formatted_address: 'uno' }, { formatted_address: 'dos' }, { formatted_address: 'Cl. 93, Bogotá' }],
  });
  (editFavorites as jest.Mock).mockResolvedValue({});
  const { store } = renderScreen(<NewFavorite />, { favorites: [gym, office] });
  expect(nameField().props.value).toBe('Gimnasio');

  // The drag starts an address lookup; waiting for it here makes sure that the save carries the
  // new text along with the new points.
  await act(async () => {
    fireEvent(screen.getByTestId('Marcador del lugar'), 'dragEnd', { nativeEvent: { coordinate: { latitude: 4.676, longitude: -74.048 } } });
  });
  expect(getAddres).toHaveBeenCalledWith('4.676,-74.048');
  fireEvent.press(screen.getByText('Continuar'));

  await screen.findByText('Favorito Actualizado');
  expect(editFavorites).toHaveBeenCalledWith(2, { name: 'Gimnasio', gps_points: '4.676,-74.048', location_text: 'Cl. 93, Bogotá' });
  // The edited place is taken out and appended: gym, office becomes office, gym, with the new
  // address and points.
  expect(store.getState().user.favorites).toEqual([
    office,
    expect.objectContaining({ favorite_id: 2, description: 'Cl. 93, Bogotá', type: 'user', value: { location: { lat: 4.676, lng: -74.048 } } }),
  ]);
});

it.each([
  ['update', { action: 'update', favorite: gym }, editFavorites],
  ['main-home mark', { action: 'store main' }, postMainFavorites],
])('a refused %s shows "Error" with the message and leaves the store alone', async (_case, params, refused) => {
  mockParams = params;
  // Lets the first call of a main home succeed, so that the refusal comes from the second one; the
  // update case does not depend on it.
  (postFavorites as jest.Mock).mockResolvedValue({ favorite_id: 9, name: 'home', location_text: '', gps_points: '0,0' });
  (refused as jest.Mock).mockRejectedValue({ kind: 'answer', status: 422, message: 'No se pudo guardar', body: { message: 'No se pudo guardar' } });
  const { store } = renderScreen(<NewFavorite />, { favorites: [gym, office] });
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('No se pudo guardar');
  expect(screen.getByText('Error')).toBeTruthy();
  // Holds even though the place with id 9 was created in the second case: the store changes only
  // after the mark has succeeded as well.
  expect(store.getState().user.favorites).toEqual([gym, office]);
});

describe('a refused store', () => {
  beforeEach(() => {
    (postFavorites as jest.Mock).mockRejectedValue({ kind: 'answer', status: 422, message: 'Nombre requerido', body: { message: 'Nombre requerido' } });
  });

  it('of a new place shows "Error" with the message and leaves the store alone', async () => {
    mockParams = { action: 'store' };
    const { store } = renderScreen(<NewFavorite />, { favorites: [office] });
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Nombre requerido');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(store.getState().user.favorites).toEqual([office]);
  });

  // Unlike an ordinary place, a home refused at the first call shows no alert, so the test waits
  // for the call itself and then for the form.
  it('of a main home returns to the form without a message', async () => {
    mockParams = { action: 'store main' };
    const { store } = renderScreen(<NewFavorite />, { favorites: [office] });
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(postFavorites).toHaveBeenCalled());
    expect(await screen.findByLabelText('Lugar (EJ: Casa)')).toBeTruthy();
    expect(screen.queryByText('Nombre requerido')).toBeNull();
    // Without a created place there is no id to mark, so the second call must not happen.
    expect(postMainFavorites).not.toHaveBeenCalled();
    expect(store.getState().user.favorites).toEqual([office]);
  });
});

describe('a save that fails', () => {
  // The last column is the text expected under "Error"; it is empty for a failure without an
  // answer, and the check for it is then skipped.
  it.each([
    ['without an answer', { kind: 'offline' }, ''],
    ['refused', { kind: 'answer', status: 422, message: 'Nombre requerido', body: { message: 'Nombre requerido' } }, 'Nombre requerido'],
  ])('%s keeps the form as typed once "Error" is closed, and the next press saves', async (_case, failure, text) => {
    mockParams = { action: 'store' };
    (postFavorites as jest.Mock).mockRejectedValueOnce(failure);
    // Queued behind the rejection: the first press fails and the second one receives this answer.
    (postFavorites as jest.Mock).mockResolvedValueOnce({ favorite_id: 9, name: 'Piscina', location_text: 'Portal Suba, Bogotá', gps_points: '4.74,-74.09' });
    const { store } = renderScreen(<NewFavorite />, { favorites: [office] });
    fireEvent.changeText(nameField(), 'Piscina');
    await pickAddress('Portal Suba, Bogotá', 'Portal');
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Error');
    if (text) expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getAllByText('Continuar').pop()!);
    // Once the alert has gone a single "Continuar" is left, which the next press by text relies
    // on.
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    // Closing an error must stay on the form; only closing the success alert, at the end of this
    // test, goes back.
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Piscina');
    expect(screen.getByLabelText('Origen').props.value).toBe('Portal Suba, Bogotá');

    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Favorito Guardado');
    expect(postFavorites).toHaveBeenLastCalledWith({ name: 'Piscina', gps_points: '4.74,-74.09', location_text: 'Portal Suba, Bogotá' });
    expect(store.getState().user.favorites).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Continuar').pop()!);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('what the user typed', () => {
  // Each preparation asks for the position: let it answer before looking.
  const typeOficina = async () => {
    mockParams = { action: 'store' };
    const view = renderScreen(<NewFavorite />, { favorites: [office] });
    await act(async () => {});
    fireEvent.changeText(nameField(), 'Oficina');
    // Changes the focus flag and renders again so that it is read. The same store has to be
    // passed, or changes dispatched in between would be lost.
    const show = async (focused: boolean) => {
      mockFocused = focused;
      view.rerender(
        <Provider store={view.store}>
          <NewFavorite />
        </Provider>,
      );
      await act(async () => {});
    };
    return { ...view, show };
  };
  // A plain action object, so one instance can be dispatched in several places; it leaves the
  // favorites alone.
  const renewal = setToken({ token: 'a2', refreshToken: 'r2', tokenExpireDate: '2030-01-01' });

  it('survives store changes for other reasons, while shown and while away', async () => {
    const { store, show } = await typeOficina();
    act(() => {
      store.dispatch(renewal);
      store.dispatch(setChannel('5/2030-01-02'));
    });
    expect(nameField().props.value).toBe('Oficina');

    await show(false);
    act(() => {
      store.dispatch(renewal);
    });
    // The parameters are still the same object, so coming back counts as the same visit and the
    // typed name stays.
    await show(true);
    expect(nameField().props.value).toBe('Oficina');
  });

  it('is prepared again when the places change, and only once the screen shows again', async () => {
    const { store, show } = await typeOficina();
    await show(false);
    act(() => {
      // The list grows from one place to two while the screen is away. The typed name must survive
      // until focus returns, and only then is the form emptied.
      store.dispatch(setFavorites([office, gym]));
    });
    expect(nameField().props.value).toBe('Oficina');
    await show(true);
    expect(nameField().props.value).toBe('');
  });

  it('is gone when "Agregar" opens the screen again', async () => {
    const { show } = await typeOficina();
    await show(false);
    // Equal in content but a new object, as a fresh navigation would pass. With unchanged
    // favorites, this alone has to clear the form.
    mockParams = { action: 'store' };
    await show(true);
    expect(nameField().props.value).toBe('');
  });
});
