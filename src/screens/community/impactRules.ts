/** Tree stages 1 to 5; stage 5 stands for a reached goal. */
export type TreeStage = 1 | 2 | 3 | 4 | 5;

/** A hundred small trees at most, one per kilogram up to there; a larger goal is shared out among them. */
export const MONTH_TREES_AT_MOST = 100;

/** One small tree per kilogram of the monthly goal, or per share of a larger one: grown up to the kilograms avoided. */
export function monthTrees(goal: number, avoided: number): TreeStage[] {
  const count = Math.min(Math.floor(goal), MONTH_TREES_AT_MOST);
  const kilograms = goal > MONTH_TREES_AT_MOST ? goal / MONTH_TREES_AT_MOST : 1;
  return Array.from({ length: Math.max(count, 0) }, (_unused, index) => ((index + 1) * kilograms <= avoided ? 5 : 1));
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
