/*
 * Walks through the two tabs of the flex date screen in a real navigation container: visit the
 * empty list, go back, report a day, and land on the list with the new entry. The service is
 * mocked, and the order of its list answers carries the test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WithQueries } from '@/screens/__fixtures__/renderScreen';
import * as flexDates from '@/services/flexDates';

import ReportFlexDate from './ReportFlexDate';

// Keeps the header text visible to the queries. Text is required inside because the hoisted
// factory can't use the imports.
jest.mock('@/components/frame/ScreenFrame', () => {
  const { Text } = jest.requireActual('react-native');
  return function ScreenFrame({ headerBack, children }: { headerBack: string; children: unknown }) {
    return (
      <>
        <Text>{headerBack}</Text>
        {children}
      </>
    );
  };
});
jest.mock('@/services/flexDates', () => ({
  ...jest.requireActual('@/services/flexDates'),
  getAbsencesTypes: jest.fn(),
  store: jest.fn(),
  getList: jest.fn(),
}));

const api = jest.mocked(flexDates);
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  jest.clearAllMocks();
  // The fixed date puts the 12th two days ahead in the current month, and advanceTimers keeps the
  // faked clock moving with real time.
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), advanceTimers: true });
  api.getAbsencesTypes.mockResolvedValue([{ parameter_id: 4, value: 'Teletrabajo,Vacaciones' }]);
  api.store.mockResolvedValue({ message: 'Reportaste 1 día de ausencia.' });
});
afterEach(() => jest.useRealTimers());

it('switches tabs by press, and after a report shows the list reloaded', async () => {
  // The first answer serves the first visit to the list, the second the return after the report,
  // so the new row appears only if the list asks again.
  api.getList.mockResolvedValueOnce([]).mockResolvedValueOnce([{ flex_info_id: 3, flex_date: '2026-03-12 00:00:00', absence_type: 'Teletrabajo' }]);
  render(
    <NavigationContainer>
      <ReportFlexDate />
    </NavigationContainer>,
    { wrapper: WithQueries },
  );
  expect(screen.getByText('Flex Date')).toBeTruthy();
  expect(tab('Reportar Flex Date').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(tab('Lista de Flex Dates'));
  expect(await screen.findByText('No hay Flex Dates reportados')).toBeTruthy();
  expect(tab('Lista de Flex Dates').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(tab('Reportar Flex Date'));

  fireEvent.press(await screen.findByRole('button', { name: 'Selecciona la modalidad' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Teletrabajo' }));
  const day = await screen.findByTestId('cal.day_2026-03-12');
  await act(async () => fireEvent.press(day));
  fireEvent.press(screen.getByRole('button', { name: 'Reportar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));

  // No tab is pressed after the alert closes; the report itself leads to the list.
  expect(await screen.findByText('Tipo de ausencia: Teletrabajo')).toBeTruthy();
  expect(screen.getByText('12 de Marzo de 2026')).toBeTruthy();
  expect(api.getList).toHaveBeenCalledTimes(2);
});
