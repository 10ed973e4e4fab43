/** One line of the benchmark table. */
export interface BenchRow {
  figure: string;
  ours: number;
  unit: string;
  /** The reference measured in the same run, when the figure has one. */
  reference?: number;
  /** The target, as a predicate on our figure (and the reference) with its wording. */
  target: { text: string; met: (ours: number, reference?: number) => boolean };
}

const format = (n: number | undefined) =>
  n === undefined ? '' : Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);

export function printTable(rows: readonly BenchRow[]): void {
  const lines = rows.map((row) => [
    row.figure,
    `${format(row.ours)} ${row.unit}`,
    row.reference === undefined ? '' : `${format(row.reference)} ${row.unit}`,
    row.reference === undefined || row.reference === 0 ? '' : (row.ours / row.reference).toFixed(2),
    row.target.text,
    row.target.met(row.ours, row.reference) ? 'met' : 'NOT MET',
  ]);
  const header = ['figure', 'ours', 'reference', 'ratio', 'target', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const render = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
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
