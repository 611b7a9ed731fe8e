import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getChats, type ChatEntry } from '@/services/chat';
import { showRoute } from '@/services/rides';

import ChatList from './ChatList';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when the hook is called, not when the factory runs. The factory runs
  // while ChatList is being imported, before the constant above has its value.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/chat', () => ({ getChats: jest.fn() }));
jest.mock('@/services/rides', () => ({ showRoute: jest.fn() }));
jest.mock('@/components/ride/RouteDetails', () => require('./__fixtures__/RouteDetailsStub'));

const chats = jest.mocked(getChats);
const ride = jest.mocked(showRoute);
const day = '2030-03-12';
/**
 * The date is the last part of the channel: "1/6/7/2030-03-12" gives "2030-03-12", used both in
 * dates and as the key of the passengers. A channel must therefore end in its date.
 */
const entry = (channel: string, contact_name: string, user_id = 6, ride_id = 7): ChatEntry => {
  const on = channel.split('/').pop()!;
  return { ride_id, type: 'car', hour: '07:30:00', dates: [on], channel, passengers_per_date: { [on]: [{ user_id }] }, contact_name };
};

const show = async (entries: ChatEntry[]) => {
  chats.mockResolvedValue(entries);
  renderScreen(<ChatList />, { session: { dataUser: { user_id: 1 } }, routes: ['ChatList'] });
  // Lets the resolved promise of getChats settle and its state updates render.
  await act(async () => {});
};

// Clears recorded calls but keeps the set answers, so a test states the answers it depends on.
beforeEach(() => jest.clearAllMocks());

it('lists the rooms of a ride under its date, and opens one with the time it was opened', async () => {
  await show([entry(`7/${day}`, 'Todos'), entry(`1/6/7/${day}`, 'Andrés Castro')]);
  expect(screen.getByText('12 de Marzo de 2030')).toBeTruthy();
  expect(screen.getByText('07:30:00')).toBeTruthy();
  expect(screen.getByText('Todos los integrantes')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir chat: Andrés Castro, 12 de Marzo de 2030, 07:30' }));
  expect(mockNavigate).toHaveBeenCalledWith('Chat', { channel: `1/6/7/${day}`, timestamp: expect.any(Number) });
});

it('loads the ride of a group for its date and shows it with the chat action set', async () => {
  ride.mockResolvedValue({ ride_id: 7, date: day } as never);
  await show([entry(`7/${day}`, 'Todos')]);
  fireEvent.press(screen.getByRole('button', { name: 'Detalles de ruta' }));
  expect(await screen.findByText(`detalles 7 ${day} chat`)).toBeTruthy();
  expect(ride).toHaveBeenCalledWith(7, day);
});

it('says so when there is no room, and ends the spinner when the list fails', async () => {
  await show([]);
  expect(screen.getByText('No hay chats')).toBeTruthy();
  // This rejection stands for later loads too. The single empty answer set further down is used
  // first, by the retry.
  chats.mockRejectedValue({ kind: 'offline' });
  renderScreen(<ChatList />, { routes: ['ChatList'] });
  await act(async () => {});
  expect(screen.queryByTestId('chats-loading')).toBeNull();
  expect(screen.getByText('No se pudo cargar la información.')).toBeTruthy();
  chats.mockResolvedValueOnce([]);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('No hay chats')).toBeTruthy();
});

it('names each room button by its room and its ride\'s day and hour', async () => {
  // as a passenger: each ride's private room is the driver's, labelled "Conductor"
  await show([entry('9/1/7/2099-05-04', 'Julián Torres', 1), entry('9/1/8/2099-05-05', 'Julián Torres', 1, 8), entry('7/2099-05-04', 'Todos', 1)]);
  // The first and third records share ride 7 and its date, so they land on one card and their
  // buttons come first, ahead of ride 8. The hour "07:30:00" is cut to "07:30" in the name.
  const names = screen.getAllByRole('button', { name: /^Abrir chat/ }).map((button) => button.props.accessibilityLabel);
  expect(names).toEqual([
    'Abrir chat: Conductor, 04 de Mayo de 2099, 07:30',
    'Abrir chat: Todos los integrantes, 04 de Mayo de 2099, 07:30',
    'Abrir chat: Conductor, 05 de Mayo de 2099, 07:30',
  ]);
});

it('opens at today, the past rides above it one scroll up', async () => {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  scrollTo.mockClear();
  // Dates far on either side of today keep the split between past and current independent of the
  // clock.
  await show([entry('7/2000-05-04', 'Todos'), entry('8/2099-05-05', 'Todos', 6, 8)]);
  const pastBlock = screen.getByTestId('chats-pasados');
  expect(within(pastBlock).getByText('04 de Mayo de 2000')).toBeTruthy();
  expect(within(pastBlock).queryByText('05 de Mayo de 2099')).toBeNull();
  // No real layout happens under the test renderer, so the event is fired by hand. A block at y 16
  // with height 240 ends at 256, where today's rides begin.
  fireEvent(pastBlock, 'layout', { nativeEvent: { layout: { x: 0, y: 16, width: 390, height: 240 } } });
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 256, animated: false });
});
