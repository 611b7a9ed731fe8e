/*
 * Checks the list of reservations and its delete action against a mocked service. The rows come
 * from `getList`; a test opens a row's options, presses "Eliminar" and reads the dialog and the
 * rows that remain. The cases cover the day headings, the reload after a delete, a refused delete
 * and a failed load.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import * as reservations from '@/services/reservations';
import { WithQueries } from '@/screens/__fixtures__/renderScreen';
import type { Reservation } from '@/services/reservations';

import ReservationList from './ReservationList';

// The factory is hoisted above the imports and so loads React itself. The focus effect is run as
// an ordinary effect, since no navigator surrounds the list here.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/services/reservations', () => ({
  ...jest.requireActual('@/services/reservations'),
  getList: jest.fn(),
  deleteRent: jest.fn(),
}));

const api = jest.mocked(reservations);
/**
 * Builds a row in which just the id, the date and the workstation vary, so a test can tell rows
 * apart by `P-101` and the like.
 */
const reservation = (reservation_id: number, date: string, workstation: string): Reservation => ({
  reservation_id,
  date,
  place: 'Sede Norte',
  floor: 'Sótano 1',
  mode: 'Parqueadero',
  workstation,
  TimePickUp: '08:00',
  TimeReturn: '17:00',
});
/**
 * The first two fall on the same day at different hours, the third on the next day. Grouping
 * therefore has to go by the day and not by the whole date string.
 */
const first = reservation(1, '2026-03-12 08:00:00', 'P-101');
const second = reservation(2, '2026-03-12 13:00:00', 'P-102');
const third = reservation(3, '2026-03-13 08:00:00', 'P-103');

/**
 * Searches inside one row, because the other rows have an 'Opciones' button of their own.
 */
const openOptions = (id: number) => fireEvent.press(within(screen.getByTestId(`reserva-${id}`)).getByRole('button', { name: 'Opciones' }));

beforeEach(() => jest.clearAllMocks());

it('shows each row under its day and reloads the list after a delete', async () => {
  // Two answers in turn: three rows for the first load, then the two that are left for the reload
  // after the delete.
  api.getList.mockResolvedValueOnce([first, second, third]).mockResolvedValueOnce([second, third]);
  api.deleteRent.mockResolvedValue({ message: 'Tu reserva fue cancelada.' });
  render(<ReservationList />, { wrapper: WithQueries });

  expect(await screen.findByText('Sede Norte, Sótano 1, Parqueadero: P-101')).toBeTruthy();
  expect(screen.getAllByText('08:00 a 17:00')).toHaveLength(3);
  expect(within(screen.getByTestId('reserva-1')).getByText('12 de Marzo de 2026')).toBeTruthy();
  // The second row shares its day with the row above, so it carries no heading of its own.
  expect(within(screen.getByTestId('reserva-2')).queryByText('12 de Marzo de 2026')).toBeNull();
  expect(within(screen.getByTestId('reserva-3')).getByText('13 de Marzo de 2026')).toBeTruthy();

  openOptions(1);
  openOptions(3);
  // Opening the options of row 3 closes those of row 1, so one strip is open at a time.
  expect(screen.getAllByText('Eliminar')).toHaveLength(1);
  fireEvent.press(screen.getByText('Cancelar'));
  expect(screen.queryByText('Eliminar')).toBeNull();

  openOptions(1);
  fireEvent.press(screen.getByText('Eliminar'));
  expect(await screen.findByText('Tu reserva fue cancelada.')).toBeTruthy();
  expect(screen.getByText('¡Operación exitosa!')).toBeTruthy();
  // The service receives the whole reservation, not just its id.
  expect(api.deleteRent).toHaveBeenCalledWith(first);
  expect(api.getList).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Sede Norte, Sótano 1, Parqueadero: P-101')).toBeNull();
  // Row 2 is now the first of its day, so the heading that stood on the deleted row has moved to
  // it.
  expect(within(screen.getByTestId('reserva-2')).getByText('12 de Marzo de 2026')).toBeTruthy();
  expect(screen.queryByText('Eliminar')).toBeNull();
});

it('a refused delete shows the answer, closes the strip and keeps the list', async () => {
  // The list would answer the same on each call, so the call count at the end is what shows that
  // no reload took place.
  api.getList.mockResolvedValue([first]);
  api.deleteRent.mockRejectedValue({ kind: 'answer', status: 404, message: 'Esa reserva no existe o ya fue cancelada.', body: { message: 'Esa reserva no existe o ya fue cancelada.' } });
  render(<ReservationList />, { wrapper: WithQueries });
  await screen.findByTestId('reserva-1');
  openOptions(1);
  fireEvent.press(screen.getByText('Eliminar'));
  expect(await screen.findByText('Esa reserva no existe o ya fue cancelada.')).toBeTruthy();
  expect(screen.getByText('Error al eliminar reserva.')).toBeTruthy();
  expect(screen.getByTestId('reserva-1')).toBeTruthy();
  // The strip closes after a refusal too, while the row itself stays.
  expect(screen.queryByText('Eliminar')).toBeNull();
  expect(api.getList).toHaveBeenCalledTimes(1);
});

it('a failed load ends the spinner with the empty list', async () => {
  // A failed load looks the same as having no reservations: the spinner goes and the empty text
  // appears.
  api.getList.mockRejectedValue(new Error('Network Error'));
  render(<ReservationList />, { wrapper: WithQueries });
  expect(screen.getByTestId('cargando')).toBeTruthy();
  expect(await screen.findByText('No hay reservas registradas')).toBeTruthy();
  expect(screen.queryByTestId('cargando')).toBeNull();
});
