/*
 * Checks how a push is flattened into a descriptor and what that descriptor leads to, both while
 * the app is open and when the user opens the push. Table rows give the push data, its buttons and
 * the expected dialog or target, and each row passes through `readPush` first, so reading and
 * deciding are tested together. The last cases fix the name of the private room with a driver
 * around midnight in the community's zone.
 */
import type { PushNotification } from '@/platform/push/types';

import { driverChannel, foregroundOutcome, marksViewed, openedOutcome, readPush } from './pushRules';

/**
 * `extra` is spread last, so a case can add buttons or replace one of the defaults.
 */
const push = (data: Record<string, unknown> | null, extra: Partial<PushNotification> = {}): PushNotification => ({
  title: 'Propio',
  body: 'Cuerpo',
  notificationId: 'os-1',
  additionalData: data,
  ...extra,
});
/**
 * One button for each target: the id `route_publication` leads to ProposeRoute, and a different id
 * such as `recommended_ride` to NextRides.
 */
const publishButton = { actionButtons: [{ id: 'route_publication', text: 'Publicar' }] };
const searchButton = { actionButtons: [{ id: 'recommended_ride', text: 'Buscar' }] };

describe('readPush', () => {
  it('reads the data fields, the first date and the fallbacks', () => {
    const d = readPush(
      push({ id: 'rides', type: 'driver', ride_id: 4, date: ['2030-01-02', '2030-01-03'], phone_driver: '300', driver_id: 8, user_partner: { user_id: 8 } }, searchButton),
      { type: 'ActionTaken' },
    );
    // Numbers come back as text and only the first date is kept. The data has no title or
    // notification id, so both are taken from the push itself, and the absent channel becomes ''.
    expect(d).toEqual({
      actionType: 'ActionTaken',
      button: { id: 'recommended_ride', text: 'Buscar' },
      kind: 'rides',
      subKind: 'driver',
      title: 'Propio',
      body: 'Cuerpo',
      rideId: '4',
      rideDate: '2030-01-02',
      channel: '',
      notificationId: 'os-1',
      driverPhone: '300',
      driverId: '8',
      partner: { user_id: 8 },
    });
  });

  it('keeps only the body and the first button of a push without data', () => {
    // The title and id stay empty although the push has both: their fallbacks apply only when
    // there is data.
    expect(readPush(push(null, publishButton))).toMatchObject({ kind: '', title: '', notificationId: '', body: 'Cuerpo', button: { id: 'route_publication' } });
  });

  it.each([
    [{ id: 'info', notification_id: 31 }, true],
    [{ id: 'Chat', channel: '1/2030-01-02', notification_id: 31 }, false],
  ])('marks viewed for %j: %s', (data, marks) => {
    // Both pushes carry id 31, so the Chat kind alone keeps the second from being marked.
    expect(marksViewed(readPush(push(data)))).toBe(marks);
  });
});

describe('a push in the foreground', () => {
  it.each([
    ['dashboard instant', { id: 'dashboard', type: 'instant' }, {}, { kind: 'default' }],
    ['dashboard scheduled, publish button', { id: 'dashboard', type: 'scheduled' }, publishButton, { kind: 'scheduled', navigateTo: 'ProposeRoute', buttonText: 'Publicar' }],
    ['dashboard scheduled, other button', { id: 'dashboard', type: 'scheduled' }, searchButton, { kind: 'scheduled', navigateTo: 'NextRides', buttonText: 'Buscar' }],
    ['dashboard scheduled, no button', { id: 'dashboard', type: 'scheduled' }, {}, { kind: 'default' }],
    ['dashboard connect, as explore', { id: 'dashboard', type: 'connect', user_partner: { user_id: 8 } }, searchButton, { kind: 'explore', navigateTo: 'NextRides', partner: { user_id: 8 } }],
    ['explore other', { id: 'explore', type: 'publish' }, publishButton, { kind: 'explore', navigateTo: 'ProposeRoute', buttonText: 'Publicar' }],
    ['chat of another room', { id: 'Chat', channel: '2/2030-01-02' }, {}, { kind: 'chat', title: 'Chat', channel: '2/2030-01-02', buttonText: 'Ver chat' }],
    ['rides passenger', { id: 'rides', type: 'passenger', title: '' }, {}, { kind: 'rides', title: 'Alerta de ruta', rideType: 'passenger' }],
    ['unknown kind', { id: 'promo' }, {}, { kind: 'default', title: 'Propio', text: 'Cuerpo' }],
  ])('%s', (_name, data, extra, dialog) => {
    // The room on screen is '1/2030-01-02', so the chat row for '2/2030-01-02' counts as another
    // room.
    const outcome = foregroundOutcome(readPush(push(data, extra)), '1/2030-01-02');
    // A push that arrives while the app is open does not move the user in these cases; it only
    // asks for a dialog.
    expect(outcome.navigate).toBeNull();
    // Only the fields named in the row are compared, so a row can leave out the rest of the
    // dialog.
    expect(outcome.dialog).toMatchObject(dialog);
  });

  it('shows nothing for the room on screen', () => {
    // The whole outcome is compared here, so a stray dialog or ride load would fail the test.
    expect(foregroundOutcome(readPush(push({ id: 'Chat', channel: '1/2030-01-02' })), '1/2030-01-02')).toEqual({ navigate: null, dialog: null, loadRide: false });
  });

  it('loads the ride first only for a driver alert', () => {
    // Driver and passenger alerts both get a rides dialog; only the driver's waits for the ride.
    expect(foregroundOutcome(readPush(push({ id: 'rides', type: 'driver' })), null).loadRide).toBe(true);
    expect(foregroundOutcome(readPush(push({ id: 'rides', type: 'passenger' })), null).loadRide).toBe(false);
  });
});

describe('a push the user opened', () => {
  // A non-empty action type means that a button was pressed, while the rows with undefined stand
  // for a push opened from the tray.
  const pressed = { type: 'ActionTaken' };
  it.each([
    ['dashboard instant', { id: 'dashboard', type: 'instant' }, {}, undefined, { screen: 'ProposeRoute' }, 'default'],
    ['scheduled, button pressed', { id: 'dashboard', type: 'scheduled' }, searchButton, pressed, { screen: 'NextRides' }, null],
    ['scheduled, tray', { id: 'dashboard', type: 'scheduled' }, searchButton, undefined, { screen: 'ProposeRoute' }, 'scheduled'],
    ['scheduled, no button', { id: 'dashboard', type: 'scheduled' }, {}, pressed, { screen: 'ProposeRoute' }, 'default'],
    ['explore connect, button pressed', { id: 'explore', type: 'connect', user_partner: { user_id: 8 } }, searchButton, pressed, { screen: 'NextRides', userPartner: { user_id: 8 } }, null],
    ['explore other, button pressed', { id: 'explore', type: 'x', user_partner: { user_id: 8 } }, searchButton, pressed, { screen: 'ProposeRoute', userPartner: { user_id: 8 } }, null],
    ['explore, tray', { id: 'explore', type: 'connect' }, searchButton, undefined, null, 'explore'],
    ['dashboard other, tray, as explore', { id: 'dashboard', type: 'connect' }, searchButton, undefined, null, 'explore'],
    ['chat', { id: 'Chat', channel: '2/2030-01-02' }, {}, undefined, { screen: 'Chat', channel: '2/2030-01-02' }, null],
    ['rides', { id: 'rides', type: 'passenger' }, {}, undefined, { screen: 'ProposeRoute' }, 'rides'],
    ['unknown kind', { id: 'promo' }, {}, undefined, { screen: 'ProposeRoute' }, 'default'],
    ['no data at all', null, {}, undefined, { screen: 'ProposeRoute' }, 'default'],
  ])('%s', (_name, data, extra, action, navigate, dialog) => {
    const outcome = openedOutcome(readPush(push(data, extra), action));
    // Explore pushes opened from the tray expect null here: the dialog offers the move instead of
    // making it.
    expect(outcome.navigate).toEqual(navigate);
    // An absent dialog is turned into null, so that rows can state "no dialog" plainly.
    expect(outcome.dialog?.kind ?? null).toBe(dialog);
  });
});

// Instants in UTC: on a device east of the community's zone (UTC−5) the first already falls on the next
// day, on one west of it the second still falls on the day before.
it.each([
  ['23:30 in Bogotá', '2030-01-03T04:30:00Z', '8/1/4/2030-01-02'],
  ['00:30 in Bogotá', '2030-01-03T05:30:00Z', '8/1/4/2030-01-03'],
])("names the private room of the user with the push's driver for the community's today, at %s", (_case, instant, channel) => {
  // At UTC−5, 04:30Z is still 23:30 on the 2nd and 05:30Z is 00:30 on the 3rd. The name joins
  // driver 8, user 1, ride 4 and that day.
  expect(driverChannel({ driverId: '8', rideId: '4' }, 1, new Date(instant))).toBe(channel);
});
