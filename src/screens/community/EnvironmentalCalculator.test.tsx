/*
 * Renders the emissions calculator with a mocked service and checks its texts and tree pictures,
 * once with a full answer and once with a failure. The clock is pinned in the first test because
 * the month name comes from the current date.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getEnviaromenteCalculateValues } from '@/services/account';

import EnvironmentalCalculator from './EnvironmentalCalculator';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Replaces focus with an ordinary effect, so the request goes out on mount without a
    // navigator.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/account', () => ({ getEnviaromenteCalculateValues: jest.fn() }));

const calculator = getEnviaromenteCalculateValues as jest.Mock;

// Runs even when a test fails, so the pinned date cannot leak into the next one.
afterEach(() => jest.useRealTimers());

it('shows the four figures, the month line and the trees of the answer', async () => {
  // Months count from 0, so 2 is March. The listed timers stay real because promises and the
  // polling of findBy need them to move on.
  jest.useFakeTimers({ now: new Date(2026, 2, 14, 10), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
  calculator.mockResolvedValue({ CO2AvoidedMonth: 2.5, CO2GoalMonth: 4, CO2AvoidedYear: 30, CO2GoalYear: 100 });
  renderScreen(<EnvironmentalCalculator />);

  expect(await screen.findByText(/de CO2 evitados este año/)).toBeTruthy();
  expect(screen.getByText('Mes de Marzo')).toBeTruthy();
  expect(screen.getByText('Meta del mes 4kg de CO2')).toBeTruthy();
  expect(screen.getByText('Llevas 2.5kg de CO2 evitados este mes')).toBeTruthy();
  expect(screen.getByText('Meta del año 100kg de CO2')).toBeTruthy();
  expect(screen.getByText('Llevas 30kg de CO2 evitados este año')).toBeTruthy();
  const small = within(screen.getByTestId('monthTrees')).getAllByLabelText(/^Árbol etapa/);
  // With a goal of 4 and 2.5 avoided there are four trees: two at stage 5 for the two whole kilos,
  // and two still at stage 1.
  expect(small.map((tree) => tree.props.accessibilityLabel)).toEqual(['Árbol etapa 5', 'Árbol etapa 5', 'Árbol etapa 1', 'Árbol etapa 1']);
  expect(screen.getByTestId('yearTree').props.accessibilityLabel).toBe('Árbol etapa 2');

  fireEvent.press(screen.getByLabelText('Qué es el acumulado'));
  expect(screen.getByText('Tus emisiones acumuladas se cuentan desde el 1 de Enero')).toBeTruthy();
  expect(screen.getByText('¿Acumulado?')).toBeTruthy();
});

it('draws no tree and no figure before an answer, and keeps blank on a failure', async () => {
  calculator.mockRejectedValue({ kind: 'offline' });
  renderScreen(<EnvironmentalCalculator />);
  // A real zero timeout runs after the pending promise callbacks, so the rejection has been
  // handled before the absence of trees is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.queryByTestId('yearTree')).toBeNull();
  expect(screen.getByTestId('monthTrees').children).toHaveLength(0);
  // The missing figure is drawn as a single space, which leaves exactly one between the two parts.
  expect(screen.getByText('Meta del año de CO2')).toBeTruthy();
});
