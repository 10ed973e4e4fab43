import { cpus } from 'node:os';

/** One line of the benchmark table. */
export interface BenchRow {
  figure: string;
  ours: number;
  unit: string;
  /** The reference measured in the same run, when the figure has one. */
  reference?: number;
  /** A second reference from the same run: the bare shell built with the app's own build steps. */
  leanReference?: number;
  /**
   * The target, as a predicate on our figure (and the reference) with its wording; a row without one (or
   * with the text "none") gets no verdict.
   */
  target?: { text: string; met: (ours: number, reference?: number) => boolean };
  /** The machine's highest one-minute load while the row's step ran. */
  load?: number;
  /** A figure that other work on the machine does not move (a size): its verdict is never withheld. */
  steady?: boolean;
}

const format = (n: number | undefined) =>
  n === undefined ? '' : Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);

const hasTarget = (row: BenchRow) => row.target !== undefined && !/^none\b/.test(row.target.text);

/**
 * The verdict on a row: none without a target; withheld when the machine was busier than its cores while
 * the row was measured (the figure then says more about the other work than about the app).
 */
export function verdict(row: BenchRow, cores: number): string {
  if (!hasTarget(row) || !row.target) return '';
  if (!row.steady && row.load !== undefined && row.load > cores)
    return `withheld (load ${row.load.toFixed(0)})`;
  return row.target.met(row.ours, row.reference) ? 'met' : 'NOT MET';
}

export function printTable(rows: readonly BenchRow[], cores = cpus().length): void {
  const lines = rows.map((row) => [
    row.figure,
    `${format(row.ours)} ${row.unit}`,
    row.reference === undefined ? '' : `${format(row.reference)} ${row.unit}`,
    row.leanReference === undefined ? '' : `${format(row.leanReference)} ${row.unit}`,
    row.reference === undefined || row.reference === 0 ? '' : (row.ours / row.reference).toFixed(2),
    hasTarget(row) ? (row.target?.text ?? '') : '',
    row.load === undefined ? '' : row.load.toFixed(1),
    verdict(row, cores),
  ]);
  const header = ['figure', 'ours', 'reference', 'shell, app build', 'ratio', 'target', 'load', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const render = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(render(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(render(line));
}

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
