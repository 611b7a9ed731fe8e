/*
 * Checks the stages of the yearly tree and the monthly row of small trees, mostly at the edges
 * where a stage changes.
 */
import { monthTrees, yearTreeStage } from './impactRules';

it.each([
  [20, 100, 1],
  [20.5, 100, 2],
  [40, 100, 2],
  [60, 100, 3],
  [60.1, 100, 4],
  [99, 100, 4],
  [100, 100, 5],
  [130, 100, 5],
  [0, 0, 1],
  [0.1, 0, 5],
])('%s kg of a yearly goal of %s shows stage %s', (avoided, goal, stage) => {
  expect(yearTreeStage(avoided, goal)).toBe(stage);
});

// With 7.5 kg avoided, the seventh tree is grown because 7 <= 7.5, and the eighth would need 8.
it.each([
  [12, 7.5, [5, 5, 5, 5, 5, 5, 5, 1, 1, 1, 1, 1]],
  [0, 4, []],
  [3, 9, [5, 5, 5]],
  [3, 0, [1, 1, 1]],
  [40, 12.5, [...Array(12).fill(5), ...Array(28).fill(1)]],
  [100, 100, Array(100).fill(5)],
  // a goal above 100 kg: 100 trees, each for an equal share of it
  [300, 150, [...Array(50).fill(5), ...Array(50).fill(1)]],
  [1e9, 0, Array(100).fill(1)],
])('a monthly goal of %s with %s kg draws %j', (goal, avoided, stages) => {
  expect(monthTrees(goal, avoided)).toEqual(stages);
});
