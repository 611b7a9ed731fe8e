/*
 * Checks the notifications screen from its feed to what a press on each category of entry does.
 * Four shared records cover ride, explore, info and payment at different ages, and show renders
 * them with a resolved feed. Many tests then count the calls to getAllNotifications, since one
 * call means the first load alone and two mean that the action reloaded. Ride details are drawn by
 * a stub that prints the ride, its date and where it was opened from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, ScrollView } from 'react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getAllNotifications, NotificationViewed, type NotificationRecord } from '@/services/notifications';
import { showRoute } from '@/services/rides';

import Notifications from './Notifications';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; focus and the navigator itself stay real, which the test that
  // leaves the feed and comes back relies on.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/notifications', () => ({ getAllNotifications: jest.fn(), NotificationViewed: jest.fn() }));
jest.mock('@/services/rides', () => ({ showRoute: jest.fn() }));
jest.mock('@/components/ride/RouteDetails', () => require('@/screens/messaging/__fixtures__/RouteDetailsStub'));

const feed = jest.mocked(getAllNotifications);
const viewed = jest.mocked(NotificationViewed);
const ride = jest.mocked(showRoute);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a local "YYYY-MM-DD HH:mm:ss" text relative to now, so the age groups hold on whatever
 * day the tests run. setDate accepts zero and negative days and rolls back over months and years,
 * which makes 400 days work as well as 2.
 */
const daysAgo = (days: number, hour = '09:00:00') => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hour}`;
};
/**
 * Gives each record its own id, so a check on NotificationViewed can tell which entry was pressed.
 */
let next = 1;
/**
 * The given fields are spread last and win over the defaults. The default data is the text "null",
 * valid JSON that parses to null, because the feed carries data as text.
 */
const note = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  notification_id: next++,
  category: 'info',
  type: 'info_message',
  title: 'Título',
  body: 'Cuerpo',
  data: 'null',
  created_at: daysAgo(0),
  new: false,
  viewed: false,
  ...fields,
});

/**
 * The date in data is written day first: "05/03/2030" is 5 March, and the ride test expects it to
 * be asked for as "2030-03-05".
 */
const rideEntry = note({ category: 'ride', type: 'ride_subscribe', body: 'Andrés se unió', data: JSON.stringify({ ride_id: 4, date: '05/03/2030' }) });
const exploreEntry = note({ category: 'explore', type: 'explore_connect', body: 'Julián te invita', data: JSON.stringify({ user_id: 8, user_name: 'Julián Torres' }), created_at: daysAgo(2) });
/**
 * At 400 days this entry and the payment one both fall under "Anteriores", while the explore entry
 * at 2 days falls under "Esta semana".
 */
const infoEntry = note({ title: 'Semana de la movilidad', body: 'Publica tu ruta', data: JSON.stringify({ id: 'route_publication', text: 'Publicar ruta' }), created_at: daysAgo(400) });
const paymentEntry = note({ category: 'payment', title: 'Pago registrado', created_at: daysAgo(400) });

const show = async (records: NotificationRecord[] = [rideEntry, exploreEntry, infoEntry, paymentEntry]) => {
  feed.mockResolvedValue({ notifications: records });
  renderScreen(<Notifications />, { routes: ['Notifications'] });
  await act(async () => {});
};

// Clearing drops recorded calls, not the set answers. Viewed gets its answer here because pressing
// most entries calls it, and a test should not have to prepare that.
beforeEach(() => {
  jest.clearAllMocks();
  viewed.mockResolvedValue({});
});

it('lists the entries under their age groups with the text each category shows', async () => {
  await show();
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  // Four entries but three headings: the two oldest share one.
  expect(headings).toEqual(['Hoy', 'Esta semana', 'Anteriores']);
  expect(screen.getByText('Andrés se unió')).toBeTruthy();
  expect(screen.getByText('Semana de la movilidad')).toBeTruthy();
  // An info entry shows its title in the list and keeps the body for its dialog, whereas a ride
  // entry shows its body.
  expect(screen.queryByText('Publica tu ruta')).toBeNull();
});

it('draws a long feed a page at a time, in order, under its headings, and more when scrolled near its end', async () => {
  // The first 30 entries are from today and the other 70 from two days ago, so the change of
  // heading falls beyond the first page of 20.
  const long = Array.from({ length: 100 }, (_, i) => note({ title: `Aviso ${i + 1}`, created_at: daysAgo(i < 30 ? 0 : 2) }));
  await show(long);
  const drawn = () => screen.queryAllByText(/^Aviso \d+$/).map((text) => text.props.children);
  const headings = () => screen.getAllByRole('header').map((h) => h.props.children);
  expect(drawn()).toEqual(long.slice(0, 20).map((record) => record.title));
  // The second heading must wait for its first entry; with 20 drawn, all of them are from today.
  expect(headings()).toEqual(['Hoy']);
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1200 }, layoutMeasurement: { width: 390, height: 700 } },
    });
  // At 50 the window ends at 750 of 1200, leaving 450 below, which is too far from the end to draw
  // more.
  scrollTo(50);
  expect(drawn()).toHaveLength(20);
  // At 600 the window of 700 reaches past the content height of 1200. Six such scrolls must be
  // enough for the remaining 80 entries, and the exact comparison below also fails if a surplus
  // scroll repeats an entry.
  for (let i = 0; i < 6; i++) scrollTo(600);
  expect(drawn()).toEqual(long.map((record) => record.title));
  expect(headings()).toEqual(['Hoy', 'Esta semana']);
  fireEvent.press(screen.getByRole('button', { name: 'Aviso 100' }));
  // An entry drawn by a later page must still lead to its own record.
  expect(viewed).toHaveBeenCalledWith(long[99].notification_id);
});

it('says so when the feed is empty', async () => {
  await show([]);
  expect(screen.getByText('Aún no tienes Notificaciones')).toBeTruthy();
});

it('ends the spinner when the feed fails, and loads again on "Reintentar"', async () => {
  feed.mockRejectedValueOnce({ kind: 'offline' });
  renderScreen(<Notifications />, { routes: ['Notifications'] });
  await act(async () => {});
  expect(screen.queryByTestId('notifications-loading')).toBeNull();
  expect(screen.getByText('No se pudo cargar la información.')).toBeTruthy();
  // Answers the retry alone; the rejection above was likewise used up by the first load.
  feed.mockResolvedValueOnce({ notifications: [] } as never);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Aún no tienes Notificaciones')).toBeTruthy();
});

it('marks a ride entry viewed, opens its ride for the rewritten date and reloads on close', async () => {
  ride.mockResolvedValue({ ride_id: 4, date: '2030-03-05' } as never);
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Andrés se unió' }));
  expect(await screen.findByText('detalles 4 2030-03-05 notification')).toBeTruthy();
  expect(viewed).toHaveBeenCalledWith(rideEntry.notification_id);
  // The id reaches showRoute as the text "4", although the data holds the number 4.
  expect(ride).toHaveBeenCalledWith('4', '2030-03-05');
  // Opening the ride must not reload; the second load comes only after the details are closed.
  expect(feed).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalles' }));
  await act(async () => {});
  expect(feed).toHaveBeenCalledTimes(2);
});

describe('a ride that answers late', () => {
  const laterEntry = note({ category: 'ride', type: 'ride_subscribe', body: 'Sofía se unió', data: JSON.stringify({ ride_id: 9, date: '06/03/2030' }) });
  // Makes showRoute wait for the test. Each call adds its resolver to the array in order, so
  // answers[0] settles the first press and answers[1] the second, whenever and in whichever order
  // the test chooses. This implementation outlasts clearAllMocks, so a later test that opens a
  // ride should set its own.
  const pending = () => {
    const answers: ((found: unknown) => void)[] = [];
    ride.mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)));
    return answers;
  };

  it('opens nothing once the feed was left, and the feed shown again opens the next press', async () => {
    const answers = pending();
    feed.mockResolvedValue({ notifications: [rideEntry] });
    // Rendered without show, because the test needs a second route and the navigation object that
    // renderScreen returns.
    const { navigation } = renderScreen(<Notifications />, { routes: ['Notifications', 'Home'] });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Andrés se unió' }));
    act(() => navigation.navigate('Home'));
    // The ride answers while Home is in front, and that answer must be dropped, not kept for the
    // return.
    await act(async () => answers[0]({ ride_id: 4, date: '2030-03-05' }));
    act(() => navigation.goBack());
    await act(async () => {});
    expect(screen.queryByText(/^detalles/)).toBeNull();
    // Shows that dropping the late answer did not block later presses: this one makes the second
    // request and opens when it is answered.
    fireEvent.press(screen.getByRole('button', { name: 'Andrés se unió' }));
    await act(async () => answers[1]({ ride_id: 4, date: '2030-03-05' }));
    expect(screen.getByText('detalles 4 2030-03-05 notification')).toBeTruthy();
  });

  it('of two entries pressed one after the other, only the last one opens', async () => {
    const answers = pending();
    await show([rideEntry, laterEntry]);
    fireEvent.press(screen.getByRole('button', { name: 'Andrés se unió' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sofía se unió' }));
    // Answers arrive in reverse order. The last press, ride 9, opens first, and the older answer
    // for ride 4 must not replace it.
    await act(async () => answers[1]({ ride_id: 9, date: '2030-03-06' }));
    await act(async () => answers[0]({ ride_id: 4, date: '2030-03-05' }));
    expect(screen.getByText('detalles 9 2030-03-06 notification')).toBeTruthy();
    expect(screen.queryByText(/^detalles 4/)).toBeNull();
  });
});

it('opens Conectar with the colleague from an explore entry, without reloading', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Julián te invita' }));
  expect(screen.getByText('Rodamigo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Conéctate a sus rutas' }));
  // The colleague comes from the entry's data, user 8, and is handed to NextRides nested inside
  // Home.
  expect(mockNavigate).toHaveBeenCalledWith('Home', { screen: 'NextRides', params: { userPartner: { user_id: 8, user_name: 'Julián Torres' } } });
  await act(async () => {});
  expect(feed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Rodamigo')).toBeNull();
});

it("offers an info entry's button and Continuar, which reloads", async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Semana de la movilidad' }));
  // The body that the list leaves out appears once the dialog is open.
  expect(screen.getByText('Publica tu ruta')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Publicar ruta' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await act(async () => {});
  expect(feed).toHaveBeenCalledTimes(2);
});

it('an info button of an unknown id closes the dialog without reloading', async () => {
  // The button still takes its text from data even though its id leads nowhere, so pressing it
  // only closes the dialog.
  await show([note({ title: 'Aviso', data: JSON.stringify({ id: 'survey', text: 'Responder' }) })]);
  fireEvent.press(screen.getByRole('button', { name: 'Aviso' }));
  fireEvent.press(screen.getByRole('button', { name: 'Responder' }));
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Responder' })).toBeNull();
  expect(feed).toHaveBeenCalledTimes(1);
  expect(mockNavigate).not.toHaveBeenCalled();
});

it('does nothing for a payment entry', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Pago registrado' }));
  // Not even marking as viewed happens, unlike a press on a ride entry.
  expect(viewed).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
});

it('reloads when the app returns to the foreground while shown', async () => {
  const listeners: ((state: string) => void)[] = [];
  // The spy has to be in place before show, since the screen subscribes while it mounts.
  // Collecting the listeners lets the test play the return to the foreground by calling them with
  // "active".
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as never);
    return { remove: () => {} } as never;
  });
  await show();
  await act(async () => listeners.forEach((l) => l('active')));
  // Exactly two: the first load and a single reload for the return.
  expect(feed).toHaveBeenCalledTimes(2);
});
