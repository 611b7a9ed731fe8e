/** Tree stages 1 to 5; stage 5 stands for a reached goal. */
export type TreeStage = 1 | 2 | 3 | 4 | 5;

/** One small tree per kilogram of the monthly goal: grown up to the kilograms avoided. */
export function monthTrees(goal: number, avoided: number): TreeStage[] {
  const trees: TreeStage[] = [];
  for (let k = 1; k <= goal; k++) trees.push(k <= avoided ? 5 : 1);
  return trees;
}

/** The big tree's stage by the share of the yearly goal reached. */
export function yearTreeStage(avoided: number, goal: number): TreeStage {
  // The lowest band comes first, so a goal of 0 with nothing avoided is still a seedling.
  if (avoided <= (goal * 20) / 100) return 1;
  if (avoided <= (goal * 40) / 100) return 2;
  if (avoided <= (goal * 60) / 100) return 3;
  if (avoided < goal) return 4;
  return 5;
}
