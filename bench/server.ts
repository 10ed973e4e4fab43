// Server figures: requests per second and p99 latency of GET /testimonies.txt and POST /addtestimony.php at
// 64 connections, beside nginx serving the same text as a file (the reference) and @fastify/static serving
// it from our own server, all on the loopback. The load comes from wrk (-t4 -c64) when it is installed
// (Debian: apt-get install wrk nginx), else from a client in this process; nginx is left out when it is not
// installed. Our server runs as in production (tsx server/main.ts, request logs on) with WORKERS processes
// serving HTTP (BENCH_WORKERS, default 3), and nginx with as many worker processes. The posts come as from
// behind a reverse proxy of our own (TRUST_PROXY on), each from a client address of its own
// (X-Forwarded-For in 2001:db8::/32, the documentation range), so that the production rate limit (5 a
// client in 10 minutes) stays on and counts every post without refusing any. Every load is bounded in
// time. Run alone with `tsx bench/server.ts`.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  fdatasyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { databaseFileName, SqliteStore } from '../server/store/sqlite.ts';
import { type BenchRow, median, printTable } from './table.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

const connections = 64;
const threads = 4;
/**
 * Processes serving HTTP: our server's workers, and nginx's worker processes. Three, as the server's
 * README advises: the primary commits every post, and a fourth worker adds few posts a second and a
 * longer tail (docs/speed.md).
 */
const workers = Number(process.env.BENCH_WORKERS ?? 3);
const runs = 3;
/** How long each measured load lasts. */
const loadSeconds = 5;
/** The size of the published text, as the nginx reference was measured with. */
const textBytes = 20 * 1024;
const boundary = '----kallivo-bench';

interface LoadResult {
  perSecond: number;
  p99Ms: number;
  /** Answers that were not 2xx, and requests that got no answer. */
  failures: number;
  /** Answers received with a 2xx status. */
  succeeded: number;
}

interface Target {
  url: string;
  method: 'GET' | 'POST';
}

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

function postBody(i: number): string {
  return (
    `--${boundary}\r\nContent-Disposition: form-data; name="testimony"\r\n\r\nBench testimony ${i}: ` +
    `after weeks of praying these points every morning my family found peace again.\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="nameCountry"\r\n\r\nBench, Loopback\r\n` +
    `--${boundary}--\r\n`
  );
}

/** Published testimonies until their text is about `textBytes` long; the text is returned. */
async function seed(dataDir: string): Promise<string> {
  const store = new SqliteStore({ dataDir, publishedMaxBytes: 256 * 1024, create: true });
  try {
    for (let i = 0; (await store.publishedText()).body.length < textBytes; i++) {
      await store.addMany([
        {
          testimony:
            `Testimony ${i}: after weeks of praying these points every morning my family found peace again. `.repeat(
              3,
            ),
          nameCountry: `Reader ${i}, Somewhere\n`,
          status: 'approved',
        },
      ]);
    }
    return (await store.publishedText()).body;
  } finally {
    await store.close();
  }
}

/**
 * The p99 of one synced 4 KB append to a file in `dir`: what the disk itself takes to make a write durable,
 * the floor under every durable insert's latency.
 */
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
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length * 0.99)] ?? Number.NaN;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

function startServer(dataDir: string, webRoot: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVER_CONFIG: 'none',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      WORKERS: String(workers),
      // The posts' client addresses are read from X-Forwarded-For, as behind a proxy of our own; the rate
      // limit is the production one.
      TRUST_PROXY: 'yes',
      RATE_LIMIT_MAX: '',
      RATE_LIMIT_WINDOW_SECONDS: '',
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

/** nginx with as many worker processes as our server has workers, serving `webRoot` on a loopback port. */
async function startNginx(binary: string, work: string, webRoot: string) {
  const port = await freePort();
  const conf = join(work, 'nginx.conf');
  const temp = (name: string) => `${name}_temp_path ${join(work, `nginx-${name}`)};`;
  writeFileSync(
    conf,
    [
      `worker_processes ${workers};`,
      'daemon off;',
      `pid ${join(work, 'nginx.pid')};`,
      `error_log ${join(work, 'nginx-error.log')} warn;`,
      'events { worker_connections 1024; }',
      'http {',
      // Each server writes a line per request, as in production (Debian's nginx logs every request too).
      `  access_log ${join(work, 'nginx-access.log')};`,
      '  sendfile on;',
      '  tcp_nopush on;',
      '  keepalive_requests 1000000;',
      '  default_type text/plain;',
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
      `  server { listen 127.0.0.1:${port}; root ${webRoot}; }`,
      '}',
    ].join('\n'),
  );
  const child = spawn(binary, ['-e', join(work, 'nginx-error.log'), '-p', work, '-c', conf], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

/** A duration in wrk's units (us, ms, s, m) in milliseconds. */
function wrkMs(value: string, unit: string): number {
  const n = Number(value);
  return unit === 'us' ? n / 1000 : unit === 'ms' ? n : unit === 's' ? n * 1000 : n * 60_000;
}

/** Numbers the loads, so that no two posts come from the same client address. */
let loads = 0;

/** One wrk load. */
async function wrkLoad(binary: string, work: string, target: Target, seconds: number): Promise<LoadResult> {
  const loadNumber = (loads++).toString(16);
  const args = [`-t${threads}`, `-c${connections}`, `-d${seconds}s`, '--timeout', '10s', '--latency'];
  if (target.method === 'POST') {
    const script = join(work, 'post.lua');
    const body = postBody(0)
      .replace(/\\/g, '\\\\')
      .replace(/"/g, '\\"')
      .replace(/\r/g, '\\r')
      .replace(/\n/g, '\\n');
    // Each request from a client address of its own: this load's number, the thread's, the request's.
    writeFileSync(
      script,
      [
        'wrk.method = "POST"',
        `wrk.body = "${body}"`,
        `local contentType = "multipart/form-data; boundary=${boundary}"`,
        'local threads = 0',
        'function setup(thread) threads = threads + 1; thread:set("tid", threads) end',
        'local n = 0',
        'function request()',
        '  n = n + 1',
        `  local client = string.format("2001:db8:${loadNumber}:%x::%x", tid, n)`,
        '  return wrk.format(nil, nil, { ["Content-Type"] = contentType, ["X-Forwarded-For"] = client })',
        'end',
      ].join('\n'),
    );
    args.push('-s', script);
  }
  args.push(target.url);
  const out = await new Promise<string>((resolve, reject) =>
    execFile(binary, args, { timeout: (seconds + 30) * 1000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
  const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]);
  const p99 = /^\s+99%\s+([\d.]+)(us|ms|s|m)\s*$/m.exec(out);
  const total = Number(/(\d+) requests in/.exec(out)?.[1] ?? 0);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  if (!Number.isFinite(perSecond) || !p99) throw new Error(`could not read wrk's report:\n${out}`);
  return {
    perSecond,
    p99Ms: wrkMs(p99[1] ?? '', p99[2] ?? ''),
    failures: non2xx + socketErrors,
    succeeded: total - non2xx,
  };
}

/** The same load from this process, when wrk is not installed. */
async function nodeLoad(target: Target, seconds: number): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const loadNumber = (loads++).toString(16);
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const once = (i: number) =>
    new Promise<number>((resolve, reject) => {
      const body = target.method === 'POST' ? postBody(i) : undefined;
      const headers: Record<string, string | number> = body
        ? {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': Buffer.byteLength(body),
            'x-forwarded-for': `2001:db8:${loadNumber}::${i.toString(16)}`,
          }
        : {};
      const req = request(target.url, { method: target.method, agent, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
  const worker = async () => {
    while (performance.now() < deadline) {
      const t0 = performance.now();
      const status = await once(next++).catch(() => 0);
      latencies.push(performance.now() - t0);
      if (status < 200 || status > 299) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures,
    succeeded: latencies.length - failures,
  };
}

const load = (work: string, target: Target, seconds: number) =>
  wrk ? wrkLoad(wrk, work, target, seconds) : nodeLoad(target, seconds);

/** A short warm-up each, then the loads in turn `runs` times; the medians, and every failure counted. */
async function medians(work: string, targets: Record<string, Target>) {
  const results: Record<string, LoadResult[]> = {};
  for (const [name, target] of Object.entries(targets)) {
    await load(work, target, 1);
    results[name] = [];
  }
  for (let run = 0; run < runs; run++) {
    for (const [name, target] of Object.entries(targets))
      results[name]?.push(await load(work, target, loadSeconds));
  }
  const summary: Record<string, LoadResult> = {};
  for (const [name, list] of Object.entries(results)) {
    summary[name] = {
      perSecond: median(list.map((r) => r.perSecond)),
      p99Ms: median(list.map((r) => r.p99Ms)),
      failures: list.reduce((n, r) => n + r.failures, 0),
      succeeded: list.reduce((n, r) => n + r.succeeded, 0),
    };
  }
  return summary;
}

export async function serverRows(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'kallivo-bench-server-'));
  const dataDir = join(work, 'data');
  const webRoot = join(work, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
  const text = await seed(dataDir);
  writeFileSync(join(webRoot, 'testimonies-static.txt'), text);
  // nginx's worker drops to an unprivileged user when started as root: it must be able to read the text.
  for (const dir of [work, webRoot]) chmodSync(dir, 0o755);
  chmodSync(join(webRoot, 'testimonies-static.txt'), 0o644);

  const syncP99 = diskSyncP99(dataDir);
  const server = await startServer(dataDir, webRoot);
  const reference = nginx && wrk ? await startNginx(nginx, work, webRoot) : null;
  try {
    const gets = await medians(work, {
      get: { method: 'GET', url: `${server.base}/testimonies.txt` },
      static: { method: 'GET', url: `${server.base}/testimonies-static.txt` },
      ...(reference
        ? { nginx: { method: 'GET' as const, url: `${reference.base}/testimonies-static.txt` } }
        : {}),
    });
    // Posts last: they are stored as pending, so the published text stays the same above.
    const posts = await medians(work, { post: { method: 'POST', url: `${server.base}/addtestimony.php` } });
    const { get, static: plain, nginx: ngx } = gets as Record<string, LoadResult | undefined>;
    const post = posts.post;
    if (!get || !plain || !post) throw new Error('a load did not run');
    for (const [name, r] of Object.entries({ get, static: plain, post, ...(ngx ? { nginx: ngx } : {}) })) {
      if (r.failures > 0) throw new Error(`${name}: ${r.failures} requests failed`);
    }
    // Every acknowledged testimony is in the database file (a warm-up's too).
    const db = new Database(join(dataDir, databaseFileName), { readonly: true });
    const pending = (
      db.prepare("SELECT count(*) AS n FROM testimonies WHERE status = 'pending'").get() as {
        n: number;
      }
    ).n;
    db.close();
    if (pending < post.succeeded) {
      throw new Error(`${post.succeeded} testimonies were acknowledged but only ${pending} are stored`);
    }

    const kb = Math.round(Buffer.byteLength(text) / 1024);
    const tool = wrk ? `wrk -t${threads} -c${connections}` : `${connections} connections`;
    const processes = `${workers} worker${workers === 1 ? '' : 's'}`;
    return [
      ...(ngx
        ? [
            {
              figure: `GET /testimonies.txt (${kb} KB), req/s vs nginx, ${processes} each (${tool})`,
              ours: Math.round(get.perSecond),
              unit: 'req/s',
              reference: Math.round(ngx.perSecond),
              target: {
                text: '≥ 0.5 × nginx',
                met: (o: number, r?: number) => r !== undefined && o >= 0.5 * r,
              },
            },
          ]
        : []),
      {
        figure: `GET /testimonies.txt (${kb} KB), req/s vs @fastify/static (${processes})`,
        ours: Math.round(get.perSecond),
        unit: 'req/s',
        reference: Math.round(plain.perSecond),
        target: { text: '≥ the static file', met: (o, r) => r === undefined || o >= r },
      },
      {
        figure: 'GET /testimonies.txt, p99 vs @fastify/static',
        ours: Math.round(get.p99Ms * 100) / 100,
        unit: 'ms',
        reference: Math.round(plain.p99Ms * 100) / 100,
        target: { text: '≤ the static file', met: (o, r) => r === undefined || o <= r },
      },
      {
        figure: `POST /addtestimony.php (synced to disk, a client address each), req/s (${tool}, ${processes})`,
        ours: Math.round(post.perSecond),
        unit: 'req/s',
        target: { text: '≥ 2000 req/s', met: (o) => o >= 2000 },
      },
      {
        figure: `POST /addtestimony.php, p99 at ${connections} connections (reference: one disk sync's p99)`,
        ours: Math.round(post.p99Ms * 100) / 100,
        unit: 'ms',
        reference: Math.round(syncP99 * 100) / 100,
        target: { text: '≤ 10 ms', met: (o) => o <= 10 },
      },
    ];
  } finally {
    if (reference) await stop(reference.child, 'SIGQUIT');
    await stop(server.child);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printTable(await serverRows());
}
