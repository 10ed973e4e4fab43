// The share of the machine's processor time that the host of this virtual machine gave to others (the
// "steal" column of /proc/stat). It rises at the machine's slow moments, and with it every
// figure that hands work from one process to another: a figure missed at 10 % steal tells of the moment.
import { readFileSync } from 'node:fs';

export interface CpuTimes {
  steal: number;
  total: number;
}

/** All processors' times so far, from the first line of /proc/stat; null where there is no such file. */
export function cpuTimes(readStat: () => string = () => readFileSync('/proc/stat', 'utf8')): CpuTimes | null {
  let line: string | undefined;
  try {
    line = readStat().split('\n', 1)[0];
  } catch {
    return null;
  }
  const fields = line?.trim().split(/\s+/) ?? [];
  if (fields[0] !== 'cpu') return null;
  // user nice system idle iowait irq softirq steal guest guest_nice; the guests' times are counted in
  // user and nice already.
  const times = fields.slice(1, 9).map(Number);
  if (times.length < 8 || times.some((t) => !Number.isFinite(t))) return null;
  return { steal: times[7] ?? 0, total: times.reduce((sum, t) => sum + t, 0) };
}

/** The stolen share of the time between two readings, in per cent (0 when no time passed). */
export function stolenPercent(from: CpuTimes, to: CpuTimes): number {
  const total = to.total - from.total;
  return total > 0 ? (100 * (to.steal - from.steal)) / total : 0;
}
