import type { Row } from './registry';

export function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** The p-quantile (0–1) of values, between the two nearest samples (as spreadsheets do). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return low === high ? sorted[low] : sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * Samples at the same index of a row's two sides were taken together (one ABBA pair, one run): the
 * ratio is taken pair by pair. 0/0 counts as 1.
 */
export function pairRatios(app: number[], baseline: number[]): number[] {
  return app.map((value, i) => (baseline[i] === 0 ? (value === 0 ? 1 : Infinity) : value / baseline[i]));
}

export interface Spread {
  p10: number;
  p50: number;
  p90: number;
}

function spreadOf(values: number[]): Spread {
  return { p10: percentile(values, 0.1), p50: percentile(values, 0.5), p90: percentile(values, 0.9) };
}

function figure(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return value === Infinity ? '∞' : 'n/a';
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  const digits = unit === 'ms' && value < 10 ? 2 : 0;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`;
}

const times = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '∞');

function goalText(row: Row): string {
  if (!row.goal) return '';
  if ('maxRatio' in row.goal) return `≤ ${row.goal.maxRatio}×`;
  if ('equals' in row.goal) return `= ${row.goal.equals}`;
  return `≤ ${figure(row.goal.atMost, row.unit)}`;
}

/**
 * Met only when the whole spread is on the right side of the goal: a ratio or an upper bound by its
 * 90th percentile, an exact count by every sample. A miss says by how much.
 */
function verdict(row: Row, ratios: Spread | null, values: Spread): string {
  const goal = row.goal;
  if (!goal) return '';
  if ('equals' in goal) {
    const off = row.app.filter((value) => value !== goal.equals);
    return off.length ? `missed: ${off.length} of ${row.app.length} samples ≠ ${goal.equals}` : 'met';
  }
  if ('maxRatio' in goal) {
    if (!ratios) return 'missed: no ratio';
    if (ratios.p90 <= goal.maxRatio) return 'met';
    const over = ratios.p90 - goal.maxRatio;
    const by = `missed by ${Number.isFinite(over) ? over.toFixed(2) : '∞'}×`;
    if (row.app.length === 1) return by;
    return `${by} (${ratios.p10 > goal.maxRatio ? 'whole spread over' : 'p90 over'})`;
  }
  if (values.p90 <= goal.atMost) return 'met';
  return `missed by ${figure(values.p90 - goal.atMost, row.unit)}`;
}

function withNote(text: string, note: string | undefined): string {
  return note ? `${text} (${note})` : text;
}

/**
 * Each side's median, the median ratio app/baseline with the 10th–90th percentiles of the paired
 * ratios (of the app's samples on a row without a baseline), the goal and whether it is met.
 */
export function renderTable(rows: Row[]): string {
  const header = ['Measure', 'App', 'Baseline', 'Ratio', 'Spread p10–p90', 'Goal', 'Verdict', 'n'];
  const lines = rows.map((row) => {
    const values = spreadOf(row.app);
    const hasBaseline = !!row.baseline?.length;
    const paired = hasBaseline && row.baseline!.length === row.app.length;
    const ratios = !hasBaseline
      ? null
      : paired
        ? spreadOf(pairRatios(row.app, row.baseline!))
        : (() => {
            const ratio = pairRatios([values.p50], [median(row.baseline!)])[0];
            return { p10: ratio, p50: ratio, p90: ratio };
          })();
    const spread = ratios
      ? row.app.length > 1
        ? `${times(ratios.p10)}–${times(ratios.p90)}`
        : ''
      : row.app.length > 1
        ? `${figure(values.p10, row.unit)}–${figure(values.p90, row.unit)}`
        : '';
    return [
      row.measure,
      withNote(figure(values.p50, row.unit), row.appNote),
      hasBaseline ? withNote(figure(median(row.baseline!), row.unit), row.baselineNote) : '',
      ratios ? times(ratios.p50) : '',
      spread,
      goalText(row),
      verdict(row, ratios, values),
      String(row.app.length),
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [format(header), format(widths.map((width) => '-'.repeat(width))), ...lines.map(format)].join('\n');
}
