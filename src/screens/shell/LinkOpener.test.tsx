/*
 * Mounts the link opener for a signed-in user and feeds it links, with the ride and chat services
 * mocked. Links are held either before mounting or afterwards, which exercises both ways they
 * reach the component. Ride links are judged by the details on screen, chat links by the recorded
 * navigation and the refusal dialog. Deferred promises fix the order of answers where an old one
 * must lose to a newer link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ride } from '@/components/ride/__fixtures__/rides';
import { deferred } from '@/lib/__fixtures__/deferred';
import { holdLink, takeLink } from '@/lib/links';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { setShareOutcome, sharedLinks } from '@/platform/share.fake';
import { NOT_A_MEMBER } from '@/screens/messaging/chatRules';
import { getChats, type ChatEntry } from '@/services/chat';
import { showRoute, type RideRecord } from '@/services/rides';

import LinkOpener from './LinkOpener';

// Only the lookup is stubbed; the rest of the rides module stays real for the components that use
// it.
jest.mock('@/services/rides', () => ({ ...jest.requireActual('@/services/rides'), showRoute: jest.fn() }));
jest.mock('@/services/chat', () => ({ getChats: jest.fn() }));
jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));
// The base address ends in a slash, so the shared link expected below also shows that no double
// slash appears. __esModule makes the default import resolve to this object.
jest.mock('@/platform/config', () => ({ __esModule: true, default: { webUrl: 'https://app.rodamigo.example/' } }));

const lookup = jest.mocked(showRoute);
const chats = jest.mocked(getChats);
const navigate = jest.fn();
const me = { user_id: 5, first_name: 'Laura', last_name: 'Gómez' };
/**
 * A partial chat entry, cast because the opener compares nothing but the channel.
 */
const room = (channel: string) => ({ channel, ride_id: 7, dates: ['2030-03-12'] }) as unknown as ChatEntry;

/**
 * Signs in as user 5; that id decides whether a ride counts as the user's own.
 */
const mount = () => renderScreen(<LinkOpener navigation={{ navigate } as never} />, { session: { dataUser: me } });

beforeEach(() => {
  jest.clearAllMocks();
  // Held links live in the links module and survive a test, so any leftover is taken out before
  // the next mount.
  takeLink();
  // Emptied in place, because the tests and the fake share this same array.
  sharedLinks.length = 0;
  setShareOutcome('shared');
});

it('opens the ride day of a link that waited for the shell, and shares it from the details', async () => {
  // User 5 is among the passengers, which is what brings the Chat button.
  lookup.mockResolvedValue(ride({ ride_id: 7, date: '2030-03-12', passengers: [{ user_id: 5, first_name: 'Laura', last_name: 'Gómez', phone: '3' }] }));
  // Held before mounting: nobody is listening yet, so the opener has to collect it when it mounts.
  holdLink({ kind: 'ride', rideId: '7', date: '2030-03-12' });
  mount();
  // An empty async act lets the pending lookup settle and the sheet render.
  await act(async () => {});
  expect(lookup).toHaveBeenCalledWith('7', '2030-03-12');
  expect(screen.getByText('Detalles de la ruta')).toBeTruthy();
  // Laura rides along: the room of the ride is hers to open.
  expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
  expect(sharedLinks).toHaveLength(1);
  expect(sharedLinks[0].url).toBe('https://app.rodamigo.example/ride/7/2030-03-12');
});

it('shows a ride the user has no part in without its chat', async () => {
  // The only passenger is user 9, so the user has no part in this ride through its passengers.
  lookup.mockResolvedValue(ride({ passengers: [{ user_id: 9, first_name: 'Ana', last_name: 'Pérez', phone: '3' }] }));
  mount();
  // Held after mounting, so this link arrives through the subscription.
  await act(async () => holdLink({ kind: 'ride', rideId: '7', date: '2030-03-12' }));
  expect(screen.getByText('Detalles de la ruta')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
});

it('tells the backend refusal of a ride day', async () => {
  lookup.mockRejectedValue({ kind: 'answer', status: 404, message: 'Esa ruta no existe.', body: {} });
  mount();
  await act(async () => holdLink({ kind: 'ride', rideId: '7', date: '2030-03-12' }));
  expect(screen.getByText('Esa ruta no existe.')).toBeTruthy();
  expect(screen.queryByText('Detalles de la ruta')).toBeNull();
});

it('shows only the newest link when an older ride answers late', async () => {
  const first = deferred<RideRecord>();
  const second = deferred<RideRecord>();
  // The once-values are used in call order: the first promise goes to ride 7, the second to ride
  // 8.
  lookup.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  mount();
  await act(async () => holdLink({ kind: 'ride', rideId: '7', date: '2030-03-12' }));
  await act(async () => holdLink({ kind: 'ride', rideId: '8', date: '2030-03-13' }));
  // The newer ride answers first. If the older answer were still accepted, it would replace Julián
  // Torres with Carlos Rojas.
  await act(async () => second.resolve(ride({ ride_id: 8, date: '2030-03-13', first_name: 'Julián', last_name: 'Torres' })));
  await act(async () => first.resolve(ride({ ride_id: 7, first_name: 'Carlos', last_name: 'Rojas' })));
  expect(screen.getByText('Julián Torres')).toBeTruthy();
  expect(screen.queryByText('Carlos Rojas')).toBeNull();
});

// Each row gives the linked channel, the expected navigation and whether the refusal shows. The
// timestamp is taken from the clock at opening, so just its type is checked.
it.each([
  ['a room the user belongs to opens', '7/2030-03-12', ['App', { screen: 'Chat', params: { channel: '7/2030-03-12', timestamp: expect.any(Number) } }], false],
  ['a room of others opens the chat list with the refusal', '20/9/7/2030-03-12', ['App', { screen: 'ChatList', params: undefined }], true],
])('%s', async (_case, channel, route, refused) => {
  // Neither channel equals the second row's, so that row takes the refusal path; channels are
  // compared as whole strings.
  chats.mockResolvedValue([room('7/2030-03-12'), room('20/5/7/2030-03-12')]);
  mount();
  await act(async () => holdLink({ kind: 'chat', channel }));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith(...route);
  expect(screen.queryByText(NOT_A_MEMBER) !== null).toBe(refused);
});

it('a chat list that answers after a newer link moves nowhere', async () => {
  const late = deferred<ChatEntry[]>();
  chats.mockReturnValueOnce(late.promise);
  lookup.mockResolvedValue(ride());
  mount();
  await act(async () => holdLink({ kind: 'chat', channel: '7/2030-03-12' }));
  await act(async () => holdLink({ kind: 'ride', rideId: '7', date: '2030-03-12' }));
  // An empty list would normally lead to the chat list with the refusal, so silence here proves
  // that the stale answer was dropped.
  await act(async () => late.resolve([]));
  expect(navigate).not.toHaveBeenCalled();
  expect(screen.queryByText(NOT_A_MEMBER)).toBeNull();
});

it('drops a registration link once signed in', async () => {
  mount();
  await act(async () => holdLink({ kind: 'register', invite: 'RD01' }));
  expect(navigate).not.toHaveBeenCalled();
  // Nothing is left to take: the link was consumed although it opened nothing.
  expect(takeLink()).toBeNull();
});
