/*
 * Drives the push listener through a fake push service: tests make notifications arrive or open,
 * then check the dialog, the navigation calls and the service calls. The rules that interpret a
 * push are not mocked, so these cases cover the path from raw notification fields to the screen.
 * Every test mounts through one helper, which resets the fake first, because the component
 * registers its handlers and reads the device id as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setChannel } from '@/state';
import { openedUrls } from '@/platform/linking.fake';
import { calls, resetPush, service } from '@/platform/push/fake';
import type { PushNotification } from '@/platform/push/types';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { NotificationViewed, updatePushId } from '@/services/notifications';
import { showRoute } from '@/services/rides';

import PushListener from './PushListener';

jest.mock('@/services/notifications', () => ({ NotificationViewed: jest.fn(), updatePushId: jest.fn() }));
jest.mock('@/services/rides', () => ({ showRoute: jest.fn() }));
// The stub is required inside the factory because jest hoists this call above the imports, where
// an imported name could not be used yet.
jest.mock('@/components/ride/RouteDetails', () => require('@/screens/messaging/__fixtures__/RouteDetailsStub'));

const viewed = jest.mocked(NotificationViewed);
const pushIdUpdate = jest.mocked(updatePushId);
const ride = jest.mocked(showRoute);
const navigate = jest.fn();
/**
 * The stored push id equals the default device id of the mount helper, so an ordinary mount sends
 * no update.
 */
const me = { user_id: 1, first_name: 'Laura', last_name: 'Gómez', push_id: 'stored-id' };

/**
 * The empty act lets the promises started on mount settle, among them the device state that may
 * trigger an id update. A null device id stands for a device without one.
 */
const mount = async (deviceId: string | null = 'stored-id') => {
  resetPush(deviceId);
  const view = renderScreen(<PushListener navigation={{ navigate } as never} />, { session: { dataUser: me, token: 't' } });
  await act(async () => {});
  return view;
};
/**
 * Builds a notification whose meaning lies in its additional data; the second argument overrides
 * outer fields such as the body.
 */
const data = (fields: Record<string, unknown>, extra: Partial<PushNotification> = {}): PushNotification => ({
  title: 'Aviso',
  body: 'Texto del aviso',
  notificationId: 'os-9',
  additionalData: fields,
  ...extra,
});
/**
 * The async act also waits for work the handler starts, such as a ride that loads at once.
 */
const arrive = (notification: PushNotification) => act(async () => service.arrive({ notification }));
const open = (notification: PushNotification, type?: string) => act(async () => service.open({ notification, action: { type } }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since the fake linking module writes to this same array.
  openedUrls.length = 0;
  viewed.mockResolvedValue({});
  pushIdUpdate.mockResolvedValue({ message: 'ok' });
});

// The whole sequence is compared, so adding, dropping or moving a setup call has to be reflected
// here.
it('sets the push client up in order and clears its handlers at unmount', async () => {
  const { unmount } = await mount();
  expect(calls).toEqual([
    'setAppId',
    'setLogLevel',
    'setRequiresUserPrivacyConsent',
    'promptForPushNotificationsWithUserResponse',
    'setNotificationWillShowInForegroundHandler',
    'setNotificationOpenedHandler',
    'setInAppMessageClickHandler',
    'addEmailSubscriptionObserver',
    'addSubscriptionObserver',
    'addPermissionObserver',
    'getDeviceState',
  ]);
  unmount();
  expect(calls.at(-1)).toBe('clearHandlers');
  expect(service.hasHandlers()).toBe(false);
});

// The comparison is with the id stored at mount. In the first row 'nuevo' is sent, but the return
// to 'stored-id' is not. In the second, 'otro' differs from the stored id both at mount and when
// reported, so it goes out twice.
it.each([
  ['the stored id, then a new one, then the stored one again', 'stored-id', ['nuevo', 'stored-id'], [['nuevo']]],
  ['a new id at mount, then the same one reported again', 'otro', ['otro'], [['otro'], ['otro']]],
  ['no id at all', null, [], []],
])('sends the push id only when it differs from the stored one: %s', async (_name, device, changes, sent) => {
  await mount(device);
  // One change at a time, each settled before the next, so the calls are recorded in order.
  for (const id of changes) await act(async () => service.changeSubscription(id));
  expect(pushIdUpdate.mock.calls).toEqual(sent);
});

it('shows nothing for a chat push of the room on screen, and offers Ver chat for another room', async () => {
  const { store } = await mount();
  // Puts the user in a room after mounting, which also proves that the handler reads the current
  // channel and not the one it was registered with.
  act(() => store.dispatch(setChannel('1/2030-01-02')));
  await arrive(data({ id: 'Chat', channel: '1/2030-01-02', notification_id: 5 }));
  expect(screen.queryByText('Texto del aviso')).toBeNull();
  await arrive(data({ id: 'Chat', channel: '8/1/4/2030-01-02' }));
  expect(screen.getByText('Chat')).toBeTruthy();
  press('Ver chat');
  expect(navigate).toHaveBeenCalledWith('App', { screen: 'Chat', params: { channel: '8/1/4/2030-01-02' } });
  // Chat pushes are not marked as viewed, not even the first one, which carries a notification id.
  expect(viewed).not.toHaveBeenCalled();
  expect(screen.queryByText('Texto del aviso')).toBeNull();
});

it('loads the ride of a driver alert, marks it viewed and shows it through Ver Ruta', async () => {
  ride.mockResolvedValue({ ride_id: 4 } as never);
  await mount();
  await arrive(data({ id: 'rides', type: 'driver', ride_id: 4, date: ['2030-01-02'], notification_id: 12 }));
  // The numeric ride id 4 arrives as a string, and the date is taken out of its array.
  expect(ride).toHaveBeenCalledWith('4', '2030-01-02');
  expect(viewed).toHaveBeenCalledWith('12');
  press('Ver Ruta');
  expect(screen.getByText('detalles 4 notification')).toBeTruthy();
  // Showing the ride has closed the dialog that offered it.
  expect(screen.queryByText('Texto del aviso')).toBeNull();
});

it('shows the failure, not the dialog, of a driver alert whose ride fails to load, and nothing of one a newer push overtook', async () => {
  let late: (value: never) => void = () => {};
  // The first ride stays pending until the test resolves it, and the second is rejected at once.
  ride.mockReturnValueOnce(new Promise((resolve) => (late = resolve))).mockRejectedValueOnce({ kind: 'offline' });
  await mount();
  await arrive(data({ id: 'rides', type: 'driver', ride_id: 4, date: ['2030-01-02'] }));
  await arrive(data({ id: 'promo' }, { body: 'Más nuevo' }));
  // The ride of the overtaken push answers only now. Its dialog must not replace the newer one.
  await act(async () => late({ ride_id: 4 } as never));
  expect(screen.getByText('Más nuevo')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ver Ruta' })).toBeNull();
  press('Continuar');
  await arrive(data({ id: 'rides', type: 'driver', ride_id: 5, date: ['2030-01-02'] }));
  // The dialog depends on the loaded ride, so a failed load shows the error in its place.
  expect(screen.queryByText('Texto del aviso')).toBeNull();
  expect(screen.getByText('¡Error!')).toBeTruthy();
});

it("calls the driver and opens the private room with the passenger's ride alert", async () => {
  await mount();
  // The empty title makes the dialog fall back to its own heading, which is checked below.
  const alert = data({ id: 'rides', type: 'passenger', ride_id: 4, driver_id: 8, phone_driver: '3001234567', title: '' });
  await arrive(alert);
  expect(screen.getByText('Alerta de ruta')).toBeTruthy();
  press('Llamar');
  expect(openedUrls).toEqual(['tel:3001234567']);
  // Calling closed the dialog, so the same alert has to arrive again before its chat button can be
  // pressed.
  await arrive(alert);
  press('Chat');
  const [, { params }] = navigate.mock.calls[0];
  // The room reads driver 8, user 1, ride 4, then a date. That date comes from the clock, so only
  // its shape is checked.
  expect(params.channel).toMatch(/^8\/1\/4\/\d{4}-\d{2}-\d{2}$/);
  expect(params.timestamp).toEqual(expect.any(Number));
});

// The last column is the text expected in a dialog, with null for a push that only navigates. An
// unknown kind leads to the ProposeRoute tab and still shows its text.
it.each([
  ['explore connect, button pressed', data({ id: 'explore', type: 'connect', user_partner: { user_id: 8 } }), 'ActionTaken', ['App', { screen: 'Home', params: { screen: 'NextRides', params: { userPartner: { user_id: 8 } } } }], null],
  ['unknown kind', data({ id: 'promo' }), undefined, ['App', { screen: 'Home', params: { screen: 'ProposeRoute', params: undefined } }], 'Texto del aviso'],
  ['chat', data({ id: 'Chat', channel: '1/2030-01-02' }), undefined, ['App', { screen: 'Chat', params: { channel: '1/2030-01-02' } }], null],
])('an opened push (%s) navigates, then shows its dialog', async (_name, notification, action, call, text) => {
  await mount();
  await open(notification, action);
  expect(navigate).toHaveBeenCalledWith(...call);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
});
