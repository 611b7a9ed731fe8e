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

it.each([
  [12, 7.5, [5, 5, 5, 5, 5, 5, 5, 1, 1, 1, 1, 1]],
  [0, 4, []],
  [3, 9, [5, 5, 5]],
  [3, 0, [1, 1, 1]],
  [30, 30, Array(30).fill(5)],
  // a goal above 30 kg: 30 trees, each for an equal share of it
  [300, 150, [...Array(15).fill(5), ...Array(15).fill(1)]],
  [1e9, 0, Array(30).fill(1)],
])('a monthly goal of %s with %s kg draws %j', (goal, avoided, stages) => {
  expect(monthTrees(goal, avoided)).toEqual(stages);
});
