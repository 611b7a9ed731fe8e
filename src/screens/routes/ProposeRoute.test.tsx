/*
 * Drives the publish screen through its visible labels and checks the requests, map calls, store
 * contents and texts that result. Navigation, place search, the ride requests and the device
 * position are replaced by fakes, which single tests reprogram before rendering. The helpers build
 * on each other: renderPublish mounts the screen, chooseBothPoints brings up the alternatives, and
 * fillForm starts from those alternatives and leaves a form ready to publish. The mocks and
 * mockParams are shared by the tests and prepared again before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Dimensions, Modal } from 'react-native';

import { turnWheel } from '@/components/kit/__fixtures__/wheels';
import { communityToday } from '@/lib/communityTime';
import { setRefresing } from '@/state/thunks';

import { setFakePosition } from '@/platform/geolocation.fake';
import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getAddres, getMyRoutes, getRoute, sendPropuseRoute } from '@/services/rides';

import ProposeRoute from './ProposeRoute';

// The map stand-in records the calls made on any map.
const { mockMapMethods, Polyline } = require('react-native-maps') as {
  mockMapMethods: { animateToRegion: jest.Mock; fitToCoordinates: jest.Mock };
  Polyline: () => null;
};

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with mock. The value is read at each useRoute call, so a test sets it
 * before rendering.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => {
  // The factory runs before this file's imports are ready, so React is required inside it.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useRoute: () => ({ params: mockParams }),
    // Focus becomes a plain effect: it runs on mount and again whenever the callback's identity
    // changes. A callback that is not stable would therefore show up as extra refreshes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
// The refresh becomes a plain action, so its calls can be counted without running the real thunk.
jest.mock('@/state/thunks', () => ({
  ...jest.requireActual('@/state/thunks'),
  setRefresing: jest.fn(() => ({ type: 'test/REFRESH' })),
}));
// Any search gives this one suggestion. Its details carry lat and lng under geometry.location, the
// shape the screen reads for a searched place.
jest.mock('@/components/places/placesApi', () => ({
  searchPlaces: async () => [{ description: 'Portal Suba, Bogotá', place_id: 'suba' }],
  placeDetails: async () => ({ formatted_address: 'Portal Suba', geometry: { location: { lat: 4.74, lng: -74.09 } } }),
}));
// Just these four requests are faked. The rest of the module stays real, including sortAgenda,
// which the agenda test relies on.
jest.mock('@/services/rides', () => ({
  ...jest.requireActual('@/services/rides'),
  getRoute: jest.fn(),
  getAddres: jest.fn(),
  sendPropuseRoute: jest.fn(),
  getMyRoutes: jest.fn(),
}));

/**
 * The key moves the start of the line, so coordinates identify an alternative: option(1) starts at
 * latitude 4.71 and option(2) at 4.72. Where only coord is compared, the duration and seconds are
 * passed as '' and 0.
 */
const option = (key: number, duration: string, seconds: number) => ({
  key,
  coord: [{ latitude: 4.7 + key / 100, longitude: -74.1 }, { latitude: 4.69, longitude: -74.05 }],
  summary: `Vía ${key}`,
  distance: '9 km',
  duration,
  durationOnSeconds: seconds,
  start_address: 'a',
  end_address: 'b',
});

const home = place(1, 'home', 'user', true, [4.74, -74.09]);
const office = place(3, 'Sede Calle 100', 'community', false, [4.685, -74.041]);
/**
 * The empty restrictions list matters: a record without the field is offered no modes at all, as
 * the modes table shows.
 */
const laura = { user_id: 1, type: 'user', restrictions: [] as string[] };

/** Renders the tab and lets the focus's position request answer. */
async function renderPublish(dataUser: Record<string, unknown> = laura, session: Record<string, unknown> = {}) {
  const view = renderScreen(<ProposeRoute />, { dataUser, favorites: [home, office], country: 'CO', ...session });
  await act(async () => {});
  return view;
}

/**
 * Both fields have a button labelled Favoritos, so the index picks one: 0 is the origin, 1 the
 * destination. The async act lets a directions request started by the choice answer before the
 * test goes on.
 */
async function chooseFavorite(field: 0 | 1, label: string) {
  fireEvent.press(screen.getAllByLabelText('Favoritos')[field]);
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * The first choice leaves one point missing, so it is the second that brings the alternatives.
 */
async function chooseBothPoints() {
  await chooseFavorite(0, home.label);
  await chooseFavorite(1, office.label);
}

/** From the alternatives to a complete car round trip on today, leaving 23:45. */
async function fillForm() {
  // This button exists only once alternatives are shown, so both points must be chosen before
  // calling fillForm.
  fireEvent.press(screen.getByText('Continuar'));
  // The day cell is found by the community's date, which can differ from the date of the machine
  // running the tests.
  fireEvent(screen.getByTestId(`cal.day_${communityToday()}`), 'press');
  fireEvent.press(screen.getByText('Hora ida'));
  // With a departure at 23:45, the return hour the form shows lies half an hour later, past
  // midnight: 00:15.
  await turnWheel('time-wheel', new Date(2030, 0, 1, 23, 45));
  fireEvent.press(screen.getByText('Establecer'));
  fireEvent.changeText(screen.getByLabelText('Cupos'), '3');
  fireEvent.changeText(screen.getByLabelText('Cupos vuelta'), '2');
}

/** The publishing spinner's window, while it is open. */
const cover = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => modal.props.visible && modal.findAll((node) => node.props.testID === 'spinner-pantalla').length > 0);

/**
 * The map padding is a share of the window on each side. In a window 350 wide and 700 high,
 * padding(1 / 70) gives 10 at top and bottom and 5 at left and right.
 */
const padding = (fraction: number) => {
  const { width, height } = Dimensions.get('window');
  return { top: height * fraction, bottom: height * fraction, left: width * fraction, right: width * fraction };
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so getRoute gets its default answer
  // again below. A test that needs getAddres, sendPropuseRoute or getMyRoutes sets its own answer.
  jest.clearAllMocks();
  mockParams = undefined;
  setFakePosition({ latitude: 4.71, longitude: -74.07 });
  (getRoute as jest.Mock).mockResolvedValue([option(0, '25 min', 1500), option(1, '31 min', 1860)]);
});

describe('modes', () => {
  const users = ['Carro', 'Moto', 'Bicicleta', 'Scooter', 'Caminante', 'Transporte Publico', 'Taxi', 'Trotar', 'Otras actividades'];
  it.each([
    ['a user sees no van', { ...laura }, users],
    ['an administrator sees the van last', { ...laura, type: 'admin' }, [...users, 'van']],
    ['a record without restrictions offers none', { user_id: 1, type: 'user' }, []],
  ])('%s', async (_case, dataUser, names) => {
    await renderPublish(dataUser);
    const shown = [...users, 'van'].filter((name) => screen.queryByLabelText(name));
    expect(shown).toEqual(names);
    // The heading names the car even for a user with no modes, because the active mode starts as
    // Carro whatever the list offers.
    expect(screen.getByText('Publicar mi ruta en Carro')).toBeTruthy();
  });
});

it('on focus moves the map to the device position', async () => {
  await renderPublish();
  // The position arrives through a promise after the focus, hence the wait. The span of 0.001
  // degrees is the close view used for the device position.
  await waitFor(() =>
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(
      { latitude: 4.71, longitude: -74.07, latitudeDelta: 0.001, longitudeDelta: 0.001 },
      500,
    ),
  );
});

it('two favourites give the alternatives of the active mode, and swapping asks for nothing', async () => {
  await renderPublish();
  await chooseBothPoints();
  // One call after two choices: the first favourite alone asks for nothing.
  expect(getRoute).toHaveBeenCalledTimes(1);
  expect(getRoute).toHaveBeenCalledWith(
    { latitude: 4.74, longitude: -74.09, latitudeDelta: 0.001, longitudeDelta: 0.001, text: home.description, locationText: home.description },
    expect.objectContaining({ latitude: 4.685, longitude: -74.041 }),
    'DRIVING',
  );
  expect(screen.getByText('Vía 0')).toBeTruthy();
  expect(screen.getByText('31 min')).toBeTruthy();
  // The first alternative is selected by default, so the map is fitted to its line.
  expect(mockMapMethods.fitToCoordinates).toHaveBeenCalledWith(option(0, '', 0).coord, { edgePadding: padding(1 / 70), animated: true });

  fireEvent.press(screen.getByLabelText('Intercambiar origen y destino'));
  expect(screen.getByLabelText('Origen').props.value).toBe(office.description);
  expect(screen.getByLabelText('Destino').props.value).toBe(home.description);
  // The count is still one, so the swapped fields keep the alternatives already received.
  expect(getRoute).toHaveBeenCalledTimes(1);
});

it('a bicycle route without cycling directions shows the walking ones at a third of their duration', async () => {
  // Cycling has no answer here and walking has two. A third of 3600 seconds is 1200, shown as 20
  // min; a third of 12600 is 4200, shown as 1h 10 min.
  (getRoute as jest.Mock).mockImplementation(async (_from, _to, mode) =>
    mode === 'walking' ? [option(0, '1 hora', 3600), option(1, '3 horas 30 min', 12600)] : [],
  );
  await renderPublish();
  fireEvent.press(screen.getByLabelText('Bicicleta'));
  await chooseBothPoints();
  // The order is part of the rule: walking is asked for only after cycling came back empty.
  expect((getRoute as jest.Mock).mock.calls.map((call) => call[2])).toEqual(['bicycling', 'walking']);
  expect(screen.getByText('20 min')).toBeTruthy();
  expect(screen.getByText('1h 10 min')).toBeTruthy();
});

it('a car route without alternatives changes nothing', async () => {
  (getRoute as jest.Mock).mockResolvedValue([]);
  await renderPublish();
  await chooseBothPoints();
  expect(screen.queryByText('Continuar')).toBeNull();
  // The walking fallback belongs to the bicycle, so an empty car answer leads to no second
  // request.
  expect(getRoute).toHaveBeenCalledTimes(1);
});

describe('the current position as origin', () => {
  const pickCurrent = async () => {
    // The row for the current position is offered once the origin field has focus.
    fireEvent(screen.getByLabelText('Origen'), 'focus');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Posición Actual'));
    });
  };

  it('takes the second reverse-geocoding address', async () => {
    // Two results are the minimum here: the screen reads index 1, and a single result would end in
    // the error dialog instead.
    (getAddres as jest.Mock).mockResolvedValue({ results: [{ formatted_address: 'uno' }, { formatted_address: 'Cl. 80 #20, Bogotá' }] });
    await renderPublish();
    await chooseFavorite(1, office.label);
    await pickCurrent();
    await waitFor(() => expect(getAddres).toHaveBeenCalledWith('4.71,-74.07'));
    await waitFor(() => expect(getRoute).toHaveBeenCalledTimes(1));
    // The point takes its coordinates from the device and only its address from the geocoder. Its
    // span is 0.02, wider than the 0.001 used on focus.
    expect((getRoute as jest.Mock).mock.calls[0][0]).toMatchObject({ latitude: 4.71, longitudeDelta: 0.02, locationText: 'Cl. 80 #20, Bogotá' });
  });

  it('tells the user when the address cannot be found', async () => {
    // The position itself succeeds and only the address lookup fails. A failed position would be
    // logged without a dialog.
    (getAddres as jest.Mock).mockRejectedValue(new Error('maps down'));
    await renderPublish();
    await pickCurrent();
    expect(await screen.findByText('No se pudo recuperar su posición actual. Intente nuevamente por favor.')).toBeTruthy();
    expect(screen.getByText('¡Error!')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('stops at the first missing field: the days', async () => {
    await renderPublish();
    await chooseBothPoints();
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(screen.getByText('Publicar'));
    expect(screen.getByText('Por favor diligenciar los días de la ruta en el calendario.')).toBeTruthy();
    // A string given to getByText must match the whole text, so this title of a form problem is
    // distinct from '¡Error!', which marks a failed request.
    expect(screen.getByText('Error!')).toBeTruthy();
    expect(sendPropuseRoute).not.toHaveBeenCalled();
  });

  it('shows the seats for a car, hides them for a bicycle, and a single trip has no return row', async () => {
    await renderPublish();
    await chooseBothPoints();
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.getByLabelText('Cupos')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Bicicleta'));
    });
    // Changing the mode at the form leads back to the alternatives, so the form has to be opened a
    // second time.
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.queryByLabelText('Cupos')).toBeNull();
    fireEvent.press(screen.getByText('Solo ida'));
    expect(screen.queryByText('Hora vuelta')).toBeNull();
  });
});

it('sends the partner of an invitation and, after success, clears the form and stores the sorted agenda', async () => {
  // The invitation's partner arrives as a route parameter and must be in place before the screen
  // renders.
  mockParams = { userPartner: { user_id: 77 } };
  (sendPropuseRoute as jest.Mock).mockResolvedValue({ status: 200 });
  // The rides come latest first, so the expected order of ids, 1 then 2, can only come from
  // sorting.
  (getMyRoutes as jest.Mock).mockResolvedValue([
    { ride_id: 2, date: '2030-01-02', hour: '07:00:00' },
    { ride_id: 1, date: '2030-01-01', hour: '18:00:00' },
  ]);
  const { store } = await renderPublish();
  await chooseBothPoints();
  await fillForm();
  expect(screen.getByText('00:15')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Publicar'));
  });
  // The payload rules themselves are covered beside them; here the screen's wiring.
  expect(sendPropuseRoute).toHaveBeenCalledWith(
    expect.objectContaining({ partner_id: 77, type: 'car', hour: '23:45:00', hour_return: '00:15:00', seats: '3', seats_return: '2' }),
  );
  expect(await screen.findByText('¡Ruta publicada exitosamente!')).toBeTruthy();
  // The agenda is fetched after the success dialog is requested and publishing does not wait for
  // it, so the store is polled.
  await waitFor(() => expect(store.getState().user.myRides.map((ride: { ride_id: number }) => ride.ride_id)).toEqual([1, 2]));
  expect(screen.getByLabelText('Origen').props.value).toBe('');
  expect(screen.getByLabelText('Destino').props.value).toBe('');
  // The line and the form must go along with the texts; otherwise the next publication would start
  // from the old route.
  expect(screen.UNSAFE_queryByType(Polyline)).toBeNull();
  expect(screen.queryByText('Hora ida')).toBeNull();
});

it('a refused publication shows the backend message and keeps the form', async () => {
  // The dialog text is taken from this rejected value, so the message must reach the user
  // unchanged.
  const refusal = { kind: 'answer', status: 422, message: 'Ya tienes una ruta a esa hora', body: { message: 'Ya tienes una ruta a esa hora' } };
  (sendPropuseRoute as jest.Mock).mockRejectedValue(refusal);
  await renderPublish();
  await chooseBothPoints();
  await fillForm();
  await act(async () => {
    fireEvent.press(screen.getByText('Publicar'));
  });
  expect(await screen.findByText('Ya tienes una ruta a esa hora')).toBeTruthy();
  expect(screen.getByText('¡Error!')).toBeTruthy();
  // The spinner has to close on failure too, or it would keep covering the form the user needs to
  // correct.
  expect(cover()).toBeUndefined();
  expect(screen.getByText('23:45')).toBeTruthy();
  expect(screen.getByLabelText('Cupos').props.value).toBe('3');
  // Nothing was published, so the agenda is not asked for again.
  expect(getMyRoutes).not.toHaveBeenCalled();
});

it('each focus refreshes the user record and closes the chat channel; so does a return to the foreground', async () => {
  // Every listener registered while the screen is mounted is kept, and each state change is sent
  // to all of them, as the platform would do.
  const listeners: ((state: string) => void)[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener: any) => {
    listeners.push(listener);
    return { remove: () => {} } as never;
  });
  // The session starts inside a chat channel, so the null checked below is the work of the focus.
  const { store } = await renderPublish(laura, { channel: '5/2030-01-02' });
  expect(setRefresing).toHaveBeenCalledTimes(1);
  expect(store.getState().user.channel).toBeNull();

  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  // A second active without a background in between is not a return. The total stays at two: one
  // refresh for the focus and one for the real return.
  act(() => listeners.forEach((listener) => listener('active')));
  expect(setRefresing).toHaveBeenCalledTimes(2);
  // the platform mock is itself a jest.fn: put back its plain subscription
  spy.mockImplementation(() => ({ remove: () => {} }) as never);
});

describe('choosing points', () => {
  it('takes a suggestion from its details and a kept place from its value, centring while the other is missing', async () => {
    await renderPublish();
    fireEvent(screen.getByLabelText('Origen'), 'focus');
    fireEvent.changeText(screen.getByLabelText('Origen'), 'Portal');
    const suggestion = await screen.findByRole('button', { name: 'Portal Suba, Bogotá' });
    await act(async () => {
      fireEvent.press(suggestion);
    });
    // The texts come from the suggestion's description, not from the shorter formatted_address in
    // its details.
    const suba = { latitude: 4.74, longitude: -74.09, latitudeDelta: 0.02, longitudeDelta: 0.02, text: 'Portal Suba, Bogotá', locationText: 'Portal Suba, Bogotá' };
    expect(mockMapMethods.animateToRegion).toHaveBeenLastCalledWith(suba, 500);
    expect(getRoute).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Destino'), 'focus');
    await act(async () => {
      // This is the kept place listed under the field itself, not the Favoritos dialog. The same
      // office gets a span of 0.02 by this way and 0.001 through the dialog.
      fireEvent.press(screen.getByRole('button', { name: office.description }));
    });
    expect(getRoute).toHaveBeenCalledWith(
      suba,
      { latitude: 4.685, longitude: -74.041, latitudeDelta: 0.02, longitudeDelta: 0.02, text: office.description, locationText: office.description },
      'DRIVING',
    );
  });

  it('a dragged destination takes the third address and asks for the alternatives again', async () => {
    // Three results are needed, since a dragged marker takes the one at index 2; the current
    // position takes index 1.
    (getAddres as jest.Mock).mockResolvedValue({
      results: [{ formatted_address: 'uno' }, { formatted_address: 'dos' }, { formatted_address: 'Cl. 93, Bogotá' }],
    });
    await renderPublish();
    await chooseBothPoints();
    await act(async () => {
      fireEvent(screen.getByLabelText('Marcador de destino'), 'dragEnd', {
        nativeEvent: { coordinate: { latitude: 4.676, longitude: -74.048 } },
      });
    });
    expect(getAddres).toHaveBeenCalledWith('4.676,-74.048');
    expect(getRoute).toHaveBeenCalledTimes(2);
    // The first index is the second request, the other its destination argument. The coordinates
    // are those of the drop, not of the address found.
    expect((getRoute as jest.Mock).mock.calls[1][1]).toEqual({
      latitude: 4.676,
      longitude: -74.048,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
      text: 'Cl. 93, Bogotá',
      locationText: 'Cl. 93, Bogotá',
    });
    expect(screen.getByLabelText('Destino').props.value).toBe('Cl. 93, Bogotá');
  });
});

it('a tapped alternative becomes the line; a new mode at the form goes back to the alternatives', async () => {
  await renderPublish();
  await chooseBothPoints();
  // The accessible name joins summary, duration and distance, so it changes with any of them.
  fireEvent.press(screen.getByRole('radio', { name: 'Vía 1 31 min 9 km' }));
  // A tapped alternative is fitted with a margin of a twentieth of the window, wider than the
  // seventieth used when the alternatives arrive.
  expect(mockMapMethods.fitToCoordinates).toHaveBeenLastCalledWith(option(1, '', 0).coord, { edgePadding: padding(1 / 20), animated: true });
  expect(screen.UNSAFE_getByType(Polyline).props.coordinates).toEqual(option(1, '', 0).coord);
  expect(screen.getByRole('radio', { name: 'Vía 1 31 min 9 km' }).props.accessibilityState).toMatchObject({ checked: true });

  fireEvent.press(screen.getByText('Continuar'));
  expect(screen.getByText('Publicar')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Moto'));
  });
  // The case counts in this comparison: the starting car mode sends 'DRIVING', while Moto from the
  // mode list sends 'driving'.
  expect(getRoute).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), 'driving');
  expect(screen.getByText('Publicar mi ruta en Moto')).toBeTruthy();
  expect(screen.getByText('Continuar')).toBeTruthy();
  expect(screen.queryByText('Publicar')).toBeNull();
});

it('while the route is sent, a spinner covers the whole window and the back action does not close it', async () => {
  // The promise below is created at once and its executor runs synchronously, so answer is
  // assigned before the screen renders. The request stays open until the test calls it.
  let answer!: (value: unknown) => void;
  (sendPropuseRoute as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  (getMyRoutes as jest.Mock).mockResolvedValue([]);
  await renderPublish();
  await chooseBothPoints();
  await fillForm();
  fireEvent.press(screen.getByText('Publicar'));

  // A window of its own, opaque, over everything (the app header and the tab bar too), not a view inside the screen.
  expect(cover()).toBeDefined();
  expect(cover()?.props.transparent).toBeFalsy();
  // React Native calls onRequestClose for the Android back button. The window must ignore it,
  // because only the end of the request may uncover the form.
  act(() => cover()?.props.onRequestClose());
  expect(cover()).toBeDefined();

  await act(async () => answer({ status: 200 }));
  expect(cover()).toBeUndefined();
  expect(screen.getByText('¡Ruta publicada exitosamente!')).toBeTruthy();
});

describe('an older directions answer arriving last', () => {
  // The follow-up actions are functions, so they run after the screen is rendered and not while
  // the table is built.
  it.each([
    ['a new mode', () => act(async () => void fireEvent.press(screen.getByLabelText('Moto')))],
    ['a new destination', () => chooseFavorite(1, home.label)],
  ])('does not replace those asked for after %s', async (_case, askAgain) => {
    let answerFirst!: (options: unknown) => void;
    // The first request hangs until answerFirst is called and the second answers immediately, so
    // the answers arrive in the reverse order of the questions.
    (getRoute as jest.Mock)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([option(2, '12 min', 720)]);
    await renderPublish();
    await chooseBothPoints();
    await askAgain();
    expect(screen.getByText('12 min')).toBeTruthy();

    // The late answer holds two alternatives that would replace the list if accepted. The list,
    // the checked option and the drawn line must all still be those of option 2.
    await act(async () => answerFirst([option(0, '25 min', 1500), option(1, '31 min', 1860)]));
    expect(screen.queryByText('Vía 0')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Vía 2 12 min 9 km' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.UNSAFE_getByType(Polyline).props.coordinates).toEqual(option(2, '', 0).coord);
  });
});
