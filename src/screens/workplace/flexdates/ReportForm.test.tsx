/*
 * Runs the absence report form against a mocked service and a mocked focus hook. The tests choose
 * a kind, tap days, type notes and press "Reportar", then read the dialog and the body that
 * reached `store`. The setup gives the clock and the list of kinds, which a test may change: the
 * evening case moves the clock before it renders, and the reload case swaps the answer before a
 * new focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as flexDates from '@/services/flexDates';

import ReportForm from './ReportForm';

const mockNavigate = jest.fn();
// each rise of `shown` is a new focus, at the next render
const mockFocus = { shown: 0 };
// Jest hoists this call above the imports, so the factory loads React itself. It reads
// `mockNavigate` inside a function, at call time, when the constant has its value.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate }),
    // The screen's callback keeps one identity, so a plain rerender does not run the effect again;
    // a changed counter does.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect, mockFocus.shown]),
  };
});
jest.mock('@/services/flexDates', () => ({
  ...jest.requireActual('@/services/flexDates'),
  getAbsencesTypes: jest.fn(),
  store: jest.fn(),
}));

const api = jest.mocked(flexDates);

/**
 * Finds the picker by its placeholder, so it works while no kind is chosen. After a choice the
 * button is named by the chosen label.
 */
const chooseKind = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'Selecciona la modalidad' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
};
/**
 * Waits for the day to be drawn, then lets promises started by the press settle inside `act`.
 */
const tapDay = async (key: string) => {
  const day = await screen.findByTestId(`cal.day_${key}`);
  await act(async () => fireEvent.press(day));
};

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the kinds get their answer again
  // below, even after a test that made them fail.
  jest.clearAllMocks();
  // 15:00 UTC is 10:00 in Bogotá, the same date in both. The fake clock moves along with real
  // time.
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), advanceTimers: true });
  // One parameter holds two kinds split at the semicolon. The comma belongs to the second label
  // and must not split it.
  api.getAbsencesTypes.mockResolvedValue([{ parameter_id: 4, value: 'Trabajo remoto;Vacaciones, días libres' }]);
});
afterEach(() => jest.useRealTimers());

// Each row fills one half of what the form needs, so either gap alone must stop the report before
// the service is called.
it.each<[string, () => Promise<void>]>([
  ['a kind but no day', async () => chooseKind('Trabajo remoto')],
  ['days but no kind', async () => tapDay('2026-03-12')],
])('"Reportar" with %s asks for every field', async (_case, fill) => {
  render(<ReportForm />);
  await screen.findByTestId('cal.day_2026-03-12');
  await fill();
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
  expect(screen.getByText('¡Error!')).toBeTruthy();
  expect(screen.getByText('Por favor diligenciar todos los campos.')).toBeTruthy();
  expect(api.store).not.toHaveBeenCalled();
});

it('reports one kind for the chosen days with the notes, clears the form and shows the list once closed', async () => {
  api.store.mockResolvedValue({ message: 'Reportaste 3 días de ausencia.' });
  render(<ReportForm />);
  await screen.findByTestId('cal.day_2026-03-12');
  chooseKind('Vacaciones, días libres');
  // The days are tapped out of order: 13, 11, 12. The body below expects that same order, so the
  // form must not sort them.
  await tapDay('2026-03-13');
  await tapDay('2026-03-11');
  await tapDay('2026-03-12');
  fireEvent.changeText(screen.getByLabelText('Notas'), 'Viaje familiar');
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));

  expect(await screen.findByText('Reporte realizado con éxito.')).toBeTruthy();
  expect(screen.getByText('¡Operación exitosa!')).toBeTruthy();
  expect(api.store).toHaveBeenCalledWith({
    absence_type: 'Vacaciones, días libres',
    dates: ['2026-03-13', '2026-03-11', '2026-03-12'],
    notes: 'Viaje familiar',
  });
  // The placeholder is the button's name again, which shows that the kind was cleared.
  expect(screen.getByRole('button', { name: 'Selecciona la modalidad' })).toBeTruthy();
  expect(screen.getByLabelText('Notas').props.value).toBe('');
  expect(mockNavigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(mockNavigate).toHaveBeenCalledWith('List');
});

it('in the evening in Bogotá, when UTC is on the next day, today can still be reported and yesterday cannot', async () => {
  // 02:00 UTC on the 11th is 21:00 on the 10th in Bogotá. The clock is set before the render
  // because the form works out its first allowed day while rendering.
  jest.setSystemTime(new Date('2026-03-11T02:00:00Z'));
  api.store.mockResolvedValue({ message: 'Listo.' });
  render(<ReportForm />);
  await screen.findByTestId('cal.day_2026-03-10');
  chooseKind('Trabajo remoto');
  // The 9th lies before the first allowed day, so this tap must add nothing and the body holds the
  // 10th alone.
  await tapDay('2026-03-09');
  await tapDay('2026-03-10');
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
  await screen.findByText('Reporte realizado con éxito.');
  expect(api.store).toHaveBeenCalledWith(expect.objectContaining({ dates: ['2026-03-10'] }));
});

it('a failed reload of the kinds leaves the picker empty', async () => {
  const { rerender } = render(<ReportForm />);
  await screen.findByTestId('cal.day_2026-03-12');
  api.getAbsencesTypes.mockRejectedValue({ kind: 'offline' });
  // The first load has already filled the picker. Raising the counter makes the next render count
  // as a return to the screen, whose load now fails.
  mockFocus.shown += 1;
  await act(async () => rerender(<ReportForm />));
  fireEvent.press(screen.getByRole('button', { name: 'Selecciona la modalidad' }));
  expect(screen.queryByRole('radio', { name: 'Trabajo remoto' })).toBeNull();
});

it('a refused report shows the answer and keeps the form', async () => {
  api.store.mockRejectedValue({ kind: 'answer', status: 409, message: 'Ya reportaste el 12/03/2026.', body: { message: 'Ya reportaste el 12/03/2026.' } });
  render(<ReportForm />);
  await screen.findByTestId('cal.day_2026-03-12');
  chooseKind('Trabajo remoto');
  await tapDay('2026-03-12');
  fireEvent.changeText(screen.getByLabelText('Notas'), 'En casa');
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));

  expect(await screen.findByText('Ya reportaste el 12/03/2026.')).toBeTruthy();
  expect(screen.getByText('¡Error!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  // Closing the dialog leads to the list after a success, not after a refusal.
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Trabajo remoto' })).toBeTruthy();
  expect(screen.getByLabelText('Notas').props.value).toBe('En casa');
  // Reporting again shows that the tapped day was kept too, since the same body goes out a second
  // time.
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
  await screen.findByText('Ya reportaste el 12/03/2026.');
  expect(api.store).toHaveBeenLastCalledWith({ absence_type: 'Trabajo remoto', dates: ['2026-03-12'], notes: 'En casa' });
});
