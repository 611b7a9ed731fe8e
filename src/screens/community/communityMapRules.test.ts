/*
 * Checks the community map's rules with tables of cases: which members a mode shows, which modes
 * the bar offers, when a proposed ride lies ahead and how a position text is read. The clock is
 * passed in as a fixed instant, so no result depends on the day of the run.
 */
import { communityNow } from '@/lib/communityTime';
import { hasProposedRideAhead, mapModes, membersForMode, pointOf, type NearbyMember } from './communityMapRules';

/**
 * Includes null, a member with no stored mode, who has to show up under "passenger" as well as
 * "all".
 */
const modes = ['own_car', 'electric_car', 'motorcycle', 'bicycle', 'scooter', 'walking', 'bus', 'taxi', 'business_van', 'metro', 'mio', 'transcaribe', 'transmetro', 'transmilenio', null, 'passenger'];
const members: NearbyMember[] = modes.map((commute_mode, index) => ({ user_id: index, user_name: `M${index}`, coordinates: '4.6,-74.1', commute_mode }));

it.each([
  ['all', modes],
  ['car', ['own_car', 'electric_car']],
  ['passenger', ['bus', 'taxi', 'business_van', 'metro', 'mio', 'transcaribe', 'transmetro', 'transmilenio', null]],
  ['walk', ['walking']],
  ['motorcycle', ['motorcycle']],
  ['bicycle', ['bicycle']],
  ['scooter', ['scooter']],
])('"%s" shows the members whose mode is %j', (type, shown) => {
  // Compares whole lists, so a member missing, added or out of order fails the case.
  expect(membersForMode(members, type).map((member) => member.commute_mode)).toEqual(shown);
});

// An empty list of restrictions offers every mode, while undefined offers none of the personal
// ones.
it.each([
  [[], ['all', 'car', 'motorcycle', 'bicycle', 'scooter', 'walk', 'passenger']],
  [['bicycle_route', 'motorcycle'], ['all', 'car', 'scooter', 'walk', 'passenger']],
  [undefined, ['all', 'passenger']],
])('restrictions %j offer %j on the mode bar', (restrictions, types) => {
  expect(mapModes(restrictions).map((mode) => mode.type)).toEqual(types);
});

// 2026-12-24 03:30 UTC is still the 23rd at 22:30 in UTC−5.
const now = new Date(Date.UTC(2026, 11, 24, 3, 30, 0));

it.each([
  ['later the same evening in UTC−5', [{ mode: 'proposed', date: '2026-12-23', hour: '22:45' }], true],
  ['earlier that evening', [{ mode: 'proposed', date: '2026-12-23', hour: '22:00' }], false],
  ['early the next day', [{ mode: 'proposed', date: '2026-12-24', hour: '01:00' }], true],
  ['joined, not proposed', [{ mode: 'booked', date: '2027-01-10', hour: '07:30' }], false],
  ['no rides', [], false],
])('a ride %s counts as ahead: %s', (_case, rides, ahead) => {
  // Fixes the text format and the UTC−5 day first, because the ride comparison below relies on
  // both.
  expect(communityNow(now)).toBe('2026-12-23:22:30:00');
  expect(hasProposedRideAhead(rides, now)).toBe(ahead);
});

it.each([
  ['4.65,-74.05', { latitude: 4.65, longitude: -74.05 }],
  [' 4.65 , -74.05', { latitude: 4.65, longitude: -74.05 }],
  ['', null],
  ['4.65', null],
  ['a,b', null],
])('the position text %j is %j', (text, point) => {
  expect(pointOf(text)).toEqual(point);
});
