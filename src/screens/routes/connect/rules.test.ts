/*
 * Runs the pure functions of the sibling rules module over small fixture rides and compares ids,
 * types and headings. Filtering by restriction and marking day headings are tested alone and then
 * together, because a heading depends on which rides survive the filter. Paging is held to the
 * result of the whole-list rule instead of to fixed output. The later suites cover what stays
 * shown after a field is cleared, how presses build the selection that becomes bookings, and the 2
 * km cut around a place.
 */
import { ride } from '@/components/ride/__fixtures__/rides';

import { allowedRides, appendPage, bookings, emptiedField, nearby, toggleSelection, withDateHeadings } from './rules';

describe('allowed rides', () => {
  const rides = ['car', 'motorcycle', 'public_transport', 'bicycle'].map((type, index) => ride({ ride_id: index, type }));
  // A mode is hidden by its type plus `_route`, except public transport, whose key is the bare
  // type. So 'motorcycle' hides nothing, and in the fourth row 'public_transport_route' matches no
  // ride and only the bicycle goes. Undefined restrictions hide nothing.
  it.each([
    [['motorcycle_route'], ['car', 'public_transport', 'bicycle']],
    [['motorcycle'], ['car', 'motorcycle', 'public_transport', 'bicycle']],
    [['public_transport'], ['car', 'motorcycle', 'bicycle']],
    [['public_transport_route', 'bicycle_route'], ['car', 'motorcycle', 'public_transport']],
    [undefined, ['car', 'motorcycle', 'public_transport', 'bicycle']],
  ])('restrictions %j keep %j', (restrictions, kept) => {
    expect(allowedRides(rides, restrictions).map((entry) => entry.type)).toEqual(kept);
  });

  it('heads the kept rides afresh, so a hidden first ride of a day moves the heading', () => {
    const day = [
      ride({ ride_id: 1, date: '2030-03-12', type: 'motorcycle' }),
      ride({ ride_id: 2, date: '2030-03-12' }),
      ride({ ride_id: 3, date: '2030-03-13' }),
    ];
    // Ride 1 takes the heading of 12 March and is then hidden, while ride 2 arrives with DateTitle
    // false. The filter has to mark the remaining rides again, or that day would have no heading.
    const kept = allowedRides(withDateHeadings(day), ['motorcycle_route']);
    expect(kept.map((entry) => [entry.ride_id, entry.DateTitle])).toEqual([
      [2, true],
      [3, true],
    ]);
  });
});

it.each([
  ['a page going on with the last loaded day', ['2030-03-12', '2030-03-12'], ['2030-03-12', '2030-03-13']],
  ['a page starting a new day', ['2030-03-12'], ['2030-03-13', '2030-03-13']],
  ['a page whose first ride is hidden', ['2030-03-12'], ['2030-03-13:motorcycle', '2030-03-13']],
  ['a first page', [], ['2030-03-12']],
])('appending %s gives what the rule over the whole list gives', (_case, loadedDays, pageDays) => {
  const make = (text: string, index: number) => {
    const [date, type = 'car'] = text.split(':');
    return ride({ ride_id: index, date, type });
  };
  const loaded = allowedRides(loadedDays.map(make), ['motorcycle_route']);
  // Page ids start at 100 so that they cannot coincide with those of the loaded rides.
  const page = pageDays.map((text, index) => make(text, 100 + index));
  // In the first row the page opens on the day the loaded list ends with, so its first ride must
  // get no heading. In the third row the motorcycle is dropped before headings are set, so the car
  // of 13 March carries the heading.
  expect(appendPage(loaded, page, ['motorcycle_route'])).toEqual(allowedRides([...loaded, ...page], ['motorcycle_route']));
});

it('date headings mark each change of day, the first ride always', () => {
  // The last date goes back to an earlier day and still gets a heading: each ride is compared with
  // its neighbour only, not with all days seen.
  const dates = ['2030-03-12', '2030-03-12', '2030-03-13', '2030-03-12'];
  expect(withDateHeadings(dates.map((date) => ride({ date }))).map((entry) => entry.DateTitle)).toEqual([true, false, true, true]);
});

describe('clearing a field', () => {
  const loaded = [ride({ ride_id: 1 }), ride({ ride_id: 2, type: 'motorcycle' })];
  const fromOrigin = [ride({ ride_id: 3 })];
  const fromDestination = [ride({ ride_id: 4 })];
  it.each([
    ['origin, with destination matches', 'origin', fromOrigin, fromDestination, { kind: 'matches', forget: 'origin', ids: [4] }],
    ['destination, with origin matches', 'destination', fromOrigin, fromDestination, { kind: 'matches', forget: 'destination', ids: [3] }],
    ['origin, without destination matches', 'origin', fromOrigin, [], { kind: 'all', ids: [1] }],
    ['search, even with matches', 'search', fromOrigin, fromDestination, { kind: 'all', ids: [1] }],
  ] as const)('%s', (_case, field, originMatches, destinationMatches, expected) => {
    const outcome = emptiedField(field, originMatches, destinationMatches, loaded, ['motorcycle_route']);
    // `kind` keeps everything expected except the ids. The outcome also carries `shown`, hence the
    // partial match, with the shown rides compared by id afterwards.
    const { ids, ...kind } = expected;
    expect(outcome).toMatchObject(kind);
    expect(outcome.shown.map((entry) => entry.ride_id)).toEqual(ids);
  });
});

describe('selection', () => {
  // Both entries share ride_id 7, so only the date tells them apart.
  const monday = ride({ ride_id: 7, date: '2030-03-11' });
  const tuesday = ride({ ride_id: 7, date: '2030-03-12' });

  it('a second press on the same ride day drops it, even from a reloaded record', () => {
    const once = toggleSelection([], monday);
    expect(toggleSelection(once, tuesday)).toEqual([monday, tuesday]);
    // The copy is a different object with the same id and date; comparing by reference would add a
    // third entry instead of dropping Monday.
    expect(toggleSelection([monday, tuesday], { ...monday })).toEqual([tuesday]);
  });

  it('books each selected day with its date as DD/MM/YYYY', () => {
    expect(bookings([monday, tuesday])).toEqual([
      { ride_id: 7, date: '11/03/2030' },
      { ride_id: 7, date: '12/03/2030' },
    ]);
  });
});

describe('nearby', () => {
  // Unicentro, Bogotá; 0.018 degrees of latitude is about 2.0 km.
  const place = { latitude: 4.7, longitude: -74.05, text: 'Unicentro' };
  // Ride 2 starts 0.017 degrees north of the place, about 1.9 km, and is kept; ride 3 starts 0.019
  // degrees north, about 2.1 km, and is not.
  const rides = [
    ride({ ride_id: 1, begin_location_gps: '4.7,-74.05', end_location_gps: '4.6,-74.1' }),
    ride({ ride_id: 2, begin_location_gps: '4.717,-74.05', end_location_gps: '4.7,-74.05' }),
    ride({ ride_id: 3, begin_location_gps: '4.719,-74.05', end_location_gps: '4.6,-74.1' }),
    ride({ ride_id: 4, begin_location_gps: '', end_location_gps: '' }),
  ];
  it.each([
    ['begin', [1, 2]],
    ['end', [2]],
  ] as const)('by %s keeps the rides within 2 km', (end, ids) => {
    expect(nearby(rides, place, end).map((entry) => entry.ride_id)).toEqual(ids);
  });
});
