/*
 * Renders the list of reported days alone, with its service mocked, and follows a delete that
 * succeeds, a delete that is refused and a load that fails. Rows are found by the test id built
 * from their flex_info_id, which lets the checks tell which row carries a date heading.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { WithQueries } from '@/screens/__fixtures__/renderScreen';
import * as flexDates from '@/services/flexDates';

import FlexDateList from './FlexDateList';

// There is no navigator here, so the focus hook becomes a plain effect: it runs on mount and again
// if the callback changes.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/services/flexDates', () => ({
  ...jest.requireActual('@/services/flexDates'),
  getList: jest.fn(),
  deleteFlexDate: jest.fn(),
}));

const api = jest.mocked(flexDates);
/**
 * Ids 7 and 8 share 12 March and 9 falls on the 16th, so 7 and 9 carry a heading and 8 has none.
 */
const remote = { flex_info_id: 7, flex_date: '2026-03-12 00:00:00', absence_type: 'Trabajo remoto' };
const leave = { flex_info_id: 8, flex_date: '2026-03-12 00:00:00', absence_type: 'Vacaciones' };
const later = { flex_info_id: 9, flex_date: '2026-03-16 00:00:00', absence_type: 'Trabajo remoto' };

const row = (id: number) => within(screen.getByTestId(`flex-${id}`));
/**
 * Opens the row's strip first, since Eliminar isn't drawn until then. The search over the whole
 * screen finds one match because a single strip can be open.
 */
const deleteRow = (id: number) => {
  fireEvent.press(row(id).getByRole('button', { name: 'Opciones' }));
  fireEvent.press(screen.getByText('Eliminar'));
};

beforeEach(() => jest.clearAllMocks());

it('deleting the first of two on one day moves the heading to the other, without reloading', async () => {
  api.getList.mockResolvedValue([remote, leave, later]);
  api.deleteFlexDate.mockResolvedValue({ message: 'Eliminaste el Flex Date del 12/03/2026.' });
  render(<FlexDateList />, { wrapper: WithQueries });

  expect(await screen.findAllByText('Tipo de ausencia: Trabajo remoto')).toHaveLength(2);
  expect(row(7).getByText('12 de Marzo de 2026')).toBeTruthy();
  expect(row(8).queryByText('12 de Marzo de 2026')).toBeNull();
  expect(row(9).getByText('16 de Marzo de 2026')).toBeTruthy();

  deleteRow(7);
  expect(await screen.findByText('Eliminaste el Flex Date del 12/03/2026.')).toBeTruthy();
  expect(screen.getByText('¡Operación exitosa!')).toBeTruthy();
  // The service gets the whole row, not just its id.
  expect(api.deleteFlexDate).toHaveBeenCalledWith(remote);
  expect(screen.queryByTestId('flex-7')).toBeNull();
  // Headings are worked out again from the rows left, so 8 is now the first of its day.
  expect(row(8).getByText('12 de Marzo de 2026')).toBeTruthy();
  expect(screen.queryByText('Eliminar')).toBeNull();
  // The one call is the load on mount; the deleted row was taken out locally.
  expect(api.getList).toHaveBeenCalledTimes(1);
});

it('a refused delete shows the answer and keeps the row', async () => {
  api.getList.mockResolvedValue([remote]);
  api.deleteFlexDate.mockRejectedValue({ kind: 'answer', status: 404, message: 'Ese Flex Date no existe o ya fue eliminado.', body: { message: 'Ese Flex Date no existe o ya fue eliminado.' } });
  render(<FlexDateList />, { wrapper: WithQueries });
  await screen.findByTestId('flex-7');
  deleteRow(7);
  expect(await screen.findByText('Ese Flex Date no existe o ya fue eliminado.')).toBeTruthy();
  expect(screen.getByText('Error al eliminar reporte de Flex Date.')).toBeTruthy();
  expect(screen.getByTestId('flex-7')).toBeTruthy();
  // The strip closes after a refusal too, so a retry starts again from the dots.
  expect(screen.queryByText('Eliminar')).toBeNull();
});

it('a failed load ends the spinner with the empty list', async () => {
  api.getList.mockRejectedValue(new Error('Network Error'));
  render(<FlexDateList />, { wrapper: WithQueries });
  expect(await screen.findByText('No hay Flex Dates reportados')).toBeTruthy();
  expect(screen.queryByTestId('cargando')).toBeNull();
});
