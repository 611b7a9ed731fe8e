/*
 * Checks that an instant is turned into the community's day and wall clock at UTC−5, around
 * midnight, the year's end and the end of February. Each instant is passed in, so the real clock
 * plays no part.
 */
import { communityNow, communityToday, communityTodayLocal } from './communityTime';

// the device's zone must not matter: each instant is written in UTC
it.each([
  ['noon in Bogotá', '2027-01-06T17:00:00Z', '2027-01-06'],
  ['19:00 in Bogotá, already the next day in UTC', '2027-01-07T00:00:00Z', '2027-01-06'],
  ['23:59 in Bogotá', '2027-01-07T04:59:59Z', '2027-01-06'],
  ['00:00 in Bogotá', '2027-01-07T05:00:00Z', '2027-01-07'],
  ['the evening of 31 December', '2028-01-01T03:00:00Z', '2027-12-31'],
  ['the evening of 29 February', '2028-03-01T02:00:00Z', '2028-02-29'],
  ['the evening of 28 February in a common year', '2027-03-01T02:00:00Z', '2027-02-28'],
])('at %s today is the community\'s day', (_case, instant, day) => {
  const now = new Date(instant);
  expect(communityToday(now)).toBe(day);
  const local = communityTodayLocal(now);
  // Local getters fit here, because the result is a device-local midnight. getMonth counts from 0,
  // so '2027-01-06' has to give [2027, 1, 6, 0].
  expect([local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours()]).toEqual([...day.split('-').map(Number), 0]);
});

it('gives the wall clock of the community with the day', () => {
  expect(communityNow(new Date('2027-01-01T03:30:05Z'))).toBe('2026-12-31:22:30:05');
});
