// npm run bench: builds the app and the bare shell it is measured against (bench/reference), as a new
// project builds it and with the app's own build steps, and prints one table of the speed figures, each
// beside its references where it has them, with its target, the machine's load while it was measured and
// whether the run met it. The figures are medians of several runs; other work on the machine moves them,
// so a row measured while the load exceeded the core count gets no verdict.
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
import { testimonyRows } from './testimonies.ts';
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
const cores = cpus().length;

/** Runs a step that measures rows, and notes on each the highest load seen while it ran. */
async function measured(name: string, measure: () => BenchRow[] | Promise<BenchRow[]>): Promise<BenchRow[]> {
  step(name);
  let highest = loadavg()[0] ?? 0;
  const sampler = setInterval(() => {
    highest = Math.max(highest, loadavg()[0] ?? 0);
  }, 5000);
  try {
    const rows = await measure();
    highest = Math.max(highest, loadavg()[0] ?? 0);
    console.error(`bench: ${name}: load up to ${highest.toFixed(1)} on ${cores} cores`);
    return rows.map((row) => ({ ...row, load: highest }));
  } finally {
    clearInterval(sampler);
  }
}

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
const leanShell = mkdtempSync(join(tmpdir(), 'kallivo-bench-lean-shell-'));
try {
  step('building the bare shell, as a new project and with the app build');
  await buildReference(shell);
  await buildReference(leanShell, { appBuild: true });
  const rows: BenchRow[] = await measured('critical path', () => bundleRows(dist, shell, leanShell));
  rows.push(...(await measured('first and later starts', () => firstRunRows(dist, shell))));
  rows.push(...(await measured('Lighthouse', () => lighthouseRows(dist, shell))));
  rows.push(...(await measured('postcard capture', () => captureRows(dist))));
  rows.push(...(await measured('notes journal', () => notesRows(dist))));
  rows.push(...(await measured('testimony page', () => testimonyRows(dist))));
  rows.push(...(await measured('server', () => serverRows())));
  const wakeUpAfter = await wakeUp();
  step('done');
  printTable(rows, cores);
  const loads = steps.map((s) => s.load);
  const [least, most] = [Math.min(...loads), Math.max(...loads)];
  console.log(
    `\nmachine load during the run: ${least.toFixed(1)} to ${most.toFixed(1)} (one-minute average, ` +
      `${cores} cores); ${Math.round((performance.now() - started) / 1000)} s in all`,
  );
  // Above about 0.5 ms at the 90th percentile the machine is in one of its slow moments.
  console.log(`a round trip between two processes, before the run: ${describeWakeUp(wakeUpBefore)}`);
  console.log(`a round trip between two processes, after the run: ${describeWakeUp(wakeUpAfter)}`);
  // Steal of a few per cent is this machine's ordinary; at 10 % and more the figures across processes fall.
  const stolen = stolenBySteps();
  if (stolen) console.log(`processor time the host gave to others: ${stolen}`);
} finally {
  rmSync(shell, { recursive: true, force: true });
  rmSync(leanShell, { recursive: true, force: true });
}
