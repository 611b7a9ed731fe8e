/*
 * Drives the reservation form through its chain of choices with mocked lookups: site, type, times
 * and days, floor, resource. The mocked answers are lists built by `choices`, and the helpers
 * press pickers and days or type times as a user would. Between choices the tests flush pending
 * promises, because a picker has nothing to offer until the lookup before it has answered. The
 * cases cover the full path, lists with a single entry, a refused reservation, answers that arrive
 * out of order and a failed first lookup.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '@/lib/__fixtures__/deferred';
import * as reservations from '@/services/reservations';
import type { ChoiceItem } from '@/services/reservations';

import CreateReservation from './CreateReservation';

const mockNavigate = jest.fn();
// Hoisted above the imports, hence the `requireActual` for React. The focus effect runs on mount
// and again only if the callback changes, so here the screen has one focus per render.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/components/kit/TimePicker', () => require('../__fixtures__/mocks').TypedTimePicker);
jest.mock('@/services/reservations', () => ({
  ...jest.requireActual('@/services/reservations'),
  getPlaces: jest.fn(),
  getModes: jest.fn(),
  getSets: jest.fn(),
  getUnits: jest.fn(),
  store: jest.fn(),
}));

const api = jest.mocked(reservations);
/**
 * Turns pairs of value and label into picker items, with the index taken from the position. For
 * example `sites[1]` has the label 'Sede Sur', the value 2 and the index 1.
 */
const choices = (flag: ChoiceItem['flag'], ...names: [number, string][]) =>
  names.map(([value, label], index) => ({ label, value, index, flag }));

/**
 * The values differ between the four lists, so an id sent in the wrong field of a request would
 * show up in the expected bodies.
 */
const sites = choices('places', [1, 'Sede Norte'], [2, 'Sede Sur']);
const types = choices('modes', [10, 'Parqueadero'], [11, 'Puesto de trabajo']);
const floors = choices('sets', [20, 'Sótano 1'], [21, 'Sótano 2']);
const spaces = choices('units', [30, 'P-101'], [31, 'P-102']);

/**
 * Looks inside the wrapper view, since several pickers share the placeholder 'Seleccionar' and
 * could not be told apart by name.
 */
const picker = (testID: string) => within(screen.getByTestId(testID)).getByRole('button');
const choose = (testID: string, label: string) => {
  fireEvent.press(picker(testID));
  fireEvent.press(screen.getByRole('radio', { name: label }));
};
const setTimes = (entry: string, exit: string) => {
  fireEvent.changeText(screen.getByLabelText('Hora de ingreso'), entry);
  fireEvent.changeText(screen.getByLabelText('Hora de salida'), exit);
};
/**
 * The calendar is drawn once the spinner has gone, so the day is awaited before the press.
 */
const tapDay = async (key: string) => {
  const day = await screen.findByTestId(`reserva-dias.day_${key}`);
  // The lookups that a tap starts answer within it.
  await act(async () => fireEvent.press(day));
};

beforeEach(() => {
  jest.clearAllMocks();
  // Fixes today at 10 March 2026, which keeps the tapped days, from the 11th to the 13th, in the
  // future.
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), advanceTimers: true });
  // Set again for each test, because clearing the mocks does not undo an answer that an earlier
  // test put in place.
  api.getPlaces.mockResolvedValue(sites);
  api.getModes.mockResolvedValue(types);
  api.getSets.mockResolvedValue(floors);
  api.getUnits.mockResolvedValue(spaces);
});
afterEach(() => jest.useRealTimers());

it('chains site, type, times, days, floor and resource, reserves and leads to publishing', async () => {
  api.store.mockResolvedValue({ message: 'Reservaste P-102 para 2 días.' });
  render(<CreateReservation />);

  await screen.findByTestId('reserva-sede');
  // With no site chosen, the type picker reports the missing site instead of opening its list.
  fireEvent.press(picker('reserva-tipo'));
  expect(screen.getByText('¡Debes seleccionar la sede en la que deseas reservar!')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'Parqueadero' })).toBeNull();

  choose('reserva-sede', 'Sede Norte');
  expect(api.getModes).toHaveBeenCalledWith(sites[0]);
  expect(screen.queryByText('¡Debes seleccionar la sede en la que deseas reservar!')).toBeNull();
  // Lets the answered types reach the screen; until then the picker has no 'Parqueadero' to press.
  await act(async () => {});
  choose('reserva-tipo', 'Parqueadero');
  // The caption of the resource picker follows the chosen type.
  expect(screen.getByText('Selecciona el parqueadero*')).toBeTruthy();

  await tapDay('2026-03-12');
  setTimes('08:00', '17:00');
  // The first tap came before the times, and entering times does not start a floor lookup. The
  // next tap finds both times and days present and starts it.
  expect(api.getSets).not.toHaveBeenCalled();
  expect(screen.getByText('Hora de ingreso*')).toBeTruthy();

  await tapDay('2026-03-13');
  expect(api.getSets).toHaveBeenCalledWith({
    dates: ['2026-03-12', '2026-03-13'],
    initial_hour: '08:00',
    final_hour: '17:00',
    place_id: 1,
    mode_id: 10,
  });
  await act(async () => {});
  choose('reserva-piso', 'Sótano 2');
  // No wait is needed: choosing a floor calls the lookup during the press. The value 21 belongs to
  // 'Sótano 2'.
  expect(api.getUnits).toHaveBeenCalledWith({
    set_id: 21,
    dates: ['2026-03-12', '2026-03-13'],
    initial_hour: '08:00',
    final_hour: '17:00',
    mode_id: 10,
  });
  await act(async () => {});
  choose('reserva-recurso', 'P-102');

  fireEvent.press(screen.getByRole('button', { name: 'Reservar' }));
  expect(await screen.findByText('Reserva exitosa!')).toBeTruthy();
  expect(screen.getByText('Reservaste P-102 para 2 días.')).toBeTruthy();
  // The body uses other names than the lookups: the days go as `pickup_date` and the chosen
  // resource's value, 31, as `vehicle_id`.
  expect(api.store).toHaveBeenCalledWith({ pickup_date: ['2026-03-12', '2026-03-13'], vehicle_id: 31, pickup_hour: '08:00', return_hour: '17:00' });
  expect(mockNavigate).not.toHaveBeenCalled();

  // Leaving happens when the dialog is closed, not when the answer arrives.
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(mockNavigate).toHaveBeenCalledWith('Home', { screen: 'ProposeRoute', params: { userPartner: null } });
});

it('with one site and one type both start chosen and disabled, and one floor and one resource are chosen at once', async () => {
  // Every list has one entry, so the test presses no picker at all: the answers carry the chain
  // forward.
  api.getPlaces.mockResolvedValue(choices('places', [5, 'Sede Única']));
  api.getModes.mockResolvedValue(choices('modes', [50, 'Bicicleta']));
  api.getSets.mockResolvedValue(choices('sets', [60, 'Piso 1']));
  api.getUnits.mockResolvedValue(choices('units', [70, 'Bici 7']));
  api.store.mockResolvedValue({ message: 'ok' });
  render(<CreateReservation />);

  expect(await screen.findByText('Bicicleta')).toBeTruthy();
  expect(screen.getByText('Sede Única')).toBeTruthy();
  // A single site or type leaves nothing to choose, so the picker is disabled and loses its arrow.
  for (const testID of ['reserva-sede', 'reserva-tipo']) {
    expect(picker(testID).props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(screen.getByTestId(testID)).queryByTestId('picker-arrow', { includeHiddenElements: true })).toBeNull();
  }

  // The times go first here, so that one tap is enough to start the floor lookup.
  setTimes('07:00', '12:00');
  await tapDay('2026-03-11');
  expect(await screen.findByText('Bici 7')).toBeTruthy();
  expect(screen.getByText('Piso 1')).toBeTruthy();
  // The floor's value 60 reached the second lookup without a press, taken from the one-entry floor
  // list.
  expect(api.getUnits).toHaveBeenCalledWith(expect.objectContaining({ set_id: 60, mode_id: 50, dates: ['2026-03-11'] }));

  fireEvent.press(screen.getByRole('button', { name: 'Reservar' }));
  await screen.findByText('Reserva exitosa!');
  expect(api.store).toHaveBeenCalledWith({ pickup_date: ['2026-03-11'], vehicle_id: 70, pickup_hour: '07:00', return_hour: '12:00' });
});

it('without a resource names the missing fields; a refused reservation shows the answer and keeps the form', async () => {
  api.store.mockRejectedValue({ kind: 'answer', status: 409, message: 'P-101 ya está reservado.', body: { message: 'P-101 ya está reservado.' } });
  render(<CreateReservation />);
  await screen.findByTestId('reserva-sede');
  choose('reserva-sede', 'Sede Sur');
  await act(async () => {});
  choose('reserva-tipo', 'Parqueadero');
  setTimes('08:00', '17:00');
  await tapDay('2026-03-12');
  await act(async () => {});
  choose('reserva-piso', 'Sótano 1');
  await act(async () => {});

  // Everything but the resource is filled in, which is enough for the form to refuse before
  // calling the service.
  fireEvent.press(screen.getByRole('button', { name: 'Reservar' }));
  expect(screen.getByText('Error al reservar.')).toBeTruthy();
  expect(screen.getByText('Debes deligenciar todos los campos para continuar.')).toBeTruthy();
  expect(api.store).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

  choose('reserva-recurso', 'P-101');
  fireEvent.press(screen.getByRole('button', { name: 'Reservar' }));
  expect(await screen.findByText('P-101 ya está reservado.')).toBeTruthy();
  expect(screen.getByText('Error al reservar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(mockNavigate).not.toHaveBeenCalled();
  // The refusal must leave the chosen labels in place, so the user can change one and try again.
  for (const kept of ['Sede Sur', 'Parqueadero', 'Sótano 1', 'P-101']) expect(screen.getByText(kept)).toBeTruthy();
  expect(screen.getByDisplayValue('08:00')).toBeTruthy();
  expect(screen.getByDisplayValue('17:00')).toBeTruthy();
});

it('a floor answer that comes after a later one is ignored', async () => {
  const first = deferred<ChoiceItem[]>();
  const second = deferred<ChoiceItem[]>();
  // The times are set before either tap, so each tap starts its own lookup: the first gets
  // `first`, the second gets `second`.
  api.getSets.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  render(<CreateReservation />);
  await screen.findByTestId('reserva-sede');
  choose('reserva-sede', 'Sede Norte');
  await act(async () => {});
  choose('reserva-tipo', 'Puesto de trabajo');
  setTimes('08:00', '17:00');
  await tapDay('2026-03-12');
  await tapDay('2026-03-13');

  await act(async () => second.resolve(floors));
  // The older answer comes last. When the first tap asked, the count for the floor step stood at
  // 5; the second tap raised it to 7, so this answer no longer matches.
  await act(async () => first.resolve(choices('sets', [29, 'Piso viejo'])));
  // The old list has a single entry. Had it been accepted, it would have been chosen at once and
  // would have started a resource lookup.
  expect(api.getUnits).not.toHaveBeenCalled();
  fireEvent.press(picker('reserva-piso'));
  expect(screen.getByRole('radio', { name: 'Sótano 2' })).toBeTruthy();
  expect(screen.queryByText('Piso viejo')).toBeNull();
});

it('a failed site lookup ends the spinner and leaves the pickers empty', async () => {
  // The sites are the first lookup, so no later step has started when this fails.
  api.getPlaces.mockRejectedValue(new Error('Network Error'));
  render(<CreateReservation />);
  expect(screen.getByTestId('cargando')).toBeTruthy();
  expect(await screen.findByText('Rodamigo')).toBeTruthy();
  expect(screen.queryByTestId('cargando')).toBeNull();
  // The picker can still be pressed, as an empty list does not count as a single choice; it just
  // offers no options.
  fireEvent.press(picker('reserva-sede'));
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});
