/*
 * Checks which entries the ranking shows, how the user's own row and the medals are assigned, and
 * which categories the restrictions leave.
 */
import { rankingCategories, rankingRows, type RankingEntry } from './rankingRules';

const entry = (user_id: number, position: number): RankingEntry => ({ user_id, first_name: `N${user_id}`, last_name: 'X', points: 100 - user_id, position });
const thirty = Array.from({ length: 30 }, (_, index) => entry(index + 1, index + 1));

// The top ten are shown, plus the own entry when it ranks lower: 25 follows 10. An own entry with
// position 0 gets its place in the list instead, here 4, while the entry itself keeps 0.
it.each([
  ['own entry ranked 25 of 30', thirty, 25, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 25], 25],
  ['own entry within the top ten, shown once', thirty, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4],
  ['own entry without a rank, fourth in the list', [entry(1, 1), entry(2, 2), entry(3, 3), entry(9, 0), entry(4, 4)], 9, [1, 2, 3, 0, 4], 4],
  ['an own id sent as text', [entry(1, 1), entry(12, 12)], '12', [1, 12], 12],
  ['no own entry', [entry(1, 1), entry(2, 11)], 77, [1], null],
])('%s', (_case, entries, userId, shownPositions, ownPosition) => {
  const rows = rankingRows(entries, userId);
  expect(rows.map((row) => row.entry.position)).toEqual(shownPositions);
  expect(rows.filter((row) => row.own).map((row) => row.position)).toEqual(ownPosition === null ? [] : [ownPosition]);
});

// Medal numbers are indexes from 0, and user id 0 matches no entry, so no own row interferes.
it('hands the medals to the first three places of the list, whatever their positions say', () => {
  const rows = rankingRows([entry(1, 3), entry(2, 1), entry(3, 2), entry(4, 4)], 0);
  expect(rows.map((row) => row.medal)).toEqual([0, 1, 2, null]);
});

// Undefined restrictions leave only the three fixed categories, while an empty list opens all of
// them.
it.each([
  [undefined, ['all', 'passenger', 'flexdates']],
  [[], ['all', 'car', 'motorcycle', 'bicycle', 'scooter', 'walk', 'public_transport', 'taxi', 'running', 'other_activities', 'passenger', 'flexdates']],
  [['walk_route', 'car_route'], ['all', 'motorcycle', 'bicycle', 'scooter', 'public_transport', 'taxi', 'running', 'other_activities', 'passenger', 'flexdates']],
])('restrictions %j offer %j, never the van', (restrictions, types) => {
  expect(rankingCategories(restrictions).map((category) => category.type)).toEqual(types);
});
