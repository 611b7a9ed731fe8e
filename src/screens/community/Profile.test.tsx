/**
 * @jest-environment ./jest.zone-environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openedDialogs, turnWheel } from '@/components/kit/__fixtures__/wheels';
import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { apiModes, auth, updateProfile } from '@/services/account';
import { apGetCommunitiesUser } from '@/services/community';

import { Platform, TextInput } from 'react-native';

import Profile from './Profile';

/**
 * Declared for the type checker only; the function must exist as a global when the tests run.
 */
declare const setDeviceZone: (zone: string) => void;

/**
 * The "mock" prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories use outer variables only with such names.
 */
const mockNavigate = jest.fn();
/**
 * Holds the latest focus effect of the screen, so that a test can run it again as a return to the
 * screen.
 */
const mockFocus: { run?: () => void } = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // addListener answers with a function that does nothing, so code that keeps it to unsubscribe
    // can still call it.
    useNavigation: () => ({ navigate: mockNavigate, addListener: () => () => {} }),
    // Stands in for focus without a navigator: the effect runs on mount and again whenever its
    // identity changes, and its result is passed on as the cleanup.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.run = effect;
        return effect();
      }, [effect]),
  };
});
// The frame is reduced to its children, so the queries see only what the screen itself draws.
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/account', () => ({ apiModes: jest.fn(), updateProfile: jest.fn(), auth: jest.fn() }));
jest.mock('@/services/community', () => ({ apGetCommunitiesUser: jest.fn(), mainCommunity: jest.fn() }));

const update = updateProfile as jest.Mock;
const modes = apiModes as jest.Mock;
const reload = auth as jest.Mock;
const communitiesAnswer = apGetCommunitiesUser as jest.Mock;

/**
 * Its commute_mode is set while license and personal_email are empty, so the tests can tell a
 * value left out of the payload from one sent empty.
 */
const dataUser = {
  user_id: 7,
  first_name: 'Laura',
  last_name: 'Gómez',
  gov_id: '52123',
  gender: 'female',
  birthdate: '1990-04-02',
  phone: '3001234567',
  corporate_email: 'laura@andina.co',
  personal_email: '',
  neighborhood: 'Chicó',
  license: '',
  commute_mode: 'own_car',
  main_community: 3,
};
/**
 * The description carries the city after a comma; the tests expect only the part before it, "Calle
 * 10 # 5-20", on the screen and in the payload.
 */
const home = { ...place(1, 'home', 'user', true), description: 'Calle 10 # 5-20, Bogotá' };
/**
 * A single community keeps the "Comunidad principal" field hidden; the test that needs that field
 * adds a second one.
 */
const session = { dataUser, favorites: [home], communities: [{ id: 3, name: 'Andina' }], city: 'Bogotá' };

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a test that saves sets its own
  // answer for update.
  jest.clearAllMocks();
  modes.mockResolvedValue([
    { type_id: 'own_car', name: 'Carro propio' },
    { type_id: 'bicycle', name: 'Bicicleta' },
  ]);
  communitiesAnswer.mockResolvedValue({ communities: session.communities });
});

it('a pencil opens only its field and focuses it; its check mark saves the whole profile and updates the store', async () => {
  // Must come before the press, since the focus is delayed by a timer of 20 ms that the test moves
  // by hand.
  jest.useFakeTimers();
  update.mockResolvedValue({ status: 200, data: {} });
  reload.mockResolvedValue({ dataUser: { ...dataUser, personal_email: 'laura@correo.co' } });
  const { store } = renderScreen(<Profile />, session);
  // Lets the pending answer of the commute modes settle inside act, so its state change belongs to
  // this step.
  await act(async () => {});
  expect(modes).toHaveBeenCalledWith('Bogotá');
  expect(screen.getByTestId('profileHome').props.children).toBe('Calle 10 # 5-20');
  expect(screen.queryByText('Comunidad principal')).toBeNull();

  fireEvent.press(screen.getByLabelText('Editar Correo alternativo'));
  expect(screen.getByLabelText('Correo alternativo').props.editable).toBe(true);
  expect(screen.getByLabelText('Nombres').props.editable).toBe(false);
  // focus sits on the component's instance, which is reached here by searching the inputs by type
  // and then by label.
  const field = screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.accessibilityLabel === 'Correo alternativo');
  const focus = (field?.instance as { focus: jest.Mock }).focus;
  expect(focus).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(20));
  expect(focus).toHaveBeenCalled();
  // The real clock returns before the save, whose outcome is awaited below.
  jest.useRealTimers();

  fireEvent.changeText(screen.getByLabelText('Correo alternativo'), 'laura@correo.co');
  fireEvent.press(screen.getByLabelText('Guardar Correo alternativo'));
  expect(await screen.findByText('La información de tu perfil ha sido actualizada exitosamente')).toBeTruthy();
  expect(screen.getByText('Exito')).toBeTruthy();
  // The whole object is compared, so this also proves that commute_mode is left out when no mode
  // was picked, although the stored record has one.
  expect(update).toHaveBeenCalledWith({
    first_name: 'Laura',
    last_name: 'Gómez',
    gov_id: '52123',
    gender: 'female',
    phone: '3001234567',
    neighborhood: 'Chicó',
    license: '',
    birthdate: '1990-04-02',
    corporate_email: 'laura@andina.co',
    main_community: 3,
    home: 'Calle 10 # 5-20',
    personal_email: 'laura@correo.co',
  });
  // The dialog does not wait for the reloaded record, so the store has to be awaited separately.
  await waitFor(() => expect(store.getState().user.dataUser.personal_email).toBe('laura@correo.co'));
  expect(screen.getByLabelText('Correo alternativo').props.editable).toBe(false);
});

it('a chosen commute mode is shown and sent; a refused save keeps what was typed and the store', async () => {
  update.mockRejectedValue({ kind: 'offline' });
  const { store } = renderScreen(<Profile />, session);
  fireEvent.press(screen.getByLabelText('Editar Barrio'));
  fireEvent.changeText(screen.getByLabelText('Barrio'), 'Usaquén');

  fireEvent.press(screen.getByLabelText('Editar Medio de transporte'));
  fireEvent.press(screen.getByText('Medio de transporte*'));
  fireEvent.press(await screen.findByText('Bicicleta'));
  // This button belongs to the mode dialog, yet it also sends the neighbourhood typed before,
  // whose own check mark was never pressed.
  fireEvent.press(screen.getByText('Actualizar'));

  expect(await screen.findByText('No se pudo actualizar la información de tu perfil')).toBeTruthy();
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ commute_mode: 'bicycle', neighborhood: 'Usaquén' }));
  expect(screen.getByLabelText('Barrio').props.value).toBe('Usaquén');
  expect(screen.getByTestId('profileCommuteMode').props.children).toBe('Bicicleta');
  // The refresh is dispatched only after a successful update, so a refusal leaves the record as it
  // was and never asks for a new one.
  expect(store.getState().user.dataUser).toEqual(dataUser);
  expect(reload).not.toHaveBeenCalled();
});

it('the stored values are shown by what they mean, and the e-mail breaks only after its "@" and dots', async () => {
  // 05:00 UTC on 11 February is midnight of that day in Bogotá, five hours behind, so the date
  // shown must be the 11th.
  const laura = { ...dataUser, birthdate: '1985-02-11T05:00:00.000Z', corporate_email: 'laura.gomez@andina.test' };
  renderScreen(<Profile />, { ...session, dataUser: laura });
  await waitFor(() => expect(screen.getByTestId('profileCommuteMode').props.children).toBe('Carro propio'));
  expect(screen.getByText('Femenino')).toBeTruthy();
  expect(screen.getByText('11 de Febrero de 1985')).toBeTruthy();
  expect(screen.getByText('laura.\u200bgomez@\u200bandina.\u200btest')).toBeTruthy();
});

it('the gender is chosen among the choices of registration, sent by its value and shown by its name', async () => {
  update.mockResolvedValue({ status: 200, data: {} });
  reload.mockResolvedValue({ dataUser: { ...dataUser, gender: 'other' } });
  renderScreen(<Profile />, session);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Editar Género'));
  const choices = screen.getAllByRole('radio');
  // Checks order and selection together: the stored 'female' must arrive as the selected
  // "Femenino".
  expect(choices.map((choice) => [choice.props.accessibilityLabel, choice.props.accessibilityState.selected])).toEqual([
    ['Masculino', false],
    ['Femenino', true],
    ['Otro', false],
  ]);
  fireEvent.press(screen.getByLabelText('Otro'));
  fireEvent.press(screen.getByLabelText('Guardar Género'));
  expect(await screen.findByText('Exito')).toBeTruthy();
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ gender: 'other' }));
  // Saving closes the edit mode, so the choices give way to plain text again.
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.getByText('Otro')).toBeTruthy();
});

it('the home address is never typed: its glyph points to the favourites', async () => {
  renderScreen(<Profile />, session);
  // A string query matches the whole label, so the pencil's "Editar Dirección casa" does not count
  // as an input here.
  expect(screen.queryByLabelText('Dirección casa')).toBeNull();
  fireEvent.press(screen.getByLabelText('Editar Dirección casa'));
  expect(screen.getByText('Usuario')).toBeTruthy();
  expect(screen.getByText('Para editar la dirección de tu casa debes hacerlo desde la pantalla favoritos')).toBeTruthy();
  fireEvent.press(screen.getByText('Ir'));
  expect(mockNavigate).toHaveBeenCalledWith('Favorites');
  await act(async () => {});
});

it('leaving with unsaved typing and coming back shows the stored values', async () => {
  renderScreen(<Profile />, { ...session, communities: [{ id: 3, name: 'Andina' }, { id: 4, name: 'Sur' }] });
  expect(await screen.findByText('Andina')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Editar Nombres'));
  fireEvent.changeText(screen.getByLabelText('Nombres'), 'Lau');
  // Runs the focus effect once more, which is what copies the stored values over the typed ones.
  await act(async () => mockFocus.run?.());
  expect(screen.getByLabelText('Nombres').props.value).toBe('Laura');
  expect(screen.getByLabelText('Nombres').props.editable).toBe(false);
  expect(update).not.toHaveBeenCalled();
});

// A late evening in Bogotá is already the next day in UTC, and just after midnight in UTC it is still the day
// before in Bogotá: the day turned on the wheel is the day shown and sent.
it.each([
  ['America/Bogota', 23, 40],
  ['America/Bogota', 0, 10],
  ['UTC', 23, 40],
  ['UTC', 0, 10],
])('in %s at %d:%d, the day turned on the wheel is shown and sent with "Actualizar"', async (zone, hour, minute) => {
  // The zone has to be set before the Date in this test is built, because the constructor with
  // separate numbers reads them as local time.
  setDeviceZone(zone);
  update.mockResolvedValue({ status: 200, data: {} });
  reload.mockResolvedValue({ dataUser });
  renderScreen(<Profile />, session);
  fireEvent.press(screen.getByLabelText('Editar Fecha de nacimiento'));
  expect(screen.getByText('Seleccionar fecha de nacimiento')).toBeTruthy();
  // Months count from 0, so 6 is July. In Bogotá, 23:40 on the 9th is 04:40 UTC on the 10th, and
  // the 9th must still come out.
  await turnWheel('birth-date-wheel', new Date(1991, 6, 9, hour, minute));
  expect(screen.getByText('09 de Julio de 1991')).toBeTruthy();
  // Android shows the wheel in a dialog of its own: one for the press, none again after the pick.
  expect(openedDialogs).toHaveLength(Platform.select({ android: 1, default: 0 }));
  fireEvent.press(screen.getByText('Actualizar'));
  expect(await screen.findByText('Exito')).toBeTruthy();
  // The day is sent as noon UTC, whatever hour the wheel carried: 0:10 and 23:40 both give 12:00.
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ birthdate: '1991-07-09T12:00:00.000Z' }));
  expect(update.mock.calls[0][0]).not.toHaveProperty('commute_mode');
});

it('a reloaded user record while typing leaves the typed text alone', async () => {
  const { store } = renderScreen(<Profile />, session);
  fireEvent.press(screen.getByLabelText('Editar Barrio'));
  fireEvent.changeText(screen.getByLabelText('Barrio'), 'Usaq');
  act(() => {
    // Replaces the user record in the store without a new focus, so the form must not copy it.
    store.dispatch({ type: 'User/REFRESHING', data: { ...dataUser, neighborhood: 'Cedritos' } });
  });
  expect(screen.getByLabelText('Barrio').props.value).toBe('Usaq');
  expect(screen.getByLabelText('Barrio').props.editable).toBe(true);
  await act(async () => {});
});
