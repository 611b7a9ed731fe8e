/*
 * Pins down how feed entries are grouped by age, what pressing one does, what its dialog offers
 * and which screen a link names. The rules are called directly with plain values, and grouping
 * gets a fixed `now`, so the results do not depend on the day the tests run. Feed entries come
 * from one factory whose ride defaults each case overrides, and most age cases go through a helper
 * that reports the group a single entry fell into.
 */
import type { NotificationRecord } from '@/services/notifications';

import { groupByAge, messageDialogOf, pressAction, rideOfEntry, screenNameOf } from './notificationRules';

const entry = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  notification_id: 1,
  category: 'ride',
  type: 'ride_new',
  title: 'T',
  body: 'B',
  data: null,
  created_at: '2026-03-20 08:00:00',
  ...fields,
});

/**
 * One record lands in one group, so the first list that is not empty names it.
 */
const groupOf = (created_at: string, now: Date, category = 'ride') => {
  const groups = groupByAge([entry({ created_at, category })], now);
  return Object.entries(groups).find(([, list]) => list.length > 0)?.[0];
};

describe('groupByAge', () => {
  // Months count from zero, so these are noon on 20 March and on 5 March. Both are local, like the
  // bare stamps, so the cases hold in whatever zone the machine runs.
  const midMonth = new Date(2026, 2, 20, 12, 0);
  const earlyMonth = new Date(2026, 2, 5, 12, 0);
  // Calendar days count, not hours: 14 March 23:59 is 6 days before the 20th and 13 March is 7.
  // The 22nd gives an age of -2, which still passes the under-seven test.
  it.each([
    ['today at 00:10', '2026-03-20 00:10:00', midMonth, 'ride', 'Hoy'],
    ['six days ago', '2026-03-14 23:59:00', midMonth, 'ride', 'Esta semana'],
    ['a later day', '2026-03-22 09:00:00', midMonth, 'ride', 'Esta semana'],
    ['seven days ago in this month', '2026-03-13 09:00:00', midMonth, 'ride', 'Este mes'],
    ['seven days ago in the month before', '2026-02-26 09:00:00', earlyMonth, 'ride', 'Anteriores'],
    ['the same month last year', '2025-03-20 09:00:00', midMonth, 'ride', 'Anteriores'],
    ['info at 20:00 yesterday counts as 01:00 today', '2026-03-19 20:00:00', midMonth, 'info', 'Hoy'],
    ['ride at 20:00 yesterday is not shifted', '2026-03-19 20:00:00', midMonth, 'ride', 'Esta semana'],
  ])('%s', (_name, created, now, category, group) => {
    expect(groupOf(created, now, category)).toBe(group);
  });

  it('sorts newest first across the shift of info entries, with local offset texts', () => {
    const now = new Date(2026, 2, 20, 12, 0);
    const groups = groupByAge(
      [
        entry({ notification_id: 1, created_at: '2026-03-20 02:00:00' }),
        entry({ notification_id: 2, category: 'info', created_at: '2026-03-19 23:00:00' }),
        entry({ notification_id: 3, created_at: '2026-03-20 09:30:00' }),
      ],
      now,
    );
    // Entry 2 moves from 23:00 on the 19th to 04:00 on the 20th, so it ends up between 09:30 and
    // 02:00; unshifted it would come last.
    expect(groups.Hoy.map((n) => n.notification_id)).toEqual([3, 2, 1]);
    // The offset depends on the machine's zone, so only its form is checked.
    expect(groups.Hoy[1].created_at).toMatch(/^2026-03-20T04:00:00[+-]\d{2}:\d{2}$/);
  });
});

describe('pressing an entry', () => {
  it.each([
    ['ride', 'ride_new', 'ride'],
    ['ride', 'ride_update', 'ride'],
    ['ride', 'ride_cancel', 'message'],
    ['ride', 'ride_other', null],
    ['info', 'anything', 'message'],
    ['explore', 'explore_publish', 'explore'],
    ['payment', 'payment_notice', null],
    ['pay', 'x', null],
  ])('%s / %s → %s', (category, type, action) => {
    expect(pressAction({ category, type })).toBe(action);
  });

  it.each([
    [JSON.stringify({ ride_id: 4, date: '05/03/2024' }), { rideId: '4', date: '2024-03-05' }],
    [JSON.stringify({ ride_id: 4, date: '2024-03-05' }), { rideId: '4', date: '2024-03-05' }],
    ['not json', null],
    [JSON.stringify({ date: '2024-03-05' }), null],
  ])('reads the ride of %s', (data, ride) => {
    // The numeric `ride_id` comes back as text. Broken JSON and a missing `ride_id` both give
    // null.
    expect(rideOfEntry({ data })).toEqual(ride);
  });
});

describe('messageDialogOf', () => {
  it('passes the raw data text as the partner of an explore_publish entry, titled Rodamigo', () => {
    // The '9' stays text: parsed, it would be a number and name no colleague. The entry's own
    // title is replaced.
    expect(messageDialogOf(entry({ category: 'explore', type: 'explore_publish', title: 'Invitación', data: '9' }))).toEqual({
      title: 'Rodamigo',
      text: 'B',
      buttons: { kind: 'explore', label: 'Publicar ruta', target: { screen: 'ProposeRoute', userPartner: { user_id: '9' } } },
    });
  });

  it('passes the parsed colleague of other explore entries', () => {
    const partner = { user_id: 8, user_name: 'Julián Torres' };
    expect(messageDialogOf(entry({ category: 'explore', type: 'explore_connect', data: JSON.stringify(partner) })).buttons).toEqual({
      kind: 'explore',
      label: 'Conéctate a sus rutas',
      target: { screen: 'NextRides', userPartner: partner },
    });
  });

  it.each([['7'], ['[1,2]'], [null], ['garbage']])('offers no Conectar for an explore entry whose data %p names no colleague', (data) => {
    // '7' and '[1,2]' are valid JSON but not plain objects, so they end like data that cannot be
    // read.
    expect(messageDialogOf(entry({ category: 'explore', type: 'explore_connect', data })).buttons).toEqual({ kind: 'default' });
  });

  it.each([
    [{ id: 'route_publication', text: 'Publicar' }, 'ProposeRoute'],
    [{ id: 'recommended_ride', text: 'Ver rutas' }, 'NextRides'],
    [{ id: 'other', text: 'Ok' }, null],
  ])('info button %j opens %s', (data, screen) => {
    // An unknown id keeps its label and the pair of buttons, with no screen to open.
    expect(messageDialogOf(entry({ category: 'info', data: JSON.stringify(data) })).buttons).toEqual({ kind: 'pair', label: data.text, screen });
  });

  it.each([['null'], [null], ['garbage']])('an info entry whose data is %p keeps the default button', (data) => {
    expect(messageDialogOf(entry({ category: 'info', title: 'Hola', data })).buttons).toEqual({ kind: 'default' });
  });
});

it.each([
  ['rodamigo://Ranking', 'Ranking'],
  ['rodamigo://Ranking/extra', 'Ranking'],
  ['Favorites/1', 'Favorites'],
  ['a://b://Profile', 'Profile'],
])('the screen named by %s is %s', (url, name) => {
  expect(screenNameOf(url)).toBe(name);
});
