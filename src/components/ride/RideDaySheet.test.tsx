/*
 * Runs `useRideDaySheet` inside a small host component and checks what is on screen once a ride
 * lookup answers, fails or comes too late. `showRoute` is mocked, so each test decides how and
 * when a load ends; `deferred` promises let an older load answer after a newer one. The host
 * publishes the hook's result in `sheet`, and the tests call its methods inside `act` so that
 * state changes are applied before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { deferred } from '@/lib/__fixtures__/deferred';
import { showRoute, type RideRecord } from '@/services/rides';

import { ride } from './__fixtures__/rides';
import { useRideDaySheet, type RideDaySheet } from './RideDaySheet';

// Only the lookup is replaced; the rest of the module stays real.
jest.mock('@/services/rides', () => ({ ...jest.requireActual('@/services/rides'), showRoute: jest.fn() }));
jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));
jest.mock('@/state/hooks', () => ({ useUser: () => ({ user_id: 5 }) }));

const lookup = jest.mocked(showRoute);
const onClose = jest.fn();
let sheet: RideDaySheet;

function Host({ live }: { live?: boolean }) {
  const made = useRideDaySheet({ infoToShow: 'continue', navigation: { navigate: jest.fn() }, onClose, live });
  // Has no dependency list, so `sheet` is refreshed after every render and the tests always call
  // the newest methods.
  useEffect(() => {
    sheet = made;
  });
  return made.element;
}

const carlos = ride({ ride_id: 7, first_name: 'Carlos', last_name: 'Rojas' });
const julian = ride({ ride_id: 8, date: '2030-03-13', first_name: 'Julián', last_name: 'Torres' });

// Clears recorded calls but not implementations, so each test sets the answer of `lookup` itself.
beforeEach(() => jest.clearAllMocks());

it('loads the ride day and shows its details until closed', async () => {
  lookup.mockResolvedValue(carlos);
  render(<Host />);
  // The async form of `act` also waits for the resolved lookup, so the details are drawn when it
  // returns.
  await act(async () => sheet.open(7, '2030-03-12'));
  expect(lookup).toHaveBeenCalledWith(7, '2030-03-12');
  expect(screen.getByText('Carlos Rojas')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.queryByText('Detalles de la ruta')).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each([
  ['the backend refusal with its message', { kind: 'answer', status: 404, message: 'Esa ruta no existe.', body: {} }, 'Esa ruta no existe.'],
  ['a failure with no message of its own with the title alone', { kind: 'offline' }, null],
])('a load that fails tells %s', async (_case, failure, text) => {
  lookup.mockRejectedValue(failure);
  render(<Host />);
  await act(async () => sheet.open(7, '2030-03-12'));
  expect(screen.getByText('¡Error!')).toBeTruthy();
  // The offline case has no text to look for: the dialog must open with its title even when the
  // failure brings no message.
  if (text) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Detalles de la ruta')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.queryByText('¡Error!')).toBeNull();
});

describe('an answer that comes late changes nothing', () => {
  it.each<[string, (older: ReturnType<typeof deferred<RideRecord>>) => Promise<void>, string | null]>([
    ['after a newer open answered', (older) => act(async () => older.resolve(carlos)), 'Julián Torres'],
    ['after a newer open answered, as a failure', (older) => act(async () => older.reject({ kind: 'offline' })), 'Julián Torres'],
    [
      'after the newer details were closed',
      async (older) => {
        fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
        await act(async () => older.resolve(carlos));
      },
      null,
    ],
  ])('an older open answering %s', async (_case, late, shown) => {
    const older = deferred<RideRecord>();
    // The first open gets the promise that stays pending, the second is answered at once with
    // Julián's ride.
    lookup.mockReturnValueOnce(older.promise).mockResolvedValueOnce(julian);
    render(<Host />);
    act(() => sheet.open(7, '2030-03-12'));
    await act(async () => sheet.open(8, '2030-03-13'));
    await late(older);
    expect(screen.queryByText('Carlos Rojas')).toBeNull();
    expect(screen.queryByText('¡Error!')).toBeNull();
    // `shown` is null only in the case that closes the newer details; the late answer must not
    // bring them back either.
    expect(screen.queryByText('Julián Torres') !== null).toBe(shown !== null);
  });

  it.each<[string, (view: ReturnType<typeof render>) => void]>([
    ['the sheet was closed', () => act(() => sheet.close())],
    ['the screen was left', (view) => view.rerender(<Host live={false} />)],
  ])('a load answering after %s, even once the screen is back', async (_case, leave) => {
    const older = deferred<RideRecord>();
    lookup.mockReturnValueOnce(older.promise);
    const view = render(<Host />);
    act(() => sheet.open(7, '2030-03-12'));
    leave(view);
    // The screen is live again before the answer arrives, so looking at `live` at that moment
    // would let the ride through. It is dropped because leaving, like closing, raised the count
    // that marks older opens.
    view.rerender(<Host live />);
    await act(async () => older.resolve(carlos));
    expect(screen.queryByText('Detalles de la ruta')).toBeNull();
  });
});

it('keeps a held ride unshown until asked, and tells the host once it loaded', async () => {
  const onLoaded = jest.fn();
  lookup.mockResolvedValue(carlos);
  render(<Host />);
  // A held ride is loaded and reported through `onLoaded`, but nothing is drawn until `show()`.
  await act(async () => sheet.open(7, '2030-03-12', { held: true, onLoaded }));
  expect(onLoaded).toHaveBeenCalledWith(carlos);
  expect(screen.queryByText('Detalles de la ruta')).toBeNull();
  act(() => sheet.show());
  expect(screen.getByText('Carlos Rojas')).toBeTruthy();
});
