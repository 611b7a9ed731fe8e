/*
 * Tests the ride dialog through what a user sees and presses, with host callbacks as mocks and a
 * clock fixed on 20 March 2030. Most cases build their inputs with props or joinProps, render
 * through renderDetails so that the delayed day picker is ready, press buttons and check what the
 * host was given. Timing matters throughout: the picker appears after 40 ms and a join reaches
 * connectRoute 30 ms after the press, so tests move the fake clock by exactly these steps. Links
 * and shares are observed through fakes whose state outlives a single test.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { openedUrls } from '@/platform/linking.fake';
import type { RideRecord } from '@/services/rides';

import { hostileAddresses, laura, ride } from './__fixtures__/rides';
import RouteDetails, { type RouteDetailsProps } from './RouteDetails';
import { publishedDays } from './rules';

/**
 * Id 5 is the user laura from the fixtures, as her room 20/5/7 below shows; id 9 is a second
 * passenger.
 */
const passengers = [
  { user_id: 5, first_name: 'Laura', last_name: 'Gómez', phone: '3110000000' },
  { user_id: 9, first_name: 'Ana', last_name: 'Díaz', phone: '3120000000' },
];
/**
 * With today on the 20th, the 18th is past while the 25th and 26th can still be joined. The 25th
 * is also the ride's own date, which the picker selects at the start.
 */
const threeDays = ride({
  date: '2030-03-25',
  dates: { dates: ['2030-03-18', '2030-03-25', '2030-03-26'].map((date) => ({ date, free_seats: 2 })) },
});

/**
 * Each call makes new mocks, so a test has to keep the returned object to check its calls.
 * Overrides are spread last and win over the defaults.
 */
function props(overrides: Partial<RouteDetailsProps> = {}): RouteDetailsProps {
  return {
    visible: true,
    route: ride(),
    infoToShow: 'continue',
    calendarIsVisible: false,
    rideDates: [],
    closeDetail: jest.fn(),
    selectRoutes: jest.fn(),
    connectRoute: jest.fn(),
    disconnectRoute: jest.fn(),
    cancelRoute: jest.fn(),
    user: laura,
    navigation: { navigate: jest.fn() },
    ...overrides,
  };
}

/** Renders the dialog and lets its 40 ms wait build the day picker. */
async function renderDetails(given: RouteDetailsProps) {
  const view = render(<RouteDetails {...given} />);
  // The timer sets state, so the clock has to move inside act. With less than 40 ms the map of
  // days would still be empty.
  await act(async () => {
    jest.advanceTimersByTime(40);
  });
  return view;
}

/**
 * rideDates is derived from the same ride, so the number of days and the days on offer match it.
 * The picker still needs more than one day to appear.
 */
const joinProps = (route: RideRecord) =>
  props({ route, infoToShow: 'join', calendarIsVisible: true, rideDates: publishedDays(route) });

beforeEach(() => {
  // Months count from 0, so 2 is March. The clock stands still between advances, which lets the
  // chat tests expect an exact Date.now().
  jest.useFakeTimers({ now: new Date(2030, 2, 20, 9) });
  // Emptied in place, because the fake and this file share the one array.
  openedUrls.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('joining', () => {
  it('hands over the chosen upcoming days, then asks the host to connect 30 ms later', async () => {
    const given = joinProps(threeDays);
    await renderDetails(given);
    expect(screen.getByText('Días de la ruta publicada')).toBeTruthy();
    expect(screen.queryByText('Fecha')).toBeNull();
    // The 25th is selected already, so this press adds a second day instead of replacing the
    // first.
    fireEvent(screen.getByTestId('dias-ruta.day_2030-03-26'), 'press');
    // A day before today was published but cannot be chosen.
    fireEvent(screen.getByTestId('dias-ruta.day_2030-03-18'), 'press');
    fireEvent.press(screen.getByText('Unirme'));
    expect(given.selectRoutes).toHaveBeenCalledWith([
      { ride_id: 7, date: '2030-03-25', phone: '3001234567', driver_id: 20 },
      { ride_id: 7, date: '2030-03-26', phone: '3001234567', driver_id: 20 },
    ]);
    // The days must reach the host before it is asked to connect, as connectRoute itself is called
    // without them.
    expect(given.connectRoute).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(30));
    expect(given.connectRoute).toHaveBeenCalledTimes(1);
    // Unlike leaving and cancelling, joining leaves the dialog open.
    expect(given.closeDetail).not.toHaveBeenCalled();
  });

  it('with no day chosen shows the error and hands over nothing', async () => {
    const given = joinProps(threeDays);
    await renderDetails(given);
    const selectAll = screen.getByText('Selecciona todos los días en los que esta publicada la ruta');
    // The first press selects all days and the second clears them, including the 25th that was
    // selected at the start. The map then still has its days, none of them selected, which is what
    // sets this case apart from a picker not yet built.
    fireEvent.press(selectAll);
    fireEvent.press(selectAll);
    fireEvent.press(screen.getByText('Unirme'));
    expect(screen.getByText('¡Error!')).toBeTruthy();
    expect(screen.getByText('Por favor seleccionar al menos un día de los disponibles para esta ruta')).toBeTruthy();
    // Well past the 30 ms of a join, so a connect wrongly scheduled would have shown up.
    act(() => jest.advanceTimersByTime(100));
    expect(given.selectRoutes).not.toHaveBeenCalled();
    expect(given.connectRoute).not.toHaveBeenCalled();
  });

  it('a press before the days are built joins the days about to be shown, also after the host swaps the ride', () => {
    const given = joinProps(threeDays);
    // Rendered without renderDetails on purpose: the 40 ms have not passed and the join has to
    // work out the days itself.
    const { rerender } = render(<RouteDetails {...given} />);
    fireEvent.press(screen.getByText('Unirme'));
    expect(screen.queryByText('¡Error!')).toBeNull();
    expect(given.selectRoutes).toHaveBeenLastCalledWith([{ ride_id: 7, date: '2030-03-25', phone: '3001234567', driver_id: 20 }]);

    act(() => jest.advanceTimersByTime(40));
    const next = ride({ ride_id: 8, date: '2030-03-26', dates: { dates: [{ date: '2030-03-26', free_seats: 1 }] } });
    // The new record empties the days and lifts the busy state left by the first join. Without the
    // first reset the 25th could be sent for ride 8, and without the second this press would be
    // ignored.
    rerender(<RouteDetails {...given} route={next} rideDates={publishedDays(next)} />);
    fireEvent.press(screen.getByText('Unirme'));
    expect(screen.queryByText('¡Error!')).toBeNull();
    expect(given.selectRoutes).toHaveBeenLastCalledWith([{ ride_id: 8, date: '2030-03-26', phone: '3001234567', driver_id: 20 }]);
  });

  it('a ride of one day shows its date, no picker, and joins that day', async () => {
    // One published day keeps the picker away even though the host asks for it, and the date row
    // takes its place.
    const single = ride({ date: '2030-03-25', dates: { dates: [{ date: '2030-03-25', free_seats: 1 }] } });
    const given = joinProps(single);
    await renderDetails(given);
    expect(screen.getByText('2030-03-25')).toBeTruthy();
    expect(screen.queryByText('Días de la ruta publicada')).toBeNull();
    fireEvent.press(screen.getByText('Unirme'));
    expect(given.selectRoutes).toHaveBeenCalledWith([{ ride_id: 7, date: '2030-03-25', phone: '3001234567', driver_id: 20 }]);
  });
});

describe('action sets', () => {
  const withPassengers = ride({ passengers, notes: 'Salgo puntual' });
  // Columns are the action, the ride, the expected buttons in order and the expected rows. The
  // ride without passengers loses Chat and Pasajeros under cancel and notification; an unknown
  // action such as "chat" or an empty one falls back to Continuar.
  it.each([
    ['join', withPassengers, ['Unirme'], []],
    ['leave', withPassengers, ['Chat', 'Abandonar'], ['Cupos']],
    ['cancel', withPassengers, ['Chat', 'Cancelar ruta'], ['Pasajeros']],
    ['cancel', ride(), ['Cancelar ruta'], []],
    ['leave-rides', withPassengers, ['Llamar', 'Chat', 'Abandonar'], ['Cupos']],
    ['notification', withPassengers, ['Chat', 'Continuar'], ['Pasajeros']],
    ['notification', ride(), ['Continuar'], []],
    ['chat', withPassengers, ['Continuar'], []],
    ['', withPassengers, ['Continuar'], []],
  ])('%j shows its buttons, left to right, and rows', async (infoToShow, route, buttons, rows) => {
    await renderDetails(props({ route, infoToShow }));
    const actions = ['Unirme', 'Chat', 'Abandonar', 'Cancelar ruta', 'Llamar', 'Continuar'];
    const shown = screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Filtering drops buttons common to the sets, such as Compartir, but keeps the drawn order, so
    // toEqual also checks left to right.
    expect(shown.filter((label) => actions.includes(label))).toEqual(buttons);
    expect(['Cupos', 'Pasajeros'].filter((caption) => screen.queryByText(caption))).toEqual(rows);
    expect(screen.getByText('Carlos Rojas')).toBeTruthy();
  });

  it('leave and cancel call the host, then close', async () => {
    const given = props({ infoToShow: 'leave' });
    const { rerender } = await renderDetails(given);
    fireEvent.press(screen.getByText('Abandonar'));
    expect(given.disconnectRoute).toHaveBeenCalledTimes(1);
    expect(given.closeDetail).toHaveBeenCalledTimes(1);
    // A new record is needed here: with the old one the dialog would keep showing the leave set
    // and stay busy from the press above.
    rerender(<RouteDetails {...given} route={ride()} infoToShow="cancel" />);
    fireEvent.press(screen.getByText('Cancelar ruta'));
    expect(given.cancelRoute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['join', 'Unirme', 'connectRoute'],
    ['leave', 'Abandonar', 'disconnectRoute'],
    ['cancel', 'Cancelar ruta', 'cancelRoute'],
  ] as const)('%s pressed again while the host works shows loading and is handed over once', async (infoToShow, name, handler) => {
    const route = ride({ passengers });
    const given = infoToShow === 'join' ? joinProps(route) : props({ route, infoToShow });
    const { rerender } = await renderDetails(given);
    // Looked up again on each use, so the state read is that of the latest render.
    const button = () => screen.getByRole('button', { name });
    fireEvent.press(button());
    // Presses two and three fall before and after the 30 ms wait, so both the scheduled and the
    // already delivered connect are covered for a join.
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(30));
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(30));
    expect(given[handler]).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // Shown again once closed, the dialog takes a press again.
    rerender(<RouteDetails {...given} visible={false} />);
    // The route record is unchanged, so it is the closing, not a new ride, that lifts the busy
    // state.
    rerender(<RouteDetails {...given} visible />);
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(30));
    expect(given[handler]).toHaveBeenCalledTimes(2);
  });

  it('"Llamar" dials the driver', async () => {
    await renderDetails(props({ infoToShow: 'leave-rides' }));
    fireEvent.press(screen.getByText('Llamar'));
    // Lets the promise of openURL settle before the list is read.
    await act(async () => {});
    expect(openedUrls).toEqual(['tel:3001234567']);
  });
});

describe('chat', () => {
  // Id 20 is the driver_id of the fixture ride, which makes this user its driver.
  const driver = { dataUser: { user_id: 20, corporate_email: 'carlos.rojas@andina.test' } };
  // A private room is driver/passenger/ride/day, a group room just ride/day.
  it.each([
    ['a passenger opens the private room', laura, '20/5/7/2030-03-12'],
    ['the driver opens the group room', driver, '7/2030-03-12'],
  ])('%s', async (_case, user, channel) => {
    const given = props({ infoToShow: 'leave', user });
    await renderDetails(given);
    fireEvent.press(screen.getByText('Chat'));
    expect(given.navigation.navigate).toHaveBeenCalledWith('Chat', { channel, timestamp: Date.now() });
    expect(given.closeDetail).toHaveBeenCalled();
  });

  it('only the driver sees a chat icon per passenger, opening that passenger\'s room', async () => {
    const route = ride({ passengers });
    const { rerender } = await renderDetails(props({ route, infoToShow: 'cancel' }));
    expect(screen.queryByLabelText('Chat con Ana Díaz')).toBeNull();
    expect(screen.getByText('Ana Díaz - 3120000000')).toBeTruthy();
    const given = props({ route, infoToShow: 'cancel', user: driver });
    // The ride is the same record, yet the new user counts at once, because the user is read from
    // the props and not from the dialog's copy.
    rerender(<RouteDetails {...given} />);
    fireEvent.press(screen.getByLabelText('Chat con Ana Díaz'));
    expect(given.navigation.navigate).toHaveBeenCalledWith('Chat', { channel: '20/9/7/2030-03-12', timestamp: Date.now() });
  });
});

it('shows only the parts of a name that are present', async () => {
  // The cast lets null through where the ride's type would refuse it.
  const route = ride({ last_name: null, passengers: [{ user_id: 9, first_name: 'Ana', last_name: null, phone: '3120000000' }] } as never);
  await renderDetails(props({ route, infoToShow: 'cancel' }));
  expect(screen.getByText('Carlos')).toBeTruthy();
  expect(screen.getByText('Ana - 3120000000')).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
});

it.each(hostileAddresses)('draws the origin and destination with %s each as one line', async (_case, written, shown) => {
  await renderDetails(props({ route: ride({ begin_location_text: written, end_location_text: `Sede ${written}` }) }));
  // The default normalizer trims and collapses whitespace, so a line break left in an address
  // would pass for a space. Switched off, the text is compared exactly as drawn.
  const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(screen.getByText(shown, asDrawn)).toBeTruthy();
  expect(screen.getByText(`Sede ${shown}`, asDrawn)).toBeTruthy();
});

it('reads its inputs again only with another route record', async () => {
  const route = ride();
  const given = props({ route, infoToShow: 'leave' });
  const { rerender } = await renderDetails(given);
  // The same record with another action changes nothing on screen.
  rerender(<RouteDetails {...given} infoToShow="join" />);
  expect(screen.getByText('Abandonar')).toBeTruthy();
  // The spread has equal values but a new identity, and that is enough to reset the dialog.
  rerender(<RouteDetails {...given} route={{ ...route }} infoToShow="join" />);
  expect(screen.getByText('Unirme')).toBeTruthy();
  expect(screen.queryByText('Abandonar')).toBeNull();
});

describe('sharing the ride day', () => {
  it('hands the ride day link over and tells when it was copied instead', async () => {
    const { setShareOutcome, sharedLinks } = jest.requireActual('@/platform/share.fake');
    sharedLinks.length = 0;
    setShareOutcome('copied');
    await renderDetails(props({ route: ride({ ride_id: 7, date: '2030-03-25' }) }));
    // The async act waits for the share result, which sets the note checked below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    expect(sharedLinks).toHaveLength(1);
    // Anchored at the end only, so the test fixes ride and day but not the address in front of
    // them.
    expect(sharedLinks[0].url).toMatch(/ride\/7\/2030-03-25$/);
    expect(screen.getByText('Enlace copiado')).toBeTruthy();
    // The outcome is module state and would carry over into later tests.
    setShareOutcome('shared');
  });

  it('opens one share sheet however often it is pressed while open', async () => {
    const fake = jest.requireActual('@/platform/share.fake');
    let close: (outcome: string) => void = () => {};
    // The promise stays open until the test calls close, which stands for a share sheet still on
    // screen.
    const sheet = jest.spyOn(fake, 'shareLink').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await renderDetails(props());
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(sheet).toHaveBeenCalledTimes(1);
    // Settling the promise releases the guard, so the next press may open a sheet again.
    await act(async () => close('dismissed'));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(sheet).toHaveBeenCalledTimes(2);
    sheet.mockRestore();
  });
});
