/*
 * Pins the pure functions behind the ride card, the day picker, the join list and the chat rooms,
 * without rendering or mocks. Cases that need a ride take the fixture (ride 7 on 2030-03-12,
 * driver 20, two free seats) and override what they are about, so a changed fixture default shifts
 * expectations here. The picker cases chain the functions: the map from `pickerDays` passes
 * through `selectAll` or `keepOffered`, and `joinList` reads off what stays selected. The current
 * day is passed in, so no result depends on the clock.
 */
import { ride } from './__fixtures__/rides';
import { cardMarks, chatChannel, joinList, keepOffered, pickerDays, publishedDays, selectAll, upcomingDays } from './rules';

const LAURA = 'laura.gomez@andina.test';

describe('card marks', () => {
  // Greyed and selectable are not opposites: a joined ride day is greyed but still selectable,
  // since `selectable` looks only at conflicts and seats. A full ride keeps its tick box although
  // it cannot be selected.
  it.each([
    ['a ride with seats', {}, [], { greyed: false, selectable: true, tickBoxShown: true }],
    ['a full ride', { free_seats: 0 }, [], { greyed: true, selectable: false, tickBoxShown: true, drivesThatDay: false }],
    ['a conflict with a ride the user drives', { conflict: 'driver' }, [], { greyed: true, selectable: false, tickBoxShown: false, drivesThatDay: true }],
    ['an unknown conflict', { conflict: 'other' }, [], { greyed: false, selectable: true, tickBoxShown: true }],
    ['a joined ride day', {}, [{ ride_id: 7, date: '2030-03-12' }], { greyed: true, selectable: true, tickBoxShown: false }],
    ['the same ride joined on another day', {}, [{ ride_id: 7, date: '2030-03-13' }], { greyed: false, selectable: true, tickBoxShown: true }],
    ['an own ride', { main_email: LAURA, conflict: 'own' }, [], { own: true, greyed: true, selectable: false, tickBoxShown: false }],
  ])('%s', (_case, overrides, joined, expected) => {
    // `toMatchObject` compares just the marks a row names; `joined` and `blocked` appear in no
    // row.
    expect(cardMarks(ride(overrides), joined, LAURA)).toMatchObject(expected);
  });
});

describe('the day picker', () => {
  // 20 March 2030, local time.
  const now = new Date(2030, 2, 20, 9);
  // The same day as `now`, as a zero-padded key, so that comparing keys as text also orders them
  // by date.
  const today = '2030-03-20';

  it('offers the published days from today on, in order, without full days', () => {
    // One entry per rule: 03-18 is past, 03-25 has a seat, 04-02 is full, and 04-03 holds a bare
    // `true`, which carries no seat count and so does not count as full.
    const days = { '2030-03-18': {}, '2030-03-25': { free_seats: 1 }, '2030-04-02': { free_seats: 0 }, '2030-04-03': true };
    expect(upcomingDays(days, today)).toEqual(['2030-03-25', '2030-04-03']);
    // An array in place of the map yields no days.
    expect(upcomingDays([], today)).toEqual([]);
  });

  it('covers the current month and three more; only published days are open, the route day selected', () => {
    const marked = pickerDays(['2030-03-25', '2030-04-03'], '2030-03-25', now);
    const keys = Object.keys(marked);
    expect(keys[0]).toBe('2030-03-01');
    expect(keys[keys.length - 1]).toBe('2030-06-30');
    expect(marked['2030-03-25']).toEqual({ selected: true, date: '2030-03-25' });
    expect(marked['2030-04-03']).toEqual({ selected: false, date: '2030-04-03' });
    expect(marked['2030-03-18']).toEqual({ disabled: true, date: '2030-03-18' });
    expect(Object.values(marked).filter((entry) => !entry.disabled)).toHaveLength(2);
  });

  it('leaves the current month out when the first open day is later, and rolls over the year', () => {
    // December is skipped because the first open day is in January; offsets 1 to 3 then give
    // January to March 2031, with `Date` carrying month 12 into the next year.
    const marked = pickerDays(['2031-01-10'], '2031-01-10', new Date(2030, 11, 5));
    expect(marked['2030-12-31']).toBeUndefined();
    expect(Object.keys(marked)[0]).toBe('2031-01-01');
    expect(Object.keys(marked).pop()).toBe('2031-03-31');
  });

  it('keeps the route day on offer when no published day is left in the months', () => {
    // With nothing published the current month is skipped and the loop covers April to June, so
    // 03-20 gets in only through the fallback after the loop.
    expect(pickerDays([], '2030-03-20', now)['2030-03-20']).toEqual({ selected: true, date: '2030-03-20' });
  });

  it('select-all twice leaves every open day unselected, the route day included', () => {
    const marked = pickerDays(['2030-03-25', '2030-04-03'], '2030-03-25', now);
    const once = selectAll(marked, true);
    expect(joinList(once, ride()).map((entry) => entry.date)).toEqual(['2030-03-25', '2030-04-03']);
    // Unselecting keeps the entries in the map with `selected: false`; disabled days pass through
    // both calls untouched.
    const twice = selectAll(once, false);
    expect(joinList(twice, ride())).toEqual([]);
    expect(twice['2030-03-18']).toEqual({ disabled: true, date: '2030-03-18' });
  });

  it('a day the calendar dropped stays on offer, unselected', () => {
    const marked = pickerDays(['2030-03-25', '2030-04-03'], '2030-03-25', now);
    // Stands for the calendar's change: the unselected day is missing from the new map, and
    // `keepOffered` restores it by walking the previous one.
    const { ['2030-03-25']: _dropped, ...rest } = marked;
    const kept = keepOffered(marked, rest);
    expect(kept['2030-03-25']).toEqual({ selected: false, date: '2030-03-25' });
    expect(selectAll(kept, true)['2030-03-25'].selected).toBe(true);
  });
});

it('the join list carries the ride, the day, the phone and the driver of each selected day', () => {
  const marked = {
    '2030-03-25': { selected: true, date: '2030-03-25' },
    '2030-03-26': { selected: false, date: '2030-03-26' },
    '2030-03-27': { disabled: true, date: '2030-03-27' },
  };
  // The date comes from the marked entry and the rest from the ride, so the fixture's own
  // 2030-03-12 does not appear.
  expect(joinList(marked, ride())).toEqual([{ ride_id: 7, date: '2030-03-25', phone: '3001234567', driver_id: 20 }]);
});

it('published days map each day to selected and its seats', () => {
  // A full day stays in the map with its 0, which is what `upcomingDays` later filters on.
  const days = publishedDays(ride({ dates: { dates: [{ date: '2030-03-12', free_seats: 2 }, { date: '2030-03-13', free_seats: 0 }] } }));
  expect(days).toEqual({ '2030-03-12': { selected: true, free_seats: 2 }, '2030-03-13': { selected: true, free_seats: 0 } });
});

// The group room is ride/day; the private one puts driver and passenger in front. Ids are compared
// as text, so 20 and '20' are the same driver.
it.each([
  ['the driver gets the group room', 20, '7/2030-03-12'],
  ['a passenger gets the private room', 5, '20/5/7/2030-03-12'],
  ['a driver id sent as text still counts', '20', '7/2030-03-12'],
])('%s', (_case, userId, channel) => {
  expect(chatChannel(ride(), userId)).toBe(channel);
});
