// Server figures: requests per second and p99 latency of GET /testimonies.txt and POST /addtestimony.php,
// beside @fastify/static serving the same text as a plain file, all in one run of the real server process
// on loopback. Each load is bounded in count and in time. Run alone with `tsx bench/server.ts`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestimonyStore } from '../server/store.ts';
import { type BenchRow, printTable } from './table.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

const concurrency = 32;
const runs = 3;
/** Longest a single measured load may take, whatever its count. */
const maxLoadMs = 10_000;

interface Load {
  method: 'GET' | 'POST';
  path: string;
  count: number;
  body?: (i: number) => { body: string; headers: Record<string, string | number> };
}

interface LoadResult {
  perSecond: number;
  p99Ms: number;
  failures: number;
}

function seed(dataDir: string, entries: number): string {
  const store = new TestimonyStore(dataDir);
  for (let i = 0; i < entries; i++) {
    const t = store.add(
      `Testimony ${i}: after weeks of praying these points every morning my family found peace again. `.repeat(
        3,
      ),
      `Reader ${i}, Somewhere\n`,
      'pending',
    );
    store.setStatus(t.id, 'approved');
  }
  const body = store.publishedText().body;
  store.close();
  return body;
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
      RATE_LIMIT_MAX: '1000000',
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

function once(agent: Agent, base: string, load: Load, i: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = load.body?.(i);
    const req = request(
      `${base}${load.path}`,
      { method: load.method, agent, headers: payload?.headers ?? {} },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload?.body);
  });
}

async function measure(base: string, load: Load): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const deadline = started + maxLoadMs;
  const worker = async () => {
    while (next < load.count && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const status = await once(agent, base, load, i).catch(() => 0);
      latencies.push(performance.now() - t0);
      if (status < 200 || status > 299) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Runs each load a few times, alternating, and keeps the medians. */
async function medians(base: string, loads: Record<string, Load>) {
  const results: Record<string, LoadResult[]> = {};
  for (const [name, load] of Object.entries(loads)) {
    await measure(base, { ...load, count: Math.ceil(load.count / 10) });
    results[name] = [];
  }
  for (let run = 0; run < runs; run++) {
    for (const [name, load] of Object.entries(loads)) results[name]?.push(await measure(base, load));
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        perSecond: median(list.map((r) => r.perSecond)),
        p99Ms: median(list.map((r) => r.p99Ms)),
        failures: list.reduce((n, r) => n + r.failures, 0),
      },
    ]),
  );
}

export async function serverRows(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'kallivo-bench-server-'));
  const dataDir = join(work, 'data');
  const webRoot = join(work, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
  const text = seed(dataDir, 100);
  writeFileSync(join(webRoot, 'testimonies-static.txt'), text);

  const { child, base } = await startServer(dataDir, webRoot);
  try {
    const boundary = '----kallivo-bench';
    const results = await medians(base, {
      get: { method: 'GET', path: '/testimonies.txt', count: 8_000 },
      static: { method: 'GET', path: '/testimonies-static.txt', count: 8_000 },
    });
    // Posts last: they are stored as pending, so the published text stays the same above.
    const posts = await medians(base, {
      post: {
        method: 'POST',
        path: '/addtestimony.php',
        count: 2_000,
        body: (i) => {
          const body =
            `--${boundary}\r\nContent-Disposition: form-data; name="testimony"\r\n\r\nBench testimony ${i}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="nameCountry"\r\n\r\nBench, Loopback\r\n` +
            `--${boundary}--\r\n`;
          return {
            body,
            headers: {
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': Buffer.byteLength(body),
            },
          };
        },
      },
    });
    const { get, static: plain } = results as Record<'get' | 'static', LoadResult>;
    const post = posts.post as LoadResult;
    for (const [name, r] of Object.entries({ get, static: plain, post })) {
      if (r.failures > 0) throw new Error(`${name}: ${r.failures} requests failed`);
    }
    const kb = Math.round(Buffer.byteLength(text) / 1024);
    return [
      {
        figure: `GET /testimonies.txt (${kb} KB), req/s`,
        ours: Math.round(get.perSecond),
        unit: 'req/s',
        reference: Math.round(plain.perSecond),
        target: { text: '≥ the static file', met: (o, r) => r === undefined || o >= r },
      },
      {
        figure: 'GET /testimonies.txt, p99',
        ours: get.p99Ms,
        unit: 'ms',
        reference: plain.p99Ms,
        target: { text: '≤ the static file', met: (o, r) => r === undefined || o <= r },
      },
      {
        figure: 'POST /addtestimony.php (synced to disk), req/s',
        ours: Math.round(post.perSecond),
        unit: 'req/s',
        target: { text: '≥ 100 req/s', met: (o) => o >= 100 },
      },
      {
        figure: 'POST /addtestimony.php, p99',
        ours: post.p99Ms,
        unit: 'ms',
        target: { text: '≤ 250 ms', met: (o) => o <= 250 },
      },
    ];
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable(await serverRows());
}
