// The server as a process on loopback: a burst of posts cut short by kill -9, a run of malformed requests,
// and a stop signal while a request is in flight. Every loop is bounded in count.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { fakeWebRoot, multipartBody, removeTempDirs, tempDir } from './testSupport.ts';

/**
 * The parent of server/, used as the working directory of the spawned process so that the relative
 * path server/main.ts resolves wherever the tests are run from.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const token = 'reliability-admin-token-0123456789-abcdef';

interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  base: string;
  /** Every line the server printed so far. */
  lines: string[];
  /** Resolves with the first printed line that contains the text. */
  printed(text: string): Promise<string>;
  exited: Promise<number | null>;
}

/**
 * Servers that have printed their address and may still run. Only startProcess adds to it, and the
 * hook after each test empties it.
 */
const running: ServerProcess[] = [];

/**
 * Settles once the process has printed its address, so a caller can send requests at once. If the
 * process exits before that, the promise rejects with everything it printed. The settings are
 * spread last into the environment and so override the defaults here.
 */
function startProcess(
  dataDir: string,
  webRoot: string,
  settings: Record<string, string> = {},
): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, which is why the address is read from the output
  // further down. The high RATE_LIMIT_MAX keeps hundreds of posts from one address from being
  // refused.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SERVER_CONFIG: 'none',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      ADMIN_TOKEN: token,
      RATE_LIMIT_MAX: '1000000',
      ...settings,
    },
  });
  const lines: string[] = [];
  const waiters: { text: string; resolve: (line: string) => void }[] = [];
  let rest = '';
  // A chunk may end in the middle of a line, so the unfinished tail waits in rest. The chunks
  // "ab\ncd" and "ef\n" give the lines "ab" and "cdef".
  const onData = (chunk: Buffer) => {
    rest += chunk.toString('utf8');
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      // filter returns a new array, so removing a waiter from the original list does not make this
      // loop skip the one after it.
      for (const w of waiters.filter((w) => line.includes(w.text))) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(line);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Looks through the lines already printed before it waits, so a text that appeared before the
  // call is found too.
  const printed = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const seen = lines.find((line) => line.includes(text));
      if (seen) return resolve(seen);
      waiters.push({ text, resolve });
      // Keeps a test from hanging on a line that can no longer come. For a promise already
      // resolved the late reject has no effect.
      void exited.then(() =>
        reject(new Error(`the server exited before printing "${text}":\n${lines.join('\n')}`)),
      );
    });
  return printed('Kallivo is served on').then((line) => {
    const base = line.slice(line.indexOf('http://')).trim();
    const server = { child, base, lines, printed, exited };
    running.push(server);
    return server;
  });
}

afterEach(async () => {
  // splice(0) empties the list and hands over its servers in one step, so the next test starts
  // with none.
  for (const server of running.splice(0)) {
    // A process ended by a signal has a null exitCode and only its signalCode set, so both must be
    // null for it to be still running.
    if (server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }
});
afterAll(() => removeTempDirs());

/**
 * A well-formed post. The testimony is sent with a newline at its end, which is why the tests
 * compare stored texts with one. Its boundary is repeated by hand in the content types of the
 * malformed run, so the two must stay the same.
 */
function submission(testimony: string): { body: string; headers: Record<string, string | number> } {
  const boundary = '----kallivo-reliability';
  const body = multipartBody(boundary, [
    { headers: 'Content-Disposition: form-data; name="testimony"', value: `${testimony}\n` },
    { headers: 'Content-Disposition: form-data; name="nameCountry"', value: 'Reliable, Loopback\n' },
  ]);
  return {
    body,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': Buffer.byteLength(body),
    },
  };
}

/**
 * Resolves with whatever status comes back, 4xx and 5xx included. It rejects only when the
 * connection fails, before the answer or in the middle of it.
 */
function send(
  base: string,
  agent: Agent,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string | number>;
    body?: Buffer | string;
  },
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${options.path}`,
      { method: options.method ?? 'GET', headers: options.headers ?? {}, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function allStored(base: string): Promise<string[]> {
  const agent = new Agent();
  try {
    // One page is enough: the largest number of posts a test sends before calling this is 400,
    // below the limit of 500.
    const reply = await send(base, agent, {
      path: '/admin/testimonies?status=all&limit=500',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(200);
    return (JSON.parse(reply.body) as { testimony: string }[]).map((t) => t.testimony);
  } finally {
    agent.destroy();
  }
}

/** A small deterministic generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact; >>> 0 then keeps
    // its low 32 bits. From state 0 the next is 1013904223, which returns about 0.236. The result
    // is at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('the server process', () => {
  const start = (dataDir: string, webRoot: string) => startProcess(dataDir, webRoot);

  it('keeps every acknowledged testimony when it is killed in the middle of a burst', async () => {
    const dataDir = tempDir('burst');
    const webRoot = fakeWebRoot();
    const first = await start(dataDir, webRoot);

    // When the 120th acknowledgement arrives, at most 31 other workers have a post under way, so
    // far fewer than 400 have been started and the kill lands inside the burst.
    const total = 400;
    const concurrency = 32;
    const killAfter = 120;
    const acknowledged: string[] = [];
    const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < total && !killed) {
        // The number is taken before the first await, so no two workers send the same text. The
        // check for duplicates at the end relies on that.
        const text = `burst testimony ${next++}`;
        const { body, headers } = submission(text);
        try {
          const reply = await send(first.base, agent, {
            method: 'POST',
            path: '/addtestimony.php',
            headers,
            body,
          });
          if (reply.status === 201) acknowledged.push(`${text}\n`);
          else expect(reply.status).toBe(201);
        } catch {
          // Cut off by the kill: not acknowledged, so nothing is owed.
        }
        // The flag is set in the same synchronous step as the kill, so only one worker kills the
        // server and the others stop at their next loop test.
        if (acknowledged.length >= killAfter && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    agent.destroy();
    // The second server opens the same data directory, so the first must be gone before it starts.
    await first.exited;
    expect(killed).toBe(true);
    // At least, not exactly: answers already on their way at the kill can still arrive and be
    // counted.
    expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);

    const second = await start(dataDir, webRoot);
    const stored = await allStored(second.base);
    // Checked in one direction only. A post may have been stored while its answer was cut off, so
    // stored texts without an acknowledgement are allowed.
    const missing = acknowledged.filter((text) => !stored.includes(text));
    expect(missing).toEqual([]);
    expect(new Set(stored).size).toBe(stored.length);
  }, 60_000);

  it('answers a run of malformed requests without a 5xx and goes on serving', async () => {
    const server = await start(tempDir('malformed'), fakeWebRoot());
    const next = random(20261219);
    // next() stays below 1, so the index never reaches items.length.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const { body: valid } = submission('a valid testimony');
    // The empty entry stands for a request with no Content-Type header at all; see where the
    // headers are put together.
    const contentTypes = [
      'multipart/form-data; boundary=----kallivo-reliability',
      'multipart/form-data; boundary=other',
      'multipart/form-data',
      'multipart/form-data; boundary=',
      'multipart/form-data; boundary="----kallivo-reliability"; charset=utf-7',
      'multipart/mixed; boundary=----kallivo-reliability',
      'application/json',
      'application/x-www-form-urlencoded',
      'text/plain',
      'application/octet-stream',
      '',
    ];
    // Random draws happen when a mutation is called, not when this list is built. Going through
    // latin1 maps each byte to one character and back, so only the replaced text changes.
    // "constructor" is a name that plain objects inherit, which a careless field lookup would
    // find.
    const mutations: ((b: Buffer) => Buffer)[] = [
      (b) => b.subarray(0, Math.floor(next() * b.length)),
      (b) => {
        const c = Buffer.from(b);
        for (let i = 0; i < 8; i++) c[Math.floor(next() * c.length)] = Math.floor(next() * 256);
        return c;
      },
      (b) => Buffer.concat([Buffer.from(Array.from({ length: 64 }, () => Math.floor(next() * 256))), b]),
      (b) => Buffer.from(b.toString('latin1').replaceAll('\r\n', '\n'), 'latin1'),
      (b) =>
        Buffer.from(
          b.toString('latin1').replace('name="testimony"', 'name="testimony"; filename="a.txt"'),
          'latin1',
        ),
      (b) => Buffer.from(b.toString('latin1').replace('name="nameCountry"', 'name="constructor"'), 'latin1'),
      (b) => Buffer.concat([b, b]),
      () => Buffer.alloc(0),
      () => Buffer.from('{"testimony": "x", "nameCountry": "y"}'),
    ];

    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const statuses = new Map<number, number>();
    const rounds = 400;
    // Each round makes its draws before its first await, so they happen in round order however the
    // answers come in, and the same seed gives the same requests. The agent lets 16 of them run at
    // a time.
    await Promise.all(
      Array.from({ length: rounds }, async () => {
        const body = pick(mutations)(Buffer.from(valid, 'latin1'));
        const contentType = pick(contentTypes);
        // The length is that of the mutated body, so the HTTP framing stays correct and the form
        // parser gets to see the damage.
        const headers: Record<string, string | number> = { 'content-length': body.length };
        if (contentType) headers['content-type'] = contentType;
        const reply = await send(server.base, agent, {
          method: 'POST',
          path: '/addtestimony.php',
          headers,
          body,
        });
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }),
    );

    // Requests that are not HTTP at all.
    for (const raw of [
      'GARBAGE\r\n\r\n',
      'POST /addtestimony.php HTTP/1.1\r\nContent-Length: x\r\n\r\n',
      '\u0000\u0001\u0002\r\n\r\n',
    ]) {
      // A plain socket, since Node's HTTP client would not send such text. Closing without an
      // answer is accepted too: the empty string does not match a 5xx status line.
      const answer = await new Promise<string>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port: Number(new URL(server.base).port) });
        let text = '';
        socket.on('data', (d) => (text += d.toString('latin1')));
        socket.on('close', () => resolve(text));
        socket.on('error', () => resolve(text));
        socket.end(raw);
      });
      expect(answer).not.toMatch(/^HTTP\/1\.1 5/);
    }
    agent.destroy();

    const serverErrors = [...statuses.keys()].filter((s) => s >= 500);
    expect(serverErrors, JSON.stringify(Object.fromEntries(statuses))).toEqual([]);
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(rounds);
    // Level 50 is an error in the server's JSON log lines, so this also catches an error that was
    // logged while the client got a status below 500.
    expect(server.lines.filter((line) => line.includes('"level":50'))).toEqual([]);

    // A new agent opens its own connection, so this check does not depend on sockets the malformed
    // requests have used.
    const fine = new Agent();
    const { body, headers } = submission('after the storm');
    expect(
      (await send(server.base, fine, { method: 'POST', path: '/addtestimony.php', headers, body })).status,
    ).toBe(201);
    expect((await send(server.base, fine, { path: '/testimonies.txt' })).status).toBe(200);
    fine.destroy();
  }, 60_000);

  it('finishes the request in flight on SIGTERM, then exits cleanly', async () => {
    const dataDir = tempDir('sigterm');
    const webRoot = fakeWebRoot();
    const server = await start(dataDir, webRoot);
    const { body, headers } = submission('sent while stopping');

    const agent = new Agent({ keepAlive: true });
    const req = httpRequest(`${server.base}/addtestimony.php`, { method: 'POST', headers, agent });
    const status = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    // Content-Length announces the whole body, so after these 40 characters the server has to keep
    // the request open and wait for the rest.
    req.write(body.slice(0, 40));
    // Once a later connection is answered, the server has read the post's headers: they came first.
    const later = new Agent();
    expect((await send(server.base, later, { path: '/healthz' })).status).toBe(200);
    later.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));

    server.child.kill('SIGTERM');
    // The rest of the body is sent only after the server has said it is closing, so the post is
    // sure to end during the shutdown and not before it.
    await server.printed('closing: finishing the requests in flight');
    req.end(body.slice(40));

    expect(await status).toBe(201);
    // A process ended by the signal itself would give null here; 0 shows that it exited by its own
    // code.
    expect(await server.exited).toBe(0);
    agent.destroy();

    const again = await start(dataDir, webRoot);
    expect(await allStored(again.base)).toEqual(['sent while stopping\n']);
  }, 60_000);
});
