// npm run bench: builds the app and the bare shell it is measured against (bench/reference), and prints one
// table of the speed figures, each beside its reference where it has one, with its target and whether the
// run met it. The figures are medians of several runs; other work on the machine moves them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleRows } from './bundle.ts';
import { captureRows } from './capture.ts';
import { firstRunRows } from './first-run.ts';
import { lighthouseRows } from './lighthouse.ts';
import { notesRows } from './notes.ts';
import { buildReference } from './reference/build.ts';
import { serverRows } from './server.ts';
import { type CpuTimes, cpuTimes, stolenPercent } from './steal.ts';
import { type BenchRow, printTable } from './table.ts';
import { describeWakeUp, wakeUp } from './wake-up.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const started = performance.now();
/**
 * The machine's load (one-minute average) and processor times as each step begins: other work on it, and
 * on its host, moves every figure.
 */
const steps: { name: string; load: number; cpu: CpuTimes | null }[] = [];
const step = (name: string) => {
  steps.push({ name, load: loadavg()[0] ?? 0, cpu: cpuTimes() });
  console.error(`bench: ${name} (${Math.round((performance.now() - started) / 1000)} s)`);
};

/** The share of each step's time that the host gave to others, as "step 3 %, …"; null without /proc/stat. */
function stolenBySteps(): string | null {
  const shares: string[] = [];
  for (const [i, { name, cpu }] of steps.entries()) {
    const next = steps[i + 1]?.cpu;
    if (!cpu || !next) continue;
    shares.push(`${name} ${stolenPercent(cpu, next).toFixed(0)} %`);
  }
  return shares.length > 0 ? shares.join(', ') : null;
}

const wakeUpBefore = await wakeUp();
step('building the app');
execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const shell = mkdtempSync(join(tmpdir(), 'kallivo-bench-shell-'));
try {
  step('building the bare shell');
  await buildReference(shell);
  const rows: BenchRow[] = [...bundleRows(dist, shell)];
  step('first and later starts');
  rows.push(...(await firstRunRows(dist, shell)));
  step('Lighthouse');
  rows.push(...(await lighthouseRows(dist, shell)));
  step('postcard capture');
  rows.push(...(await captureRows(dist)));
  step('notes journal');
  rows.push(...(await notesRows(dist)));
  step('server');
  rows.push(...(await serverRows()));
  const wakeUpAfter = await wakeUp();
  step('done');
  printTable(rows);
  const loads = steps.map((s) => s.load);
  const [least, most] = [Math.min(...loads), Math.max(...loads)];
  console.log(
    `\nmachine load during the run: ${least.toFixed(1)} to ${most.toFixed(1)} (one-minute average, ` +
      `${cpus().length} cores); ${Math.round((performance.now() - started) / 1000)} s in all`,
  );
  // Above about 0.5 ms at the 90th percentile the machine is in one of its slow moments (docs/speed.md).
  console.log(`a round trip between two processes, before the run: ${describeWakeUp(wakeUpBefore)}`);
  console.log(`a round trip between two processes, after the run: ${describeWakeUp(wakeUpAfter)}`);
  // Steal of a few per cent is this machine's ordinary; at 10 % and more the figures across processes fall.
  const stolen = stolenBySteps();
  if (stolen) console.log(`processor time the host gave to others: ${stolen}`);
} finally {
  rmSync(shell, { recursive: true, force: true });
}
