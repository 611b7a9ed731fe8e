/*
 * Formats measured rows as a Markdown table. `renderTable` reduces each side to its median,
 * derives the ratio and passes these to small helpers for the figures, notes, goal and verdict; it
 * then pads every column to its widest cell.
 */
import type { Row } from './registry';
import { median } from './starts';

/**
 * Milliseconds below 10 get two decimals, larger ones none: 9.5 prints as "9.50 ms", 1234.6 as
 * "1,235 ms". The median of no samples is `NaN` and prints as "n/a".
 */
function figure(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  const digits = unit === 'ms' && value < 10 ? 2 : 0;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`;
}

function goalText(row: Row): string {
  if (!row.goal) return '';
  if ('maxRatio' in row.goal) return `≤ ${row.goal.maxRatio}×`;
  if ('equals' in row.goal) return `= ${row.goal.equals}`;
  return `≤ ${row.goal.atMost}`;
}

/**
 * An exact goal looks at every sample, the other two only at medians. A ratio goal without a ratio
 * counts as missed.
 */
function met(row: Row, app: number, ratio: number | null): string {
  if (!row.goal) return '';
  if ('maxRatio' in row.goal) return ratio !== null && ratio <= row.goal.maxRatio ? 'yes' : 'no';
  if ('equals' in row.goal) return row.app.every((value) => value === (row.goal as { equals: number }).equals) ? 'yes' : 'no';
  return app <= row.goal.atMost ? 'yes' : 'no';
}

// Timings get their range beside the median, so a noisy machine shows.
function note(text: string | undefined, timings: number[]): string {
  // The largest sample sets the decimals for both ends, so 8 and 12 print as "8–12".
  const digits = Math.max(...timings) < 10 ? 2 : 0;
  const range = timings.length > 1 ? `${Math.min(...timings).toFixed(digits)}–${Math.max(...timings).toFixed(digits)}` : '';
  const parts = [text, range].filter(Boolean);
  return parts.length ? ` (${parts.join(', ')})` : '';
}

/** Median of each side, the ratio app/baseline, and the goal when the row has one. */
export function renderTable(rows: Row[]): string {
  const header = ['Measure', 'App (median)', 'Baseline (median)', 'Ratio', 'Goal', 'Met', 'Samples'];
  const lines = rows.map((row) => {
    const app = median(row.app);
    const baseline = row.baseline?.length ? median(row.baseline) : null;
    // A zero baseline never divides: it gives 1 when the app's median is zero too, otherwise no
    // ratio.
    const ratio = baseline ? app / baseline : baseline === 0 && app === 0 ? 1 : null;
    return [
      row.measure,
      figure(app, row.unit) + note(row.appNote, row.unit === 'ms' ? row.app : []),
      baseline === null ? '' : figure(baseline, row.unit) + note(row.baselineNote, row.unit === 'ms' ? row.baseline! : []),
      ratio === null ? '' : `${ratio.toFixed(2)}×`,
      goalText(row),
      met(row, app, ratio),
      String(row.app.length),
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [format(header), format(widths.map((width) => '-'.repeat(width))), ...lines.map(format)].join('\n');
}
