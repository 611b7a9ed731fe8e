/*
 * Renders the NextRides screen with its real services on a fake backend and checks loading,
 * paging, search, nearby places, joining, leaving and the map. Navigation is mocked so that a test
 * can trigger focus and blur by hand, and the app's return to the foreground is played through
 * captured AppState listeners. Each test first calls serve, which installs the routes, and then
 * renders, because the screen asks for its data as soon as it mounts. Many tests hold back an
 * answer and release it late, to prove that outdated results are dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { dayKey } from '@/components/ride/rules';
import { calendarAdded } from '@/state';
import { fakeEvents, resetFakeCalendar } from '@/platform/calendar/fake';
import { setFakePosition } from '@/platform/geolocation.fake';
import { openedUrls } from '@/platform/linking.fake';
import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { fakeBackend, type SentRequest } from '@/lib/backend.fake';
import { drawMode } from '@/modes';
import * as rides from '@/services/rides';
import type { RideRecord } from '@/services/rides';

import { rideEvent } from '../calendar/rideEvent';
import NextRides from './NextRides';

/**
 * The mock of the map library exposes its methods here, which lets a test see which coordinates
 * the map was asked to fit.
 */
const { mockMapMethods } = require('react-native-maps') as { mockMapMethods: { fitToCoordinates: jest.Mock } };

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock". Renaming these four would break the factory below.
 */
const mockNavigate = jest.fn();
let mockParams: Record<string, unknown> | undefined;
let mockFocus: () => void = () => {};
let mockBlur: () => void = () => {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  // One navigation object serves all renders, so hooks that depend on it do not run again each
  // time. The inner arrow looks mockNavigate up when called, since the factory can run before that
  // constant is set.
  const navigation = { navigate: (...args: unknown[]) => mockNavigate(...args) };
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => navigation,
    useRoute: () => ({ params: mockParams }),
    // Stands in for focus handling: the effect runs on mount and whenever its identity changes, as
    // if the screen were focused then. mockFocus runs the latest effect again, without its cleanup
    // first, and mockBlur calls the cleanup from the last run made by useEffect.
    useFocusEffect: (effect: () => (() => void) | void) => {
      mockFocus = effect;
      useEffect(() => {
        const leave = effect();
        mockBlur = () => leave?.();
        return leave;
      }, [effect]);
    },
  };
});
// The frame is reduced to its children, so the tests see the screen's own content without the
// surrounding layout.
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/components/places/placesApi', () => ({ searchPlaces: async () => [], placeDetails: async () => null }));
// drawMode is wrapped and still draws. Its call count tells the paging tests how many cards were
// drawn again.
jest.mock('@/modes', () => {
  const actual = jest.requireActual('@/modes');
  return { __esModule: true, ...actual, drawMode: jest.fn(actual.drawMode) };
});
// getRoute is the one service replaced for the whole suite; the others run for real and reach the
// fake backend. The spread copy is a plain object, so single tests can still put a spy on one of
// its functions.
jest.mock('@/services/rides', () => ({ __esModule: true, ...jest.requireActual('@/services/rides'), getRoute: jest.fn() }));

/**
 * Days are counted from now, so the rides stay in the future whenever the tests run. day1 is two
 * days ahead, day3 four.
 */
const day = (offset: number) => dayKey(new Date(Date.now() + offset * 86400000));
const [day1, day2, day3] = [2, 3, 4].map(day);
/**
 * Turns 2099-03-05 into 05/03/2099. Joining sends dates in this form, while leaving and cancelling
 * send the key with dashes, as the request bodies below show.
 */
const slash = (key: string) => key.split('-').reverse().join('/');

/**
 * The restriction keeps motorcycle rides out of her list, and the email is the one that the own
 * ride carries as main_email.
 */
const laura = { user_id: 5, corporate_email: 'laura.gomez@andina.test', restrictions: ['motorcycle_route'] };
/**
 * These are the coordinates where the open ride starts, and office below is where it ends. far
 * lies 0.16 degrees of latitude north, about 18 km, well outside the 2 km radius.
 */
const near = place(1, 'Unicentro', 'user', false, [4.7, -74.05]);
const far = place(2, 'Chía', 'community', false, [4.86, -74.03]);
const office = place(3, 'Sede', 'community', false, [4.68, -74.04]);

/**
 * One ride offered on two days: the card stands for day1, and the details dialog can add day2.
 */
const open = ride({ ride_id: 1, date: day1, dates: { dates: [day1, day2].map((date) => ({ date, free_seats: 2 })) } });
const full = ride({ ride_id: 2, date: day1, free_seats: 0, begin_location_text: 'Lleno' });
const moto = ride({ ride_id: 3, date: day2, type: 'motorcycle', begin_location_text: 'En moto' });
/**
 * Starts about 12 km from near and ends about 10 km from office, so neither place filter keeps it.
 * That makes "Suba" the text to look for when a filter should have removed something.
 */
const second = ride({ ride_id: 4, date: day2, begin_location_gps: '4.6,-74.1', end_location_gps: '4.75,-74.1', begin_location_text: 'Suba', driver_id: 21, phone: '3009999999' });
const own = ride({ ride_id: 5, date: day3, main_email: laura.corporate_email, conflict: 'own', begin_location_text: 'Mi casa' });

/**
 * The backend hands out absolute addresses for the next page, yet the requests are matched below
 * by their path without the host.
 */
const nextUrl = (page: number) => `http://backend/api/v5/ride/next-rides?page=${page}`;
type Routes = Parameters<typeof fakeBackend>[0];
type Settle = { resolve: (page: rides.RidesPage) => void; reject: (failure: unknown) => void };

let backend: ReturnType<typeof fakeBackend>;
/**
 * The test's own routes are spread last and replace the defaults one by one. By default nothing
 * has been joined and a second page is announced, though no route here answers it.
 */
function serve(routes: Routes = {}) {
  backend = fakeBackend({
    'GET api/v5/ride/next-rides': { status: 200, data: { rides: [open, full, moto, second, own], next_page_url: nextUrl(2) } },
    'GET api/v5/ride/my-rides': { status: 200, data: [] },
    'GET api/v5/community/parameters': { status: 200, data: { parameters: {} } },
    ...routes,
  });
}
/**
 * Patterns see the method and the address together. A closing $ picks the first page alone,
 * because later pages end in ?page=N.
 */
const requests = (pattern: RegExp) => backend.sent.filter((request: SentRequest) => pattern.test(`${request.method} ${request.url}`));

async function renderRides() {
  const view = renderScreen(<NextRides />, { dataUser: laura, favorites: [near, far, office], country: 'CO' });
  // The loading mark goes away after a failed load too, so this helper also serves the tests with
  // an unreachable backend.
  await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
  return view;
}

const card = (entry: RideRecord) => screen.getByTestId(`ruta-${entry.ride_id}-${entry.date}`);
/**
 * The numbers leave 1300 - 900 - 300 = 100 below the visible part, which is near enough to the end
 * for the next page to be asked for.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('lista-rutas'), {
    nativeEvent: { layoutMeasurement: { height: 300 }, contentOffset: { y: 900 }, contentSize: { height: 1300 } },
  });

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so drawMode goes on drawing.
  // getRoute gets its empty answer again below, because one test gives it a line to draw.
  jest.clearAllMocks();
  mockParams = undefined;
  openedUrls.length = 0;
  resetFakeCalendar();
  setFakePosition(null);
  (rides.getRoute as jest.Mock).mockResolvedValue([]);
});
afterEach(() => backend?.restore());

describe('loading', () => {
  it('asks for the first page, the agenda and the parameters at once, and lists what may be joined', async () => {
    let pending = 0;
    const counted = (data: unknown) => () => {
      pending += 1;
      return { status: 200, data };
    };
    serve({
      'GET api/v5/ride/my-rides': counted([]),
      'GET api/v5/community/parameters': counted({ parameters: {} }),
    });
    await renderRides();
    // Sorted, because the order in which the three requests leave is not part of what is tested.
    expect(backend.sent.slice(0, 3).map((request) => request.url).sort()).toEqual([
      'api/v5/community/parameters',
      'api/v5/ride/my-rides',
      'api/v5/ride/next-rides',
    ]);
    expect(pending).toBe(2);
    expect(screen.getByText('Ver rutas en todos')).toBeTruthy();
    // The first page's full ride and the restricted motorcycle ride are left out; the motorcycle tab stays.
    expect(screen.queryByText('Lleno')).toBeNull();
    expect(screen.queryByText('En moto')).toBeNull();
    expect(screen.getByLabelText('Moto')).toBeTruthy();
    expect(screen.getByText('Suba')).toBeTruthy();
    // Five rides were served and two were left out. The remaining three fall on three different
    // days, so three long dates are shown.
    expect(screen.getAllByText(/ de .* de \d{4}$/)).toHaveLength(3);
  });

  it('with nothing published says so', async () => {
    serve({ 'GET api/v5/ride/next-rides': { status: 200, data: { rides: [], next_page_url: null } } });
    await renderRides();
    expect(screen.getByText('Aún no se han públicado rutas')).toBeTruthy();
  });

  it('ends the wait when the backend is unreachable, says so and asks again on "Reintentar"', async () => {
    let away = true;
    const page = { status: 200, data: { rides: [open, second], next_page_url: null } };
    // The route is a function, so it reads away on each request: the first load fails and the
    // retry gets the page.
    serve({ 'GET api/v5/ride/next-rides': () => (away ? 'network' : page) });
    await renderRides();
    expect(screen.getByText('No se pudo cargar la información.')).toBeTruthy();
    // A failed load must not look like an empty one, since nothing is known about what has been
    // published.
    expect(screen.queryByText('Aún no se han públicado rutas')).toBeNull();
    away = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Suba')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar la información.')).toBeNull();
    expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2);
  });
});

it('each focus starts over: selection, search text and lists, loaded again', async () => {
  serve();
  await renderRides();
  fireEvent.press(card(open));
  fireEvent.changeText(screen.getByLabelText('Buscar'), 'Cal');
  expect(screen.getByText('Ver detalle')).toBeTruthy();
  act(() => mockFocus());
  await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
  // Three requests for the first load and the same three again for the focus.
  expect(requests(/GET api\/v5\/(ride\/next-rides|ride\/my-rides|community\/parameters)$/)).toHaveLength(6);
  expect(screen.getByLabelText('Buscar').props.value).toBe('');
  expect(screen.queryByText('Ver detalle')).toBeNull();
  expect(card(open).props.accessibilityState.checked).toBe(false);
  // The search typed before the focus never goes out.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect(requests(/next-rides-search/)).toHaveLength(0);
});

it.each([
  ['answering', (answer: Settle) => answer.resolve({ rides: [ride({ ride_id: 9, begin_location_text: 'Viejo' })], next_page_url: null })],
  ['failing', (answer: Settle) => answer.reject({ kind: 'offline' })],
])('a load %s after a later one is dropped', async (_case, settle) => {
  const actual = jest.requireActual('@/services/rides').getNextRides;
  const first = {} as Settle;
  const pages = jest
    .spyOn(rides, 'getNextRides')
    .mockImplementationOnce(() => new Promise((resolve, reject) => Object.assign(first, { resolve, reject })))
    .mockImplementation(actual);
  const listeners: ((state: string) => void)[] = [];
  // Captures the first subscription made after this point, so the test can send the app to the
  // background and back. The returned object needs a remove method, as the subscriber expects a
  // subscription.
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener: any) => {
    listeners.push(listener);
    return { remove: () => {} } as never;
  });
  serve();
  renderScreen(<NextRides />, { dataUser: laura, favorites: [], country: 'CO' });
  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
  // The outdated answer arrives when the newer list is already on screen. Neither its ride nor its
  // error may show.
  await act(async () => settle(first));
  expect(screen.queryByText('Viejo')).toBeNull();
  expect(screen.queryByText('No se pudo cargar la información.')).toBeNull();
  expect(screen.getByText('Suba')).toBeTruthy();
  // clearAllMocks in beforeEach would leave the spy in place, so it is taken off here before other
  // tests load pages.
  pages.mockRestore();
});

it('a return to the foreground loads again without starting over', async () => {
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener: any) => {
    listeners.push(listener);
    return { remove: () => {} } as never;
  });
  serve();
  await renderRides();
  fireEvent.changeText(screen.getByLabelText('Buscar'), 'Cal');
  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(requests(/GET api\/v5\/ride\/my-rides$/)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
  expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2);
  // This is the difference from a focus, which empties the search field: coming back to the app
  // must not lose what the user was typing.
  expect(screen.getByLabelText('Buscar').props.value).toBe('Cal');
});

it('a return to the foreground keeps the ticks and the selection in step: a ride still offered stays ticked, a full one leaves', async () => {
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener: any) => {
    listeners.push(listener);
    return { remove: () => {} } as never;
  });
  // Flips between the two loads, so that the same route first offers the second ride and then
  // reports it full.
  let secondFull = false;
  serve({
    'GET api/v5/ride/next-rides': () => ({
      status: 200,
      data: { rides: [open, secondFull ? { ...second, free_seats: 0 } : second, own], next_page_url: null },
    }),
  });
  await renderRides();
  fireEvent.press(card(open));
  fireEvent.press(card(second));
  expect(screen.getByText('Unirme')).toBeTruthy();
  secondFull = true;
  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
  expect(card(open).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByText('Suba')).toBeNull();
  // one ride left selected: the buttons of one
  expect(screen.getByText('Ver detalle')).toBeTruthy();
  // Unticking the last visible ride must hide the buttons. If the full ride had stayed selected
  // out of sight, "Unirme" would remain and could send a ride the user no longer sees.
  fireEvent.press(card(open));
  expect(card(open).props.accessibilityState.checked).toBe(false);
  expect(screen.queryByText('Unirme')).toBeNull();
});

describe('paging', () => {
  it('appends each next page once, full rides included, until there is none', async () => {
    // Full rides are dropped from the first page but listed when they come with a later one.
    // Pressing such a card selects nothing, as checked below.
    const later = ride({ ride_id: 8, date: day3, free_seats: 0, begin_location_text: 'Lleno después' });
    serve({ 'GET api/v5/ride/next-rides?page=2': { status: 200, data: { rides: [later], next_page_url: null } } });
    await renderRides();
    scrollToEnd();
    // The second scroll comes while the page is still on its way, so it must not send the same
    // request twice.
    scrollToEnd();
    expect(await screen.findByText('Lleno después')).toBeTruthy();
    expect(requests(/next-rides\?page=2/)).toHaveLength(1);
    expect(screen.getByText('No hay más rutas disponibles')).toBeTruthy();
    fireEvent.press(card(later));
    expect(screen.queryByText('Unirme')).toBeNull();
    scrollToEnd();
    // The first page and page 2. The null next_page_url ended the paging, so the last scroll asked
    // for nothing.
    expect(requests(/next-rides/)).toHaveLength(2);
  });

  it('appending a page or ticking a ride redraws only the cards concerned', async () => {
    const later = ride({ ride_id: 8, date: day3, begin_location_text: 'Después' });
    serve({ 'GET api/v5/ride/next-rides?page=2': { status: 200, data: { rides: [later], next_page_url: nextUrl(3) } } });
    await renderRides();
    // Each drawn card draws its mode glyph once.
    const drawn = () => (drawMode as jest.Mock).mock.calls.length;
    const before = drawn();
    scrollToEnd();
    await screen.findByText('Después');
    // Three cards were already on screen. If appending drew the whole list again, the difference
    // would be 4 instead of 1.
    expect(drawn() - before).toBe(1);
    const afterPage = drawn();
    fireEvent.press(card(open));
    expect(drawn() - afterPage).toBe(1);
  });

  it('a page that answers after the list was loaded again is dropped', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener: any) => {
      listeners.push(listener);
      return { remove: () => {} } as never;
    });
    const actual = jest.requireActual('@/services/rides').getNextRides;
    let answerPage: (page: rides.RidesPage) => void = () => {};
    const pages = jest
      .spyOn(rides, 'getNextRides')
      .mockImplementation((query) => (query ? new Promise((resolve) => (answerPage = resolve)) : actual(query)));
    serve();
    await renderRides();
    scrollToEnd();
    expect(screen.getByTestId('cargando-pagina')).toBeTruthy();
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
    await act(async () => answerPage({ rides: [ride({ ride_id: 9, date: day3, begin_location_text: 'Tarde' })], next_page_url: null }));
    expect(screen.queryByText('Tarde')).toBeNull();
    // The late page carried a null next_page_url. Taking that over would end the paging of the
    // reloaded list, even if its ride were left out.
    expect(screen.queryByText('No hay más rutas disponibles')).toBeNull();
    pages.mockRestore();
  });

  it('loads no page while a mode tab is active', async () => {
    serve({ 'POST api/v5/ride/next-rides-search': { status: 200, data: { rides: [open] } } });
    await renderRides();
    fireEvent.press(screen.getByRole('tab', { name: 'Carro' }));
    expect(screen.getByText('Ver rutas en Carro')).toBeTruthy();
    scrollToEnd();
    // The pattern needs the question mark of a paged address, so the first load does not count.
    // Under a tab the list comes from a search, and a further page could bring rides of other
    // modes.
    expect(requests(/next-rides\?/)).toHaveLength(0);
  });
});

describe('search', () => {
  // Fake timers let the tests step through the one second pause exactly. waitFor advances them by
  // itself, so renderRides still completes.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Changes the text and moves the clock inside one async act, so an answer to a search sent in
  // that time is also on screen afterwards.
  const type = async (text: string, wait: number) => {
    fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    await act(async () => {
      jest.advanceTimersByTime(wait);
    });
  };

  it('sends one request a second after the last change; clearing shows every loaded ride', async () => {
    serve({ 'POST api/v5/ride/next-rides-search': { status: 200, data: { rides: [second] } } });
    await renderRides();
    await type('C', 400);
    await type('Ca', 400);
    // Each change starts the pause anew. 400 and 400 ms never complete it, and 999 ms after the
    // last letter is still one short; the single millisecond below sends the request.
    await type('Cal', 999);
    expect(requests(/next-rides-search/)).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(requests(/next-rides-search/).map((request) => JSON.parse(request.data as string))).toEqual([
      { search: 'Cal', type: '', action: 'search' },
    ]);
    expect(screen.getByText('Ver rutas en búsqueda')).toBeTruthy();
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();

    await type('', 2000);
    expect(screen.getByText('Ver rutas en todos')).toBeTruthy();
    expect(screen.getByText('Unicentro, Bogotá')).toBeTruthy();
    // Clearing the field returns to the rides already loaded, so even two seconds later no second
    // search has gone out.
    expect(requests(/next-rides-search/)).toHaveLength(1);
  });

  it.each([
    ['a free-text search', 'Ver rutas en búsqueda', () => type('Suba', 1000)],
    [
      'a mode tab',
      'Ver rutas en Carro',
      async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Carro' }));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      },
    ],
  ])('a join from the results of %s keeps them shown, in the same list, with fresh seats', async (_case, title, search) => {
    // Set by the booking and read by the agenda and first page routes, so the reload after the
    // join sees the new state. The search route goes on answering with the ride as it was.
    let booked = false;
    serve({
      'POST api/v5/ride/next-rides-search': { status: 200, data: { rides: [second] } },
      'POST api/v5/ride/book/4': () => {
        booked = true;
        return { status: 200, data: {} };
      },
      'GET api/v5/ride/my-rides': () => ({ status: 200, data: booked ? [{ ...second, mode: 'booked' }] : [] }),
      'GET api/v5/ride/next-rides': () => ({
        status: 200,
        data: { rides: [open, booked ? { ...second, free_seats: 1 } : second], next_page_url: null },
      }),
    });
    await renderRides();
    await search();
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    const list = screen.getByTestId('lista-rutas');
    fireEvent.press(card(second));
    fireEvent.press(screen.getByText('Unirme'));
    await screen.findByText('¡Ruta conectada exitosamente!');
    await waitFor(() => expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    // Not drawn anew: a list drawn anew starts at the top.
    expect(screen.getByTestId('lista-rutas')).toBe(list);
    // A joined ride is no longer something to tick, so its card has no checked state at all,
    // unlike an unticked card, where it is false.
    expect(card(second).props.accessibilityState.checked).toBeUndefined();
    // This seat count is set only in the reloaded first page. Seeing it in the search results
    // shows that they were updated from the reload and not just kept.
    expect(screen.getByText('Cupos: 1 |')).toBeTruthy();
  });

  it('an earlier answer arriving late does not replace a later one', async () => {
    serve();
    await renderRides();
    let answerFirst: (value: { rides: RideRecord[] }) => void = () => {};
    // The first search stays open until answerFirst is called and the second answers at once,
    // which reverses the order of the answers.
    const search = jest
      .spyOn(rides, 'getNextRidesSearch')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ rides: [second] });
    await type('Cal', 1000);
    await type('Calle', 1000);
    expect(search).toHaveBeenCalledTimes(2);
    await act(async () => answerFirst({ rides: [open] }));
    expect(screen.getByText('Suba')).toBeTruthy();
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    search.mockRestore();
  });

  it('a mode tab searches that mode after the pause', async () => {
    serve({ 'POST api/v5/ride/next-rides-search': { status: 200, data: { rides: [] } } });
    await renderRides();
    fireEvent.press(screen.getByLabelText('Bicicleta'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The tab alone is enough to search: the text stays empty and the mode goes in type. The last
    // request sent is the one examined.
    expect(backend.body(backend.sent.length - 1)).toEqual({ search: '', type: 'bicycle', action: 'search' });
    expect(screen.getByText('No hay rutas disponible en la modalidad de Bicicleta')).toBeTruthy();
  });

  it('a colleague from the params stands in the field and their routes are shown', async () => {
    mockParams = { userPartner: { user_id: 30, user_name: 'Carlos Rojas' } };
    serve({ 'POST api/v5/ride/next-rides-search': { status: 200, data: { rides: [second] } } });
    await renderRides();
    expect(screen.getByLabelText('Buscar').props.value).toBe('Carlos Rojas');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The colleague is searched by id with the explore action. The name in the field is for
    // display and is not sent as search text.
    expect(backend.body(backend.sent.length - 1)).toEqual({ search: '', type: '', explore_user_id: 30, action: 'explore' });
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    expect(screen.getByText('Suba')).toBeTruthy();
  });
});

describe('nearby places', () => {
  // Both place fields have a favourites button with the same label, so the index chooses: 0 is the
  // origin and 1 the destination.
  const chooseFavorite = async (field: 0 | 1, label: string) => {
    fireEvent.press(screen.getAllByLabelText('Favoritos')[field]);
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  };
  // Starts 0.001 degrees of latitude from far, roughly 110 m, so it matches that favourite, which
  // none of the default rides do.
  const farRide = ride({ ride_id: 40, date: day3, begin_location_gps: '4.861,-74.03', begin_location_text: 'Chía centro' });

  it('keeps the loaded rides that start within 2 km, asking for nothing', async () => {
    serve();
    await renderRides();
    await chooseFavorite(0, near.label);
    expect(screen.getByText('Unicentro, Bogotá')).toBeTruthy();
    expect(screen.queryByText('Suba')).toBeNull();
    expect(requests(/next-rides\?/)).toHaveLength(0);
  });

  it('"Posición Actual" as origin keeps the rides starting near the device', async () => {
    serve();
    await renderRides();
    // The device is placed exactly where the second ride starts, the reverse of the test above:
    // now "Suba" stays and the open ride goes.
    setFakePosition({ latitude: 4.6, longitude: -74.1 });
    fireEvent(screen.getByLabelText('Origen'), 'focus');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Posición Actual'));
    });
    expect(screen.getByText('Suba')).toBeTruthy();
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    expect(screen.getByLabelText('Origen').props.value).toBe('Posición Actual');
  });

  it.each([
    ['stops at the first page with a match', 3, 2],
    ['looks at most 16 pages further', null, 16],
  ])('%s', async (_case, matchOn, pages) => {
    const routes: Routes = {};
    // Pages 2 to 30 exist and each announces another. The search therefore ends because of the
    // screen's own rules, not because the backend runs out.
    for (let page = 2; page <= 30; page += 1) {
      routes[`GET api/v5/ride/next-rides?page=${page}`] = {
        status: 200,
        data: { rides: page === matchOn ? [farRide] : [second], next_page_url: nextUrl(page + 1) },
      };
    }
    serve(routes);
    await renderRides();
    await chooseFavorite(0, far.label);
    await waitFor(() => expect(screen.queryByTestId('buscando')).toBeNull());
    // Page 1 is already loaded, so the further requests begin at 2. A match on page 3 means pages
    // 2 and 3; without a match the sixteen pages are 2 to 17.
    expect(requests(/next-rides\?/).map((request) => request.url)).toEqual(
      Array.from({ length: pages }, (_, index) => `api/v5/ride/next-rides?page=${index + 2}`),
    );
    if (matchOn) expect(screen.getByText('Chía centro')).toBeTruthy();
    else expect(screen.getByText('No hay rutas disponibles que coincidan con los parametros de búsqueda ingresados')).toBeTruthy();
  });

  it('clearing the origin shows the destination matches', async () => {
    serve();
    await renderRides();
    await chooseFavorite(1, office.label);
    // With both places set a ride has to match both. The open ride ends at the office but starts
    // far from this origin, so it disappears until the origin is cleared.
    await chooseFavorite(0, far.label);
    await waitFor(() => expect(screen.queryByTestId('buscando')).toBeNull());
    expect(screen.queryByText('Unicentro, Bogotá')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Origen'), '');
    expect(screen.getByText('Unicentro, Bogotá')).toBeTruthy();
    expect(screen.getByText('Mi casa')).toBeTruthy();
    expect(screen.queryByText('Suba')).toBeNull();
  });
});

describe('joining', () => {
  const booked = (rideDay: RideRecord) => ({ ...rideDay, mode: 'booked' });

  it('one ride: books it, reloads, and the dialog reaches the driver by chat and phone', async () => {
    serve({ 'POST api/v5/ride/book/1': { status: 200, data: {} } });
    await renderRides();
    fireEvent.press(card(open));
    expect(screen.getByText('Ver detalle')).toBeTruthy();
    fireEvent.press(screen.getByText('Unirme'));
    expect(await screen.findByText('¡Ruta conectada exitosamente!')).toBeTruthy();
    expect(screen.getByText('Comunicate con el conductor para acordar el punto de encuentro')).toBeTruthy();
    const book = requests(/ride\/book/);
    // A single ride goes to the book address with one object as its body; several days go to
    // subscribe-rides as a list.
    expect(JSON.parse(book[0].data as string)).toEqual({ ride_id: 1, date: slash(day1) });
    await waitFor(() => expect(requests(/GET api\/v5\/ride\/next-rides$/)).toHaveLength(2));

    fireEvent.press(screen.getByText('Chat'));
    // The channel names the user (5), the ride (1) and its day, here with dashes and not in the
    // slashed form that was sent for the booking.
    expect(mockNavigate).toHaveBeenCalledWith('Chat', { channel: `20/5/1/${day1}`, timestamp: expect.any(Number) });
  });

  it.each([
    ['answered', () => Promise.resolve({})],
    ['refused', () => Promise.reject({ kind: 'answer', status: 409, message: 'Ya estás inscrito', body: { message: 'Ya estás inscrito' } })],
  ])('a join %s after the tab was left shows nothing then, nor on coming back', async (_case, reply) => {
    serve();
    let answer: () => void = () => {};
    // reply is called inside answer, so the refused case creates its rejected promise when
    // somebody is already waiting for it. Created earlier, it would count as an unhandled
    // rejection.
    const booking = jest.spyOn(rides, 'connectUniqueRoute').mockReturnValue(
      new Promise((resolve, reject) => (answer = () => reply().then(resolve, reject))) as never,
    );
    await renderRides();
    fireEvent.press(card(open));
    fireEvent.press(screen.getByText('Unirme'));
    act(() => mockBlur());
    await act(async () => answer());
    expect(screen.queryByText(/^(¡Ruta conectada exitosamente!|Error)$/)).toBeNull();
    // The result must not have been stored for later either: coming back to the tab shows the
    // fresh list and no dialog from the visit before.
    act(() => mockFocus());
    await waitFor(() => expect(screen.queryByTestId('cargando-rutas')).toBeNull());
    expect(screen.queryByText(/^(¡Ruta conectada exitosamente!|Error)$/)).toBeNull();
    expect(card(open)).toBeTruthy();
    booking.mockRestore();
  });

  it('"Llamar" dials the kept driver phone', async () => {
    serve({ 'POST api/v5/ride/book/4': { status: 200, data: {} } });
    await renderRides();
    fireEvent.press(card(second));
    fireEvent.press(screen.getByText('Unirme'));
    fireEvent.press(await screen.findByText('Llamar'));
    await waitFor(() => expect(openedUrls).toEqual(['tel:3009999999']));
  });

  it('two rides: one subscribe request', async () => {
    serve({ 'POST api/v5/ride/subscribe-rides': { status: 200, data: {} } });
    await renderRides();
    fireEvent.press(card(open));
    fireEvent.press(card(second));
    expect(screen.queryByText('Ver detalle')).toBeNull();
    fireEvent.press(screen.getByText('Unirme'));
    expect(await screen.findByText('¡Rutas conectadas!')).toBeTruthy();
    expect(screen.getByText('Te has suscrito exitosamente a las rutas seleccionadas')).toBeTruthy();
    const subscribe = requests(/subscribe-rides/);
    expect(subscribe).toHaveLength(1);
    expect(JSON.parse(subscribe[0].data as string)).toEqual([
      { ride_id: 1, date: slash(day1) },
      { ride_id: 4, date: slash(day2) },
    ]);
    // Two selected rides take the list request alone. A booking for each as well would join them
    // twice.
    expect(requests(/ride\/book/)).toHaveLength(0);
  });

  it('several days of one ride through the details dialog', async () => {
    serve({ 'POST api/v5/ride/subscribe-rides': { status: 200, data: {} } });
    await renderRides();
    fireEvent.press(card(open));
    fireEvent.press(screen.getByText('Ver detalle'));
    // The dialog builds its day picker 40 ms after it gets the ride.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    fireEvent(screen.getByTestId(`dias-ruta.day_${day2}`), 'press');
    // Two "Unirme" buttons are present, and the last one belongs to the dialog. Its first day was
    // chosen already, so pressing day2 gives two entries for the same ride.
    fireEvent.press(screen.getAllByText('Unirme').pop()!);
    expect(await screen.findByText('¡Rutas conectadas!')).toBeTruthy();
    expect(backend.body(backend.sent.findIndex((request) => /subscribe-rides/.test(request.url)))).toEqual([
      { ride_id: 1, date: slash(day1) },
      { ride_id: 1, date: slash(day2) },
    ]);
  });

  it('with the backend unreachable shows "Error" and empties the selection', async () => {
    serve({ 'POST api/v5/ride/book/1': 'network' });
    await renderRides();
    fireEvent.press(card(open));
    fireEvent.press(screen.getByText('Unirme'));
    expect(await screen.findByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    // The selection is emptied after a failure as well, so the user has to pick the ride again
    // before another try.
    expect(screen.queryByText('Ver detalle')).toBeNull();
    expect(card(open).props.accessibilityState.checked).toBe(false);
  });

  it('switching the tab hides the join buttons but keeps the ride selected', async () => {
    serve({ 'POST api/v5/ride/subscribe-rides': { status: 200, data: {} } });
    await renderRides();
    fireEvent.press(card(open));
    fireEvent.press(screen.getByLabelText('Todos'));
    expect(screen.queryByText('Unirme')).toBeNull();
    fireEvent.press(card(second));
    fireEvent.press(screen.getByText('Unirme'));
    await screen.findByText('¡Rutas conectadas!');
    // Only the second ride was pressed after the tab change, so two entries prove that the first
    // one was still selected while the buttons were hidden.
    expect(JSON.parse(requests(/subscribe-rides/)[0].data as string)).toHaveLength(2);
  });

  it('pressing a joined ride opens the leave variant; leaving shows the backend message', async () => {
    serve({
      'GET api/v5/ride/my-rides': { status: 200, data: [booked(second)] },
      'POST api/v5/ride/unsubscribe': { status: 200, data: { message: 'Saliste de la ruta' } },
    });
    await renderRides();
    // The agenda lists this ride as booked, so the press opens the dialog for leaving instead of
    // ticking the card.
    fireEvent.press(card(second));
    expect(screen.getByText('Cupos')).toBeTruthy();
    fireEvent.press(screen.getByText('Abandonar'));
    expect(await screen.findByText('¡Ha abandonado la ruta!')).toBeTruthy();
    expect(screen.getByText('Saliste de la ruta')).toBeTruthy();
    expect(JSON.parse(requests(/unsubscribe/)[0].data as string)).toEqual({ ride_id: 4, date: day2 });
  });

  it('leaving removes the ride day from the calendar, even when the tab was left before the answer', async () => {
    serve({
      'GET api/v5/ride/my-rides': { status: 200, data: [booked(second)] },
      'POST api/v5/ride/unsubscribe': { status: 200, data: { message: 'Saliste de la ruta' } },
    });
    const { store } = await renderRides();
    // The key is the ride id and the dashed date, as rideDayKey builds it. The matching event is
    // put into the fake directly.
    act(() => void store.dispatch(calendarAdded({ [`4/${day2}`]: { eventId: 'ev-5' } })));
    fakeEvents.set('ev-5', rideEvent(second));
    fireEvent.press(card(second));
    fireEvent.press(screen.getByText('Abandonar'));
    // The tab is left before the backend answers. The dialog is then dropped, but the calendar has
    // to follow all the same, since the ride really was left.
    act(() => mockBlur());
    await waitFor(() => expect(store.getState().user.calendarDays).toEqual({}));
    expect(fakeEvents.size).toBe(0);
    expect(screen.queryByText('¡Ha abandonado la ruta!')).toBeNull();
  });

  it('leaving refused shows "Error" with the backend message', async () => {
    serve({
      'GET api/v5/ride/my-rides': { status: 200, data: [booked(second)] },
      'POST api/v5/ride/unsubscribe': { status: 422, data: { message: 'Ya salió' } },
    });
    await renderRides();
    fireEvent.press(card(second));
    fireEvent.press(screen.getByText('Abandonar'));
    expect(await screen.findByText('Ya salió')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
  });
});

it('the owner menu deletes an own ride without asking', async () => {
  serve({ 'POST api/v5/ride/cancel': { status: 200, data: { message: 'La ruta fue cancelada' } } });
  await renderRides();
  // getByLabelText fails when there are several matches, so this also shows that just one card,
  // the own ride, has the menu.
  fireEvent.press(screen.getByLabelText('Opciones de la ruta'));
  fireEvent.press(screen.getByLabelText('Eliminar ruta'));
  expect(await screen.findByText('Ruta Eliminada!')).toBeTruthy();
  expect(screen.getByText('La ruta fue cancelada')).toBeTruthy();
  expect(JSON.parse(requests(/ride\/cancel/)[0].data as string)).toEqual({ ride_id: 5, date: day3 });
});

it('a pressed ride draws its line and the map fits it', async () => {
  const coord = [
    { latitude: 4.7, longitude: -74.05 },
    { latitude: 4.68, longitude: -74.04 },
  ];
  // Replaces the empty answer from beforeEach with one line of two points. The same array is
  // expected when the map is told what to fit.
  (rides.getRoute as jest.Mock).mockResolvedValue([{ key: 0, coord }]);
  serve();
  await renderRides();
  await act(async () => {
    fireEvent.press(card(open));
  });
  // The coordinates come from the pressed ride's text fields, turned into numbers, with the start
  // first.
  expect(rides.getRoute).toHaveBeenCalledWith({ latitude: 4.7, longitude: -74.05 }, { latitude: 4.68, longitude: -74.04 }, 'DRIVING');
  expect(mockMapMethods.fitToCoordinates).toHaveBeenCalledWith(coord, expect.objectContaining({ animated: true }));
  expect(screen.getByLabelText('Inicio de la ruta')).toBeTruthy();
  fireEvent.press(screen.getByText('Ocultar mapa'));
  expect(screen.queryByTestId('mapa-rutas')).toBeNull();
  expect(screen.getByText('Mostrar mapa')).toBeTruthy();
});
