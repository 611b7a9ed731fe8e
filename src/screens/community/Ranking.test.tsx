/*
 * Drives the ranking screen through focus, category choice, failed months and late answers, with
 * the community service replaced by a mock. The focus hook is replaced by a plain effect that also
 * stores its callback, so a test can replay a focus without any navigation. Most tests answer by
 * month through one helper, where the missing argument means the current month, and then read the
 * pages by their test identifiers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getRanking } from '@/services/community';

import Ranking from './Ranking';

/**
 * The "mock" prefix matters: Jest hoists the module factories above the other code and lets them
 * refer only to outer variables named this way. The object is read when the effect runs, by which
 * time it has been set.
 */
const mockFocus: { run?: () => void } = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Runs the callback on mount and again whenever its identity changes, so an unstable callback
    // in the screen would show up here as extra requests.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.run = effect;
        return effect();
      }, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/community', () => ({ getRanking: jest.fn() }));

const ranking = getRanking as jest.Mock;
/**
 * User 7 matches row(7, 2) in the first test, which makes that row the own one. The walk
 * restriction is what keeps "Caminante" off the bar.
 */
const laura = { dataUser: { user_id: 7, restrictions: ['walk_route'] } };
/**
 * Points count down from the position, so row(7, 2) holds position 2 and 48 points, and a search
 * for the text "2" can match only the position.
 */
const row = (user_id: number, position: number, first_name = `Persona${user_id}`) => ({ user_id, first_name, last_name: 'Díaz', points: 50 - position, position });

/**
 * A call with no argument takes answer 0, the current month; 1 and 2 take the months before it.
 */
const byMonth = (answers: Record<string, unknown>[]) => (pastMonth?: number) => Promise.resolve(answers[pastMonth ?? 0]);

// Clears the recorded calls but not the implementations, so call counts start at zero in each test
// while each test still has to install its own answers.
beforeEach(() => jest.clearAllMocks());

it('asks for the three months and shows each on its own page, the highlighted own row with its position', async () => {
  ranking.mockImplementation(
    byMonth([
      { titleDate: 'Diciembre', all: [row(1, 1, 'Ana'), row(7, 2, 'Laura')], car: [] },
      { titleDate: 'Noviembre', all: [row(3, 1, 'Juan')] },
      { titleDate: 'Octubre' },
    ]),
  );
  renderScreen(<Ranking />, laura);

  const current = await screen.findByTestId('rankingMonth0');
  // The order matters too: the current month is requested first, with no argument at all, and then
  // the two past months.
  expect(ranking.mock.calls).toEqual([[], [1], [2]]);
  expect(within(current).getByText('Ranking de Diciembre')).toBeTruthy();
  const own = within(current).getByTestId('rankingOwnRow');
  expect(within(own).getByText('Laura Díaz')).toBeTruthy();
  expect(within(own).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId('rankingMonth1')).getByText('Ranking de Noviembre')).toBeTruthy();
  expect(within(screen.getByTestId('rankingMonth2')).getByText('No hay actividad en el mes.')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Carro'));
  expect(within(screen.getByTestId('rankingMonth0')).getByText('No hay actividad en el mes.')).toBeTruthy();
  // Still three calls after the press: a category is picked out of the answers already loaded.
  expect(ranking).toHaveBeenCalledTimes(3);
  expect(screen.queryByLabelText('Caminante')).toBeNull();
  expect(screen.queryByLabelText('van')).toBeNull();
});

it('shows only the parts of a name that are present', async () => {
  ranking.mockImplementation(byMonth([{ titleDate: 'Diciembre', all: [{ ...row(1, 1), first_name: null, last_name: 'Pérez' }] }, {}, {}]));
  renderScreen(<Ranking />, laura);
  const current = await screen.findByTestId('rankingMonth0');
  expect(within(current).getByText('Pérez')).toBeTruthy();
  expect(within(current).queryByText(/null/)).toBeNull();
});

it('a new focus returns to "all" once the current month arrives', async () => {
  ranking.mockImplementation(byMonth([{ titleDate: 'Diciembre', all: [row(1, 1)], car: [row(2, 1)] }, {}, {}]));
  renderScreen(<Ranking />, laura);
  fireEvent.press(await screen.findByLabelText('Carro'));
  expect(screen.getByText('Persona2 Díaz')).toBeTruthy();

  await act(async () => mockFocus.run?.());
  // Persona1 is only in the "all" list and Persona2 only in "car", so seeing Persona1 shows that
  // the category went back.
  expect(await screen.findByText('Persona1 Díaz')).toBeTruthy();
  expect(screen.getByLabelText('Todos').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
});

it('a failed month ends the indicator and its page keeps what it showed', async () => {
  ranking.mockImplementation(byMonth([{ titleDate: 'Diciembre', all: [row(1, 1)] }, { titleDate: 'Noviembre', all: [row(2, 1)] }, {}]));
  renderScreen(<Ranking />, laura);
  expect(await screen.findByText('Ranking de Noviembre')).toBeTruthy();

  ranking.mockImplementation(() => Promise.reject({ kind: 'offline' }));
  await act(async () => mockFocus.run?.());
  expect(screen.queryByTestId('rankingLoading')).toBeNull();
  expect(screen.getByText('Ranking de Diciembre')).toBeTruthy();
  expect(screen.getByText('Ranking de Noviembre')).toBeTruthy();
});

it('an answer from an earlier focus that arrives late is dropped', async () => {
  let answerFirst: (answer: unknown) => void = () => {};
  // Only the very first call, the current month of the first focus, stays pending. Its two past
  // months and everything the second focus asks for go to the helper and resolve at once.
  ranking.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockImplementation(
    byMonth([{ titleDate: 'Diciembre', all: [row(1, 1, 'Nueva')] }, {}, {}]),
  );
  renderScreen(<Ranking />, laura);
  await act(async () => mockFocus.run?.());
  expect(await screen.findByText('Nueva Díaz')).toBeTruthy();
  // The old request is resolved after the newer answer is on screen, which is the order that would
  // overwrite it if late answers were kept.
  await act(async () => answerFirst({ titleDate: 'Viejo', all: [row(1, 1, 'Vieja')] }));
  expect(screen.queryByText('Vieja Díaz')).toBeNull();
});
