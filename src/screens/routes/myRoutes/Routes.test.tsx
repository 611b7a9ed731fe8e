/*
 * Runs the agenda screen with the two ride service calls mocked, then checks the rides held in the
 * store and the details opened from the week. Loads start on focus, so a test sets the answers of
 * `getMyRoutes` before it renders. Going to 'Elsewhere' and back gives the screen a second focus,
 * and with it a second load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { apiDeleteRoute, getMyRoutes, type RideRecord } from '@/services/rides';

import Routes from './Routes';
import { todayText } from './rules';

jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
// The rest of the module stays real, so the order expected in the store comes from the real
// `sortAgenda`.
jest.mock('@/services/rides', () => ({ ...jest.requireActual('@/services/rides'), getMyRoutes: jest.fn(), apiDeleteRoute: jest.fn() }));

const laura = { user_id: 5, restrictions: [] as string[] };
const today = todayText();
/**
 * A ride of today driven by user 5; `extra` is spread last, so a test can replace any of these
 * fields.
 */
const mine = (hour: string, extra: Partial<RideRecord> = {}) =>
  ride({ ride_id: 1, date: today, hour, mode: 'proposed', driver_id: 5, ...extra });
const stored = (store: { getState(): { user: { myRides: RideRecord[] } } }) =>
  store.getState().user.myRides.map((r) => `${r.ride_id}/${r.date} ${r.hour}`);

// Forgets recorded calls, so `toHaveBeenCalledTimes(2)` counts the loads of its own test only.
beforeEach(() => jest.clearAllMocks());

async function renderRoutes(myRides: RideRecord[] = []) {
  const view = renderScreen(<Routes />, { session: { dataUser: laura, myRides }, routes: ['Routes', 'Elsewhere'] });
  // The empty `act` lets pending promises settle, so an answer that is ready at once is in the
  // store before the test goes on.
  await act(async () => {});
  return view;
}

it('stores the agenda sorted by day and hour on focus; a failed load keeps the list', async () => {
  (getMyRoutes as jest.Mock).mockResolvedValueOnce([
    mine('17:30:00', { ride_id: 2 }),
    mine('07:00:00', { date: '2099-01-02' }),
    mine('07:00:00', { ride_id: 3 }),
  ]);
  const { store, navigation } = await renderRoutes();
  expect(stored(store)).toEqual([`3/${today} 07:00:00`, `2/${today} 17:30:00`, '1/2099-01-02 07:00:00']);

  (getMyRoutes as jest.Mock).mockRejectedValueOnce({ kind: 'offline' });
  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  expect(getMyRoutes).toHaveBeenCalledTimes(2);
  expect(stored(store)).toHaveLength(3);
});

it('a load answered after a newer one is dropped', async () => {
  let answerFirst: (rides: RideRecord[]) => void = () => {};
  // The first load stays open until `answerFirst` is called, while the second answers at once with
  // ride 9.
  (getMyRoutes as jest.Mock)
    .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    .mockResolvedValueOnce([mine('09:00:00', { ride_id: 9 })]);
  const { store, navigation } = await renderRoutes();
  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  // Ride 8 now arrives after ride 9 was stored and must not replace it.
  await act(async () => answerFirst([mine('08:00:00', { ride_id: 8 })]));
  expect(stored(store)).toEqual([`9/${today} 09:00:00`]);
});

it('the week opens the details of a pressed ride and a cancel removes that day only', async () => {
  const next = todayText(new Date(Date.now() + 86400e3));
  // Ride 1 runs on two days under one `ride_id`, so a cancel that matched on the id alone would
  // also remove tomorrow's entry.
  const rides = [mine('07:00:00'), mine('07:00:00', { date: next }), mine('13:00:00', { ride_id: 4, mode: 'booked' })];
  (getMyRoutes as jest.Mock).mockResolvedValue(rides);
  (apiDeleteRoute as jest.Mock).mockResolvedValue({ message: 'Cancelada.' });
  const { store } = await renderRoutes();

  // Hour 13 is not below 12, so the ride belongs to the afternoon cell.
  expect(within(screen.getByTestId(`celda-${today}-tarde`)).getByText('13:00')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`agenda-4-${today}`));
  expect(screen.getByText('Llamar')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`agenda-1-${today}`));
  await act(async () => fireEvent.press(screen.getByText('Cancelar ruta')));
  expect(apiDeleteRoute).toHaveBeenCalledWith({ ride_id: 1, date: today });
  expect(await screen.findByText('Ruta Eliminada!')).toBeTruthy();
  // Sorted, the agenda was 1 today, 4 today, 1 tomorrow; only the first entry goes and the order
  // of the others stays.
  expect(stored(store)).toEqual([`4/${today} 13:00:00`, `1/${next} 07:00:00`]);
  expect(screen.queryByTestId(`agenda-1-${today}`)).toBeNull();
});
