/**
 * @jest-environment node
 */
import type { Row } from './registry';
import { renderTable } from './table';

/** The cells of the row's line: measure, app, baseline, ratio, spread, goal, verdict, n. */
function line(row: Row): string[] {
  const [, , third] = renderTable([row]).split('\n');
  return third.split('|').slice(1, -1).map((cell) => cell.trim());
}

// Ten pairs whose ratios are 1.0, 1.1, … 1.9: p10 1.09, median 1.45, p90 1.81.
const baseline = Array.from({ length: 10 }, () => 100);
const app = baseline.map((value, i) => value * (1 + i / 10));

describe('the bench table', () => {
  it('prints each side by its median, and the ratio pair by pair with its spread', () => {
    // the ratio of medians would be 1.45 too; the pairs show the spread that one ratio hides
    const cells = line({ measure: 'start', unit: 'ms', app: [...app].reverse(), baseline, goal: { maxRatio: 2 } });
    expect(cells.slice(1, 5)).toEqual(['145 ms', '100 ms', '1.45×', '1.09×–1.81×']);
  });

  it.each([
    ['the whole spread under the goal', 1.9, 'met'],
    ['a median under the goal but not the 90th percentile', 1.5, 'missed by 0.31× (p90 over)'],
    ['the whole spread over the goal', 1.05, 'missed by 0.76× (whole spread over)'],
  ])('calls a ratio goal met only with %s', (_, goal, verdict) => {
    expect(line({ measure: 'm', unit: 'ms', app, baseline, goal: { maxRatio: goal } })[6]).toBe(verdict);
  });

  it.each([
    ['an upper bound met by every sample but one high one', [40, 41, 90], { atMost: 60 }, 'missed by 20 KiB'],
    ['an upper bound met by the spread', [40, 41, 42], { atMost: 60 }, 'met'],
    // one burst with two renewals fails the row although the median is 1
    ['an exact goal missed by one sample', [1, 1, 2], { equals: 1 }, 'missed: 1 of 3 samples ≠ 1'],
    ['an exact goal met by every sample', [1, 1, 1], { equals: 1 }, 'met'],
  ] as [string, number[], Row['goal'], string][])('judges %s', (_, values, goal, verdict) => {
    expect(line({ measure: 'm', unit: 'KiB', app: values, goal })[6]).toBe(verdict);
  });

  it('prints an infinite ratio against a baseline of zero, and 1 when both are zero', () => {
    expect(line({ measure: 'm', unit: 'count', app: [2], baseline: [0] })[3]).toBe('∞');
    expect(line({ measure: 'm', unit: 'count', app: [0], baseline: [0] })[3]).toBe('1.00×');
  });
});
