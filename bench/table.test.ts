/*
 * Runs the verdict function over rows built by one helper, covering its empty, met, missed and
 * withheld results.
 */
import { describe, expect, it } from 'vitest';
import { type BenchRow, verdict } from './table.ts';

const atMost170: BenchRow['target'] = { text: '≤ 170 KB', met: (value) => value <= 170 };
const row = (ours: number, extra: Partial<BenchRow> = {}): BenchRow => ({
  figure: 'x',
  ours,
  unit: 'KB',
  ...extra,
});

describe('the verdict on a row', () => {
  // The "none" row's predicate returns false, so without the check on the text it would give NOT
  // MET.
  it.each([
    ['no target', row(500), ''],
    ['a target of "none"', row(500, { target: { text: 'none (reference: shell)', met: () => false } }), ''],
    ['a met target on a quiet machine', row(160, { target: atMost170, load: 3 }), 'met'],
    ['a missed target on a quiet machine', row(180, { target: atMost170, load: 15 }), 'NOT MET'],
    [
      'a target measured under more load than cores',
      row(160, { target: atMost170, load: 40.2 }),
      'withheld (load 40)',
    ],
    ['a size, which load does not move', row(180, { target: atMost170, load: 40, steady: true }), 'NOT MET'],
  ])('%s', (_case, benchRow, expected) => {
    // With 15 cores, a load of exactly 15 still gets a verdict; 40.2 exceeds them and is rounded
    // to 40.
    expect(verdict(benchRow, 15)).toBe(expected);
  });
});
