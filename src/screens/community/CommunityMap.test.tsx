/*
 * Runs the community map screen against mocked services, a fake geolocation and a mocked map, and
 * checks what the user sees and what is requested. Each test sets up the user record and
 * favourites first, renders, then presses buttons or markers and waits for the promises behind
 * them. The cases follow the screen's own path: sharing switch, search region, mode filter, member
 * window, invitations, and two marker answers racing each other. Mock call records, the fake
 * position and the list of nearby members are set afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { positionRequests, resetFakeGeolocation, setFakePosition } from '@/platform/geolocation.fake';
import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { auth } from '@/services/account';
import {
  getUsersOnTheZone,
  knowIfUserHaveFutureRides,
  sendInvitationToConnect,
  sendInvitationToPublish,
  toggleIsLocationShared,
} from '@/services/community';

import CommunityMap from './CommunityMap';

const mockNavigate = jest.fn();
// Jest hoists this call above the imports, and the factory may refer to an outer variable only
// because its name starts with "mock". mockNavigate is read inside useNavigation, at render time,
// when the const has already been initialised.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs the focus callback as a plain effect, so no navigator is needed: it fires after mount,
    // fires again if the callback's identity changes, and its cleanup runs on unmount.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/account', () => ({ auth: jest.fn() }));
jest.mock('@/services/community', () => ({
  getUsersOnTheZone: jest.fn(),
  knowIfUserHaveFutureRides: jest.fn(),
  sendInvitationToConnect: jest.fn(),
  sendInvitationToPublish: jest.fn(),
  toggleIsLocationShared: jest.fn(),
}));

/**
 * The cast describes an extra export that the real library's types do not have; it gives access to
 * the animateToRegion spy behind the map ref.
 */
const { mockMapMethods } = require('react-native-maps') as { mockMapMethods: { animateToRegion: jest.Mock } };
const nearby = getUsersOnTheZone as jest.Mock;
const futureRides = knowIfUserHaveFutureRides as jest.Mock;
const toggle = toggleIsLocationShared as jest.Mock;

const home = place(1, 'home', 'user', true, [4.7, -74.05]);
/**
 * The region expected for the home above: the same latitude and longitude, with a span of 0.001
 * degrees each way.
 */
const homeRegion = { latitude: 4.7, longitude: -74.05, latitudeDelta: 0.001, longitudeDelta: 0.001 };
/**
 * Two car modes, one transit mode and one null mode, so that the filter test covers both groups
 * and a member without a mode.
 */
const members = [
  { user_id: 11, user_name: 'Ana Ruiz', coordinates: '4.7003,-74.0503', commute_mode: 'own_car' },
  { user_id: 12, user_name: 'Juan Paz', coordinates: '4.6997,-74.0497', commute_mode: 'transmilenio' },
  { user_id: 13, user_name: 'Eva Mora', coordinates: '4.7003,-74.0497', commute_mode: null },
  { user_id: 14, user_name: 'Luis Rey', coordinates: '4.6997,-74.0503', commute_mode: 'electric_car' },
];
/**
 * The extra fields are spread last into dataUser, so a test can replace the empty restrictions
 * without repeating the rest.
 */
const sharing = (extra: Record<string, unknown> = {}) => ({ dataUser: { is_location_shared: true, restrictions: [], ...extra }, favorites: [home] });

/**
 * Names come back in the order of the members fixture, not in drawing order, so comparisons with
 * this list check who is visible and nothing about marker order.
 */
const shownMembers = () => members.filter((member) => screen.queryByLabelText(member.user_name)).map((member) => member.user_name);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test is still there
  // in the next. That is why tests set the answers they depend on themselves.
  jest.clearAllMocks();
  resetFakeGeolocation();
  nearby.mockResolvedValue(members);
});

it('without sharing shows only the veil; switching it on shows the map and reloads the user', async () => {
  toggle.mockResolvedValue({});
  (auth as jest.Mock).mockResolvedValue({ dataUser: { is_location_shared: true } });
  const { store } = renderScreen(<CommunityMap />, { dataUser: { is_location_shared: false, restrictions: [] }, favorites: [home] });
  expect(screen.getByText('Para poder disfrutar de esta función, debes compartir tu ubicación con la comunidad')).toBeTruthy();
  expect(screen.queryByTestId('communityMap')).toBeNull();
  // The search runs even while the veil is shown, since the focus effect does not look at the
  // sharing flag before fetching. The flag only holds back the camera animation, as the next
  // expectation shows.
  await waitFor(() => expect(nearby).toHaveBeenCalledWith({ coordinates: homeRegion, boundarie: 10 }));
  expect(mockMapMethods.animateToRegion).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Compartir ubicación'));
  expect(await screen.findByTestId('communityMap')).toBeTruthy();
  expect(screen.getByTestId('communityMap').props.initialRegion).toEqual(homeRegion);
  // The screen flips its local flag first and the store follows after the user is reloaded through
  // the mocked auth, so this has to be waited for separately from the map appearing.
  await waitFor(() => expect(store.getState().user.dataUser.is_location_shared).toBe(true));
});

it('a refused sharing switch changes nothing', async () => {
  toggle.mockRejectedValue({ kind: 'offline' });
  renderScreen(<CommunityMap />, sharing());
  fireEvent.press(await screen.findByText('Dejar de compartir ubicación'));
  // Lets the rejected promise settle; without it the expectations below would pass before the
  // failure had been handled.
  await act(async () => {});
  expect(screen.getByTestId('communityMap')).toBeTruthy();
  expect(auth).not.toHaveBeenCalled();
});

it('draws the members around the main home and filters them by mode without fetching', async () => {
  renderScreen(<CommunityMap />, sharing({ restrictions: ['bicycle_route'] }));
  await waitFor(() => expect(shownMembers()).toEqual(['Ana Ruiz', 'Juan Paz', 'Eva Mora', 'Luis Rey']));
  expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(homeRegion, 500);
  expect(screen.getByLabelText('Mi ubicación')).toBeTruthy();
  // The bicycle_route restriction takes the Bicicleta button out of the bar.
  expect(screen.queryByLabelText('Bicicleta')).toBeNull();

  fireEvent.press(screen.getByLabelText('Pasajeros'));
  expect(screen.getByText('Ver Pasajeros')).toBeTruthy();
  // Eva has a null mode and still counts as a passenger, next to Juan's transmilenio; below,
  // Luis's electric_car falls under Carro together with Ana's own_car.
  expect(shownMembers()).toEqual(['Juan Paz', 'Eva Mora']);
  fireEvent.press(screen.getByLabelText('Carro'));
  expect(shownMembers()).toEqual(['Ana Ruiz', 'Luis Rey']);
  // One call in total: both filters worked on the list already received.
  expect(nearby).toHaveBeenCalledTimes(1);
});

it('without a main home searches around the located position, or stays over Colombia without one', async () => {
  setFakePosition({ latitude: 6.25, longitude: -75.56 });
  const located = renderScreen(<CommunityMap />, { dataUser: { is_location_shared: true, restrictions: [] }, favorites: [] });
  await waitFor(() =>
    expect(nearby).toHaveBeenCalledWith({ coordinates: { latitude: 6.25, longitude: -75.56, latitudeDelta: 0.001, longitudeDelta: 0.001 }, boundarie: 10 }),
  );
  expect(positionRequests[0]).toEqual({ enableHighAccuracy: true, timeout: 30000 });
  // The first screen must go before the second render, so that its effect and map do not mix with
  // the case that has no position.
  located.unmount();

  resetFakeGeolocation();
  renderScreen(<CommunityMap />, { dataUser: { is_location_shared: true, restrictions: [] }, favorites: [] });
  await act(async () => {});
  // With neither home nor position, the region keeps the wide starting value, 15 degrees each way.
  expect(screen.getByTestId('communityMap').props.initialRegion).toEqual({ latitude: 4.570868, longitude: -74.297333, latitudeDelta: 15, longitudeDelta: 15 });
});

it('a member with future rides offers to join them; with only a past proposed ride the user is offered to publish', async () => {
  futureRides.mockResolvedValue(true);
  // The ride is in proposed mode but its date has passed, so it does not count as a ride ahead and
  // the window offers publishing instead of connecting.
  const past = { mode: 'proposed', date: '2020-01-01', hour: '07:30' };
  renderScreen(<CommunityMap />, { ...sharing(), myRides: [past] as never });
  fireEvent.press(await screen.findByLabelText('Ana Ruiz'));
  expect(await screen.findByText('Unirme a sus rutas')).toBeTruthy();
  expect(futureRides).toHaveBeenCalledWith(11);
  fireEvent.press(screen.getByText('Unirme a sus rutas'));
  expect(mockNavigate).toHaveBeenLastCalledWith('NextRides', { userPartner: { user_name: 'Ana Ruiz', user_id: 11 } });

  futureRides.mockResolvedValue(false);
  fireEvent.press(screen.getByLabelText('Juan Paz'));
  fireEvent.press(await screen.findByText('Publicar ruta'));
  // The first navigation closed the window, so this one was opened by the second marker.
  // ProposeRoute receives the id alone, while NextRides also gets the name.
  expect(mockNavigate).toHaveBeenLastCalledWith('ProposeRoute', { userPartner: { user_id: 12 } });
});

it('invitations show the answer in the alert; a failed one leaves the window open', async () => {
  futureRides.mockResolvedValue(false);
  // The first call rejects and later ones resolve, so the same button can be pressed twice to
  // cover failure and then success.
  (sendInvitationToPublish as jest.Mock).mockRejectedValueOnce({ kind: 'offline' }).mockResolvedValue('Invitación enviada a Ana');
  (sendInvitationToConnect as jest.Mock).mockResolvedValue({ message: 'Ana recibirá tus rutas' });
  // A date this far ahead keeps the ride in the future whenever the test is run.
  renderScreen(<CommunityMap />, { ...sharing(), myRides: [{ mode: 'proposed', date: '2999-01-01', hour: '07:30' }] as never });
  fireEvent.press(await screen.findByLabelText('Ana Ruiz'));

  fireEvent.press(await screen.findByText('Invitar a publicar rutas'));
  await act(async () => {});
  expect(screen.getByText('Invitar a publicar rutas')).toBeTruthy();
  fireEvent.press(screen.getByText('Invitar a publicar rutas'));
  expect(await screen.findByText('Invitación enviada a Ana')).toBeTruthy();
  expect(screen.getByText('Rodamigo')).toBeTruthy();
  expect(sendInvitationToPublish).toHaveBeenLastCalledWith(11);
  fireEvent.press(screen.getByText('Continuar'));

  fireEvent.press(screen.getByLabelText('Ana Ruiz'));
  fireEvent.press(await screen.findByText('Invitar a conectar mis rutas'));
  expect(await screen.findByText('Ana recibirá tus rutas')).toBeTruthy();
  expect(sendInvitationToConnect).toHaveBeenCalledWith(11);
});

it('when two markers are pressed quickly, only the last one opens, whichever answer comes first', async () => {
  const answers: Record<number, (value: boolean) => void> = {};
  // Keeps each promise's resolver under its user id, so the test decides the order in which the
  // answers arrive.
  futureRides.mockImplementation((userId: number) => new Promise((resolve) => (answers[userId] = resolve)));
  renderScreen(<CommunityMap />, sharing());
  fireEvent.press(await screen.findByLabelText('Ana Ruiz'));
  fireEvent.press(screen.getByLabelText('Juan Paz'));
  await act(async () => answers[12](false));
  // Ana was pressed first but answers last, and with true. Had her answer been accepted, the
  // window would offer "Unirme a sus rutas"; Juan's false gives the publish invitation instead.
  await act(async () => answers[11](true));
  expect(await screen.findByText('Invitar a publicar rutas')).toBeTruthy();
  expect(screen.getByText('Juan Paz', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Unirme a sus rutas')).toBeNull();
});
