/**
 * @jest-environment node
 */
import type { Row } from './registry';
import { renderTable } from './table';

/**
 * Renders a single row and returns its trimmed cells. The first two lines are the header and the
 * dashes, so the third is the data; `slice(1, -1)` drops the empty strings outside the outer
 * pipes.
 */
function line(row: Row): string[] {
  const [, , third] = renderTable([row]).split('\n');
  return third.split('|').slice(1, -1).map((cell) => cell.trim());
}

describe('the bench table', () => {
  // The ratio comes from the medians, not from single samples: 200 / 90 prints as 2.22×, 25 / 10
  // as 2.50×.
  it.each([
    ['odd samples: the middle one', [300, 100, 200], [100, 50, 90], '200 ms (100–300)', '90 ms (50–100)', '2.22×'],
    ['even samples: the mean of the middle two', [10, 40, 20, 30], [10, 10, 10, 10], '25 ms (10–40)', '10 ms (10–10)', '2.50×'],
  ])('prints medians with their range, and their ratio (%s)', (_, app, baseline, appText, baselineText, ratio) => {
    const cells = line({ measure: 'start', unit: 'ms', app, baseline, goal: { maxRatio: 2.4 } });
    expect(cells.slice(1, 4)).toEqual([appText, baselineText, ratio]);
  });

  // 25 / 10 is exactly 2.5, which pins the goal as inclusive.
  it.each([
    ['a ratio over the goal', { measure: 'm', unit: 'ms', app: [30], baseline: [10], goal: { maxRatio: 2.5 } }, 'no'],
    ['a ratio at the goal', { measure: 'm', unit: 'ms', app: [25], baseline: [10], goal: { maxRatio: 2.5 } }, 'yes'],
    // one burst with two renewals fails the row although the median is 1
    ['an exact goal missed by one sample', { measure: 'm', unit: 'count', app: [1, 1, 2], goal: { equals: 1 } }, 'no'],
    ['an exact goal met by every sample', { measure: 'm', unit: 'count', app: [0, 0, 0], goal: { equals: 0 } }, 'yes'],
  ] as [string, Row, string][])('says whether %s is met', (_, row, met) => {
    // Index 5 is the "Met" column, so a new column before it shifts this check.
    expect(line(row)[5]).toBe(met);
  });

  // 2 against 0 has no finite ratio, while 0 against 0 counts as equal.
  it('prints no ratio against a baseline of zero unless both are zero', () => {
    expect(line({ measure: 'm', unit: 'count', app: [2], baseline: [0] })[3]).toBe('');
    expect(line({ measure: 'm', unit: 'count', app: [0], baseline: [0] })[3]).toBe('1.00×');
  });
});
