/*
 * Checks the reading of processor times and the share between two readings on made-up texts passed
 * in as the reader, so the machine's own /proc/stat is not touched.
 */
import { describe, expect, it } from 'vitest';
import { cpuTimes, stolenPercent } from './steal.ts';

const stat = (cpu: string) => () => `${cpu}\ncpu0 1 2 3 4 5 6 7 8 0 0\nintr 12345\n`;

describe("the host's share of the processors", () => {
  it('reads the steal column of the first line, beside the sum of the eight times', () => {
    // 100 + 5 + 50 + 800 + 10 + 0 + 5 + 30 = 1000; the ninth column, 20, stays out.
    expect(cpuTimes(stat('cpu  100 5 50 800 10 0 5 30 20 0'))).toEqual({ steal: 30, total: 1000 });
  });

  it.each([
    [
      'no /proc/stat',
      () => {
        throw new Error('ENOENT');
      },
    ],
    ['a first line of another kind', stat('intr 1 2 3 4 5 6 7 8')],
    ['too few columns', stat('cpu 1 2 3 4 5 6 7')],
  ])('gives nothing for %s', (_, readStat) => {
    expect(cpuTimes(readStat)).toBeNull();
  });

  it('takes the share between two readings, and 0 when no time passed', () => {
    const before = { steal: 30, total: 1000 };
    // Steal grew by 50 while the total grew by 500: 10 %.
    expect(stolenPercent(before, { steal: 80, total: 1500 })).toBe(10);
    expect(stolenPercent(before, before)).toBe(0);
  });
});
