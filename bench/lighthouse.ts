// Lighthouse 12 (mobile: an emulated mid-range phone on a slow 4G link, simulated) on the home screen served
// by our own server, beside the bare shell served the same way (pre-compressed). Debian's Chromium, headless,
// reaching nothing but the loopback; each run bounded in time. Medians of several runs, alternating.
//
//   npx tsx bench/lighthouse.ts [appDir] [referenceDir]   (defaults: dist/, and the shell built afresh)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { buildReference } from './reference/build.ts';
import { type BenchRow, median, printTable } from './table.ts';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The longest one Lighthouse run may take before the bench gives up on it. */
const runTimeoutMs = 90_000;

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** Headless Chromium with a DevTools port, a profile of its own and no way off the loopback. */
async function launchChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const flags = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Every host name but the loopback address fails to resolve: the app's reachability probe is offline.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-sync',
    '--disable-features=Translate,OptimizationHints,MediaRouter',
    '--metrics-recording-only',
    '--mute-audio',
    '--no-default-browser-check',
    '--no-first-run',
    '--password-store=basic',
    // Chromium's sandbox cannot start as root (as in a container); anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${err}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (match) {
        clearTimeout(timer);
        child.stderr?.removeAllListeners('data');
        child.stderr?.resume();
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it listened:\n${err}`));
    });
  });
  return { child, port };
}

async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** One Lighthouse run in a fresh Chromium: storage is cleared, so the app installs itself as on a first visit. */
export async function lighthouseRun(url: string, label: string): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'kallivo-bench-lighthouse-'));
  const { child, port } = await launchChromium(profile);
  let timer: NodeJS.Timeout | undefined;
  try {
    const run = lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      maxWaitForLoad: 45_000,
    });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`Lighthouse took over ${runTimeoutMs} ms on ${url}`)),
        runTimeoutMs,
      );
    });
    const result = await Promise.race([run, timeout]);
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    // BENCH_LIGHTHOUSE_REPORTS=<folder> keeps every run's full report and its trace, to see where the time
    // went (the trace opens in DevTools' performance panel).
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      const name = `${label}-${Date.now()}`;
      writeFileSync(join(reports, `${name}.json`), JSON.stringify(lhr));
      writeFileSync(join(reports, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`);
    return {
      score: Math.round(score * 100),
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
    };
  } finally {
    clearTimeout(timer);
    await stopChromium(child);
    // Chromium's helpers may still be writing to the profile for a moment after it exits; a profile that
    // cannot be removed even then is left in the temporary folder rather than losing the run's figures.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`bench: the Chromium profile ${profile} was left behind`, error);
    }
  }
}

export async function serve(webRoot: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kallivo-bench-data-'));
  const server = await buildServer({ ...loadConfig({ SERVER_CONFIG: 'none' }), webRoot, dataDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const medianOf = (list: LighthouseFigures[]): LighthouseFigures => ({
  score: median(list.map((r) => r.score)),
  fcpMs: median(list.map((r) => r.fcpMs)),
  lcpMs: median(list.map((r) => r.lcpMs)),
  tbtMs: median(list.map((r) => r.tbtMs)),
});

/** Lighthouse on the app's home screen and on the bare shell, both served by our server. */
export async function lighthouseFigures(
  appDir: string,
  referenceDir: string,
): Promise<{ app: LighthouseFigures; reference: LighthouseFigures }> {
  const app = await serve(appDir);
  const reference = await serve(referenceDir);
  const ours: LighthouseFigures[] = [];
  const theirs: LighthouseFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      ours.push(await lighthouseRun(app.url, 'app'));
      theirs.push(await lighthouseRun(reference.url, 'shell'));
    }
  } finally {
    await app.close();
    await reference.close();
  }
  return { app: medianOf(ours), reference: medianOf(theirs) };
}

export async function lighthouseRows(appDir: string, referenceDir: string): Promise<BenchRow[]> {
  const { app, reference } = await lighthouseFigures(appDir, referenceDir);
  return [
    {
      figure: 'Lighthouse mobile: performance score',
      ours: app.score,
      unit: '',
      reference: reference.score,
      target: { text: '≥ 97', met: (ours) => ours >= 97 },
    },
    {
      figure: 'Lighthouse mobile: largest contentful paint',
      ours: Math.round(app.lcpMs),
      unit: 'ms',
      reference: Math.round(reference.lcpMs),
      target: { text: '≤ the bare shell', met: (ours, ref) => ref !== undefined && ours <= ref },
    },
    {
      figure: 'Lighthouse mobile: first contentful paint',
      ours: Math.round(app.fcpMs),
      unit: 'ms',
      reference: Math.round(reference.fcpMs),
      target: { text: 'none', met: () => true },
    },
    {
      figure: 'Lighthouse mobile: total blocking time',
      ours: Math.round(app.tbtMs),
      unit: 'ms',
      reference: Math.round(reference.tbtMs),
      target: { text: 'none', met: () => true },
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const appDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  let referenceDir = process.argv[3];
  let built: string | null = null;
  if (!referenceDir) {
    built = mkdtempSync(join(tmpdir(), 'kallivo-bench-shell-'));
    await buildReference(built);
    referenceDir = built;
  }
  try {
    printTable(await lighthouseRows(appDir, referenceDir));
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}
