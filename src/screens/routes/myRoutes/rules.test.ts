/*
 * Checks the agenda rules as plain functions, without a store or a screen: how rides fall into
 * days and halves, which label a type gets, which rides can be ticked together and which entries
 * go when ride days end. Rides come from a shared fixture builder, and each case sets only the
 * fields its rule depends on.
 */
import { ride } from '@/components/ride/__fixtures__/rides';

import { agendaLabel, toggleTick, weekGrid, withoutRideDays } from './rules';

// A Monday, late in the evening: the grid still starts on that calendar day.
const first = new Date(2030, 2, 11, 23, 30);

describe('weekGrid', () => {
  const at = (date: string, hour: string, ride_id = 1) => ride({ ride_id, date, hour, mode: 'proposed' });

  it.each([
    ['11:59 in the morning', '11:59:00', 'morning'],
    ['12:00 in the afternoon', '12:00:00', 'afternoon'],
    ['00:00 in the morning', '00:00:00', 'morning'],
    ['23:59 in the afternoon', '23:59:00', 'afternoon'],
  ] as const)('puts %s', (_, hour, half) => {
    // Index 0 is the first day itself. The other half is checked as well, so a ride placed in both
    // would fail.
    const [day] = weekGrid([at('2030-03-11', hour)], first, 7);
    expect(day[half]).toHaveLength(1);
    expect(day[half === 'morning' ? 'afternoon' : 'morning']).toHaveLength(0);
  });

  it('shows the seven days from the first and nothing before or after them', () => {
    // Two rides lie just outside the week, on the 10th and the 18th, and two on its first and last
    // days, so a range one day off at either end fails.
    const rides = ['2030-03-10', '2030-03-11', '2030-03-17', '2030-03-18'].map((date) => at(date, '07:00:00'));
    const grid = weekGrid(rides, first, 7);
    expect(grid.map((day) => day.key)).toEqual([
      '2030-03-11', '2030-03-12', '2030-03-13', '2030-03-14', '2030-03-15', '2030-03-16', '2030-03-17',
    ]);
    expect(grid.flatMap((day) => day.morning.map((entry) => entry.date))).toEqual(['2030-03-11', '2030-03-17']);
  });

  it('runs across a month end', () => {
    const grid = weekGrid([at('2030-04-02', '08:00:00')], new Date(2030, 2, 29), 7);
    // Index 4 is 29 + 4 = 33 March, which Date rolls over to 2 April.
    expect(grid[4]).toMatchObject({ key: '2030-04-02', morning: [expect.objectContaining({ date: '2030-04-02' })] });
  });

  it('keeps the loaded order of rides at the same day and hour', () => {
    // The ids 9, 3, 5 neither rise nor fall, so sorting by id in either direction would show.
    const rides = [at('2030-03-12', '07:00:00', 9), at('2030-03-12', '07:00:00', 3), at('2030-03-12', '07:00:00', 5)];
    expect(weekGrid(rides, first, 7)[1].morning.map((entry) => entry.ride_id)).toEqual([9, 3, 5]);
  });
});

describe('agendaLabel', () => {
  // "toString" is inherited by plain objects, so a lookup that did not test for own keys would
  // return a function here. The space at the end of "Van " is part of the expected label.
  it.each([
    ['car', 'Carro'],
    ['van', 'Van '],
    ['public_transport', 'Bus'],
    ['scooter', 'Skate'],
    ['spaceship', undefined],
    ['toString', undefined],
  ])('%s → %p', (type, label) => expect(agendaLabel(type)).toBe(label));
});

describe('toggleTick', () => {
  const own1 = ride({ ride_id: 1, date: '2030-03-12', mode: 'proposed' });
  const own2 = ride({ ride_id: 1, date: '2030-03-13', mode: 'proposed' });
  const joined = ride({ ride_id: 4, date: '2030-03-12', mode: 'booked' });

  // Each row gives the name, the ticks before, the ride pressed, the ticks after and whether it
  // was refused. The untick case presses a copy, so matching cannot rest on object identity, and
  // own1 and own2 share an id, so the day has to count too.
  it.each([
    ['ticks the first ride', [], own1, [own1], false],
    ['adds a ride of the same kind after the others', [own2], own1, [own2, own1], false],
    ['unticks a ticked ride by ride and day', [own1, own2], { ...own1 }, [own2], false],
    ['refuses a joined ride after an own one and keeps the ticks', [own1], joined, [own1], true],
    ['refuses an own ride after a joined one', [joined], own1, [joined], true],
    ['lets any ride be ticked once the ticks are empty again', [], joined, [joined], false],
  ])('%s', (_, ticked, pressed, expected, refused) => {
    expect(toggleTick(ticked, pressed)).toEqual({ ticked: expected, refused });
  });
});

it('withoutRideDays drops only the same ride on the same day', () => {
  // The two survivors each differ from the removed entry in one field: the same ride a day later,
  // and another ride on the same day.
  const days = [ride({ ride_id: 1, date: '2030-03-12' }), ride({ ride_id: 1, date: '2030-03-13' }), ride({ ride_id: 2, date: '2030-03-12' })];
  expect(withoutRideDays(days, [{ ride_id: 1, date: '2030-03-12' }]).map((r) => [r.ride_id, r.date])).toEqual([
    [1, '2030-03-13'],
    [2, '2030-03-12'],
  ]);
});
