// Server figures, all on the loopback, each beside its reference from the same run:
// - posts at a fixed offered rate (open loop: each post sent on schedule, its latency counted from the time
//   it was due), 2 000 a second for 10 s on one SQLite node, after one unmeasured round of the same load;
//   reference: one disk sync's p99;
// - saturated posts a second (closed loop, 64 requests in flight) for one SQLite node, one PostgreSQL
//   node and two PostgreSQL nodes on one PostgreSQL and one Redis;
// - GET /testimonies.txt gzip-compressed from one node, against one nginx worker serving the same
//   pre-compressed file (wrk; left out without wrk or nginx).
// The server runs as deployed (the bundled dist-server/main.mjs, production rate limit, request logs on,
// TRUST_PROXY unset). Every simulated client posts from a loopback address of its own (127.N.x.y) and at
// most its allowance: no forged headers. The load comes from processes of its own (bench/post-load.ts),
// started once and warmed up by the first load, on cores of their own: the servers (nodes, nginx) get the
// first half of the cores this process may use, the load (post processes, wrk) the other half, and the
// load's own processor time is printed beside each load. Every load is bounded in time. Run alone with
// `tsx bench/server.ts`.
import { type ChildProcess, execFile, execFileSync, fork, spawn } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  fdatasyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import pg from 'pg';
import { databaseFileName, SqliteStore } from '../server/store/sqlite.ts';
import { freePort, servicesMissing, startPostgres, startRedis } from '../server/testServices.ts';
import type { LoadOrder, LoadReport } from './post-load.ts';
import { type BenchRow, median, printTable } from './table.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Processes that send the posts, and the requests each keeps in flight in a saturating load. */
const loadProcesses = 4;
const connectionsEach = 16;
const offeredRate = 2000;
const offeredSeconds = 10;
const saturatedSeconds = 5;
const runs = 3;
/** The production allowance: a simulated client posts no more. */
const postsPerClient = 5;
/** The size of the published text served in the GET comparison. */
const textBytes = 64 * 1024;

function onPath(name: string, extra: string[] = []): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...extra]) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

const wrk = onPath('wrk');
const nginx = onPath('nginx', ['/usr/sbin']);
const taskset = onPath('taskset', ['/usr/bin']);

/** The cores this process may run on (Linux's affinity list, e.g. "7-10"), or null where unknown. */
function allowedCores(): number[] | null {
  let list: string | undefined;
  try {
    list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  } catch {
    return null;
  }
  if (!list) return null;
  const cores: number[] = [];
  for (const range of list.split(',')) {
    const [from, to = from] = range.split('-').map(Number);
    if (from === undefined || to === undefined || !Number.isInteger(from) || !Number.isInteger(to))
      return null;
    for (let core = from; core <= to; core++) cores.push(core);
  }
  return cores;
}

/**
 * The servers on the first half of the cores, the load on the other half: a generator that shares the
 * server's cores takes processor time from it, and its own lateness counts into every latency.
 */
const cores = allowedCores();
const coreSets =
  cores && cores.length >= 2 && taskset
    ? {
        servers: cores.slice(0, Math.ceil(cores.length / 2)),
        load: cores.slice(Math.ceil(cores.length / 2)),
      }
    : null;
const loadCores = coreSets?.load.length ?? cores?.length ?? 1;

/** `command args` run on the servers' or the load's cores (as it is where the cores cannot be set). */
function pinned(side: 'servers' | 'load', command: string, args: string[]): [string, string[]] {
  if (!coreSets || !taskset) return [command, args];
  return [taskset, ['-c', coreSets[side].join(','), command, ...args]];
}

/** Published testimonies until their text is about `textBytes` long; the text is returned. */
async function seed(dataDir: string): Promise<string> {
  const store = new SqliteStore({ dataDir, publishedMaxBytes: 256 * 1024, create: true });
  try {
    const items = [];
    for (let i = 0; i < 1000; i++) {
      items.push({
        testimony: `Testimony ${i}: after weeks of praying these points every morning my family found peace again.\n`,
        nameCountry: `Reader ${i}, Somewhere\n`,
        status: 'approved' as const,
      });
    }
    let text = '';
    while (Buffer.byteLength(text) < textBytes) {
      await store.addMany(items.slice(0, 50));
      text = (await store.publishedText()).body;
    }
    return text;
  } finally {
    await store.close();
  }
}

/** The p99 of one synced 4 KB append in `dir`: the floor under every durable insert's latency. */
function diskSyncP99(dir: string, syncs = 400): number {
  const path = join(dir, 'sync-probe');
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(4096, 1);
  const times: number[] = [];
  try {
    for (let i = 0; i < syncs; i++) {
      writeSync(fd, block);
      const start = performance.now();
      fdatasyncSync(fd);
      times.push(performance.now() - start);
    }
  } finally {
    closeSync(fd);
    rmSync(path, { force: true });
  }
  return percentile(times, 0.99);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/** One node of the bundled server, as deployed. */
function startNode(settings: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(...pinned('servers', process.execPath, ['dist-server/main.mjs']), {
    cwd: root,
    env: {
      ...process.env,
      SERVER_CONFIG: 'none',
      HOST: '127.0.0.1',
      PORT: '0',
      RATE_LIMIT_MAX: '',
      RATE_LIMIT_WINDOW_SECONDS: '',
      TRUST_PROXY: '',
      DATABASE_URL: '',
      REDIS_URL: '',
      ...settings,
    },
    // The request logs are read and dropped, as a log collector would.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Kallivo is served on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, base: match[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened`)));
  });
}

/** Source address blocks (127.N.0.0/16), one per load process and load: no client posts in two loads. */
let nextBlock = 1;

/** The load processes, started with the first load and kept for the next ones. */
let loadPool: ChildProcess[] = [];

function startLoadProcesses(): ChildProcess[] {
  const [execPath, execArgv] = pinned('load', process.execPath, ['--import', 'tsx']);
  return Array.from({ length: loadProcesses }, () =>
    fork(fileURLToPath(new URL('./post-load.ts', import.meta.url)), [], {
      execPath,
      execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
}

async function stopLoadProcesses(): Promise<void> {
  const pool = loadPool;
  loadPool = [];
  await Promise.all(
    pool.map(async (child) => {
      if (child.connected) child.disconnect();
      await stop(child);
    }),
  );
}

/** One post load from `loadProcesses` processes; their reports merged. */
async function postLoad(order: Omit<LoadOrder, 'addressBlock' | 'postsPerClient'>): Promise<LoadReport> {
  if (loadPool.length === 0) loadPool = startLoadProcesses();
  const reports = await Promise.all(
    loadPool.map((child) => {
      const addressBlock = nextBlock++;
      if (nextBlock > 254) throw new Error('out of loopback address blocks');
      const full: LoadOrder = {
        ...order,
        postsPerClient,
        addressBlock,
        ...(order.rate === undefined ? {} : { rate: order.rate / loadProcesses }),
      };
      return new Promise<LoadReport>((resolve, reject) => {
        const exited = (code: number | null) => reject(new Error(`a load process exited (${code})`));
        child.once('exit', exited);
        child.once('message', (report) => {
          child.off('exit', exited);
          resolve(report as LoadReport);
        });
        child.send(full);
      });
    }),
  );
  const statuses: Record<string, number> = {};
  for (const r of reports)
    for (const [s, n] of Object.entries(r.statuses)) statuses[s] = (statuses[s] ?? 0) + n;
  return {
    latenciesMs: reports.flatMap((r) => r.latenciesMs),
    failures: reports.reduce((n, r) => n + r.failures, 0),
    statuses,
    elapsedMs: Math.max(...reports.map((r) => r.elapsedMs)),
    cpuMs: reports.reduce((n, r) => n + r.cpuMs, 0),
  };
}

/** What the load itself cost: a generator near the end of its cores would be the figure's limit. */
function loadCost(what: string, report: LoadReport): void {
  const used = report.cpuMs / report.elapsedMs;
  const warning = used > 0.8 * loadCores ? ': near its limit, the figure may be the generator' : '';
  console.error(`bench: ${what}: the load used ${used.toFixed(2)} of its ${loadCores} cores${warning}`);
}

function noFailures(what: string, report: LoadReport): void {
  if (report.failures > 0)
    throw new Error(`${what}: ${report.failures} posts failed ${JSON.stringify(report.statuses)}`);
}

/** Posts a second at saturation: a short warm-up, then the median of `runs` loads. */
async function saturated(what: string, targets: string[]): Promise<{ perSecond: number; succeeded: number }> {
  let succeeded = 0;
  const warm = await postLoad({ mode: 'closed', targets, seconds: 1, connections: connectionsEach });
  noFailures(what, warm);
  succeeded += warm.latenciesMs.length;
  const rates: number[] = [];
  for (let run = 0; run < runs; run++) {
    const report = await postLoad({
      mode: 'closed',
      targets,
      seconds: saturatedSeconds,
      connections: connectionsEach,
    });
    noFailures(what, report);
    loadCost(what, report);
    succeeded += report.latenciesMs.length;
    rates.push(report.latenciesMs.length / (report.elapsedMs / 1000));
  }
  return { perSecond: median(rates), succeeded };
}

/** nginx with one worker process serving `webRoot` (and its .gz siblings) on a loopback port. */
async function startNginx(binary: string, work: string, webRoot: string) {
  const port = await freePort();
  const conf = join(work, 'nginx.conf');
  const temp = (name: string) => `${name}_temp_path ${join(work, `nginx-${name}`)};`;
  writeFileSync(
    conf,
    [
      'worker_processes 1;',
      'daemon off;',
      `pid ${join(work, 'nginx.pid')};`,
      `error_log ${join(work, 'nginx-error.log')} warn;`,
      'events { worker_connections 1024; }',
      'http {',
      // Each server writes a line per request, as in production.
      `  access_log ${join(work, 'nginx-access.log')};`,
      '  sendfile on;',
      '  tcp_nopush on;',
      '  gzip_static on;',
      '  keepalive_requests 1000000;',
      '  default_type text/plain;',
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
      `  server { listen 127.0.0.1:${port}; root ${webRoot}; }`,
      '}',
    ].join('\n'),
  );
  const child = spawn(
    ...pinned('servers', binary, ['-e', join(work, 'nginx-error.log'), '-p', work, '-c', conf]),
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ok = await fetch(`${base}/testimonies-static.txt`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { child, base };
    if (child.exitCode !== null || tries > 50) {
      await stop(child, 'SIGQUIT');
      throw new Error(`nginx did not start (see ${join(work, 'nginx-error.log')})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Requests a second of one wrk load asking for gzip; throws on any failure. */
async function wrkGets(binary: string, url: string, seconds: number): Promise<number> {
  const args = ['-t2', '-c32', `-d${seconds}s`, '--timeout', '10s', '-H', 'Accept-Encoding: gzip', url];
  const out = await new Promise<string>((resolve, reject) =>
    execFile(...pinned('load', binary, args), { timeout: (seconds + 30) * 1000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
  const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const errors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  if (!Number.isFinite(perSecond) || non2xx + errors > 0) throw new Error(`wrk against ${url}:\n${out}`);
  return perSecond;
}

/** Rows stored with status pending (every post of the bench is), SQLite or PostgreSQL. */
async function pendingRows(where: { dataDir: string } | { databaseUrl: string }): Promise<number> {
  if ('dataDir' in where) {
    const db = new Database(join(where.dataDir, databaseFileName), { readonly: true });
    try {
      return (
        db.prepare("SELECT count(*) AS n FROM testimonies WHERE status = 'pending'").get() as { n: number }
      ).n;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: where.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      "SELECT count(*) AS n FROM testimonies WHERE status = 'pending'",
    );
    return Number(rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
}

async function allStored(
  what: string,
  where: { dataDir: string } | { databaseUrl: string },
  acknowledged: number,
) {
  const stored = await pendingRows(where);
  if (stored < acknowledged)
    throw new Error(`${what}: ${acknowledged} posts were acknowledged, ${stored} stored`);
}

const round = (n: number) => Math.round(n * 100) / 100;

export async function serverRows(): Promise<BenchRow[]> {
  execFileSync('npm', ['run', '--silent', 'build:server'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const work = mkdtempSync(join(tmpdir(), 'kallivo-bench-server-'));
  const dataDir = join(work, 'data');
  const webRoot = join(work, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
  const text = await seed(dataDir);
  writeFileSync(join(webRoot, 'testimonies-static.txt'), text);
  writeFileSync(join(webRoot, 'testimonies-static.txt.gz'), gzipSync(text, { level: 9 }));
  // nginx's worker drops to an unprivileged user when started as root: it must be able to read the files.
  for (const dir of [work, webRoot]) chmodSync(dir, 0o755);
  for (const file of ['testimonies-static.txt', 'testimonies-static.txt.gz'])
    chmodSync(join(webRoot, file), 0o644);

  const rows: BenchRow[] = [];
  const syncP99 = diskSyncP99(dataDir);
  const children: ChildProcess[] = [];
  const cleanups: (() => Promise<void>)[] = [];
  try {
    // One SQLite node: the published text, then the posts (stored pending: the text stays the same).
    const sqlite = await startNode({ DATA_DIR: dataDir, WEB_ROOT: webRoot });
    children.push(sqlite.child);
    const reference = nginx && wrk ? await startNginx(nginx, work, webRoot) : null;
    if (reference) children.push(reference.child);
    if (wrk && reference) {
      const ours: number[] = [];
      const theirs: number[] = [];
      await wrkGets(wrk, `${sqlite.base}/testimonies.txt`, 1);
      await wrkGets(wrk, `${reference.base}/testimonies-static.txt`, 1);
      for (let run = 0; run < runs; run++) {
        ours.push(await wrkGets(wrk, `${sqlite.base}/testimonies.txt`, saturatedSeconds));
        theirs.push(await wrkGets(wrk, `${reference.base}/testimonies-static.txt`, saturatedSeconds));
      }
      await stop(reference.child, 'SIGQUIT');
      const kb = Math.round(Buffer.byteLength(text) / 1024);
      rows.push({
        figure: `GET /testimonies.txt (${kb} KB, gzip), req/s: one node vs one nginx worker (wrk -t2 -c32)`,
        ours: Math.round(median(ours)),
        unit: 'req/s',
        reference: Math.round(median(theirs)),
        target: { text: 'beside nginx (no bar)', met: () => true },
      });
    }

    // The figure is a running node's: one unmeasured round of the same load comes first. A fresh process
    // (a bare Node server that only answers 201 too) answers the first thousands of new connections of its
    // life several times slower, and the load's own processes send late while they first hold that many.
    const offeredLoad: Omit<LoadOrder, 'addressBlock' | 'postsPerClient'> = {
      mode: 'open',
      targets: [sqlite.base],
      seconds: offeredSeconds,
      rate: offeredRate,
    };
    const warm = await postLoad(offeredLoad);
    noFailures('warm-up posts', warm);
    console.error(
      `bench: posts at a fixed rate: the unmeasured first round's p99 ${round(percentile(warm.latenciesMs, 0.99))} ms`,
    );
    const offered = await postLoad(offeredLoad);
    noFailures('posts at a fixed rate', offered);
    loadCost('posts at a fixed rate', offered);
    rows.push({
      figure: `POST at ${offeredRate}/s offered for ${offeredSeconds} s, one SQLite node: p99 from the scheduled time (reference: one disk sync's p99)`,
      ours: round(percentile(offered.latenciesMs, 0.99)),
      unit: 'ms',
      reference: round(syncP99),
      target: { text: '≤ 10 ms, no error', met: (o) => o <= 10 },
    });
    const one = await saturated('one SQLite node', [sqlite.base]);
    await allStored(
      'one SQLite node',
      { dataDir },
      one.succeeded + offered.latenciesMs.length + warm.latenciesMs.length,
    );
    await stop(sqlite.child);
    rows.push({
      figure: `POST saturated (${loadProcesses * connectionsEach} in flight), one SQLite node`,
      ours: Math.round(one.perSecond),
      unit: 'req/s',
      target: { text: '≥ 4000 req/s', met: (o) => o >= 4000 },
    });

    if (servicesMissing) {
      console.error(`bench: the PostgreSQL figures are left out: ${servicesMissing}`);
    } else {
      const postgres = await startPostgres({ fsync: true });
      cleanups.push(() => postgres.destroy());
      const redis = await startRedis();
      cleanups.push(() => redis.stop());
      const databaseUrl = await postgres.newDatabase();
      const settings = {
        DATABASE_URL: databaseUrl,
        REDIS_URL: redis.url,
        WEB_ROOT: webRoot,
        DATA_DIR: join(work, 'unused'),
      };
      const a = await startNode(settings);
      children.push(a.child);
      const single = await saturated('one PostgreSQL node', [a.base]);
      const b = await startNode(settings);
      children.push(b.child);
      const pair = await saturated('two PostgreSQL nodes', [a.base, b.base]);
      await allStored('PostgreSQL nodes', { databaseUrl }, single.succeeded + pair.succeeded);
      rows.push(
        {
          figure: 'POST saturated, one PostgreSQL node with Redis (reference: one SQLite node)',
          ours: Math.round(single.perSecond),
          unit: 'req/s',
          reference: Math.round(one.perSecond),
          target: { text: 'reported', met: () => true },
        },
        {
          figure: 'POST saturated, two PostgreSQL nodes on one PostgreSQL and Redis (reference: one node)',
          ours: Math.round(pair.perSecond),
          unit: 'req/s',
          reference: Math.round(single.perSecond),
          target: { text: '≥ 1.5 × one node', met: (o, r) => r !== undefined && o >= 1.5 * r },
        },
      );
    }
    return rows;
  } finally {
    await stopLoadProcesses();
    for (const child of children) await stop(child);
    for (const cleanup of cleanups) await cleanup().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printTable(await serverRows());
}
