// Two nodes on one PostgreSQL and one Redis, all of them real and private to these tests: the allowance
// counted across nodes, a post and a decision seen at the other node, a change made with plain SQL or the
// moderation command seen by both, a node stopped, PostgreSQL restarted, Redis stopped and frozen, and a
// node killed in the middle of a burst.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config.ts';
import {
  type PostgresServer,
  type RedisServer,
  servicesMissing,
  startPostgres,
  startRedis,
} from './testServices.ts';
import {
  adminHeaders,
  fakeWebRoot,
  formRequest,
  type RunningServer,
  rawRequest,
  removeTempDirs,
  startServer,
  tempDir,
  testConfig,
} from './testSupport.ts';

/**
 * The parent of this folder, used as the working directory of the spawned processes: `npm run`
 * needs the package there, and `server/main.ts` is resolved against it.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * One server for the whole run; tests are kept apart by a database each, made in world(). Stays
 * null when the services are missing.
 */
let postgres: PostgresServer | null = null;
/**
 * Whatever a test starts is entered in these lists at once, so that afterEach can end it even when
 * the test fails halfway.
 */
const servers: RunningServer[] = [];
const redises: RedisServer[] = [];
const children: ChildProcess[] = [];

beforeAll(async () => {
  if (!servicesMissing) postgres = await startPostgres();
}, 60_000);
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // A child that has already ended is skipped: its 'exit' event will not come again, and waiting
  // for it would hang. The listener is attached before the kill for the same reason.
  for (const child of children.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
  }
  // Nodes are closed while their Redis still runs, and Redis goes after them.
  for (const server of servers.splice(0)) await server.close();
  for (const redis of redises.splice(0)) await redis.stop();
  // A test that failed between stopping and starting PostgreSQL would otherwise leave it down for
  // the tests that follow. An error from this start is ignored.
  if (postgres) await postgres.start().catch(() => {});
});
afterAll(async () => {
  await postgres?.destroy();
  removeTempDirs();
});

/** A database and a Redis of this test's own, and the settings every node of it shares. */
async function world(overrides: Partial<ServerConfig> = {}) {
  if (!postgres) throw new Error('no PostgreSQL server');
  const redis = await startRedis();
  redises.push(redis);
  const databaseUrl = await postgres.newDatabase();
  // The overrides come last, so a test's own settings win over these.
  const shared = { databaseUrl, redisUrl: redis.url, webRoot: fakeWebRoot(), ...overrides };
  const logs: string[] = [];
  const node = async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several log lines. The lines of every node of this world land in the
        // same array.
        logs.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startServer(testConfig(shared), { logger: { stream } });
    servers.push(server);
    return server;
  };
  return { databaseUrl, redis, shared, logs, node };
}

/**
 * Uses a connection of its own, outside the nodes' pools, so a node can learn of the change only
 * from the database.
 */
async function sql(databaseUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const post = (base: string, text: string) => rawRequest(base, formRequest(`${text}\n`));
const published = async (base: string) => (await rawRequest(base, { path: '/testimonies.txt' })).body;

/** Reads until the text is the expected one, for at most 2 s (a notice crosses the database). */
async function publishes(base: string, expected: string): Promise<void> {
  // The last read may fall after the deadline, so the text is compared once more below; a miss
  // then shows as a difference between two texts rather than as a bare timeout.
  const deadline = Date.now() + 2000;
  let text = await published(base);
  while (text !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    text = await published(base);
  }
  expect(text).toBe(expected);
}

/**
 * A check that throws counts as "not yet", since requests may well fail while a service is coming
 * back. The deadline is looked at only after a failed check, so a slow check can overrun it.
 */
async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Each test starts servers and processes of its own: on a loaded machine that takes a while.
describe.skipIf(servicesMissing !== null)(
  'two nodes on one PostgreSQL and one Redis',
  { timeout: 30_000 },
  () => {
    it('count a client’s posts across both nodes', async () => {
      const { node } = await world({ rateLimitMax: 4 });
      const [a, b] = [await node(), await node()];
      const statuses: number[] = [];
      // Even posts go to A and odd ones to B, one after the other. With an allowance of 4, nodes
      // counting separately would each see just 4 posts and accept all 8; a shared count refuses
      // from the fifth on.
      for (let i = 0; i < 8; i++) statuses.push((await post(i % 2 ? b.base : a.base, `limited ${i}`)).status);
      expect(statuses).toEqual([201, 201, 201, 201, 429, 429, 429, 429]);
    });

    it('publish at one node what was posted and decided at the other', async () => {
      const { node, shared } = await world();
      const [a, b] = [await node(), await node()];
      expect((await post(a.base, 'posted at A')).status).toBe(201);
      const list = await rawRequest(b.base, {
        path: '/admin/testimonies',
        headers: adminHeaders(testConfig(shared).adminToken),
      });
      const [pending] = JSON.parse(list.body) as { id: number; testimony: string }[];
      expect(pending?.testimony).toBe('posted at A\n');
      // Still pending, so not published. These reads also make both nodes build and keep the empty
      // text, which B must drop when the approval is made at A.
      expect(await published(a.base)).toBe('');
      expect(await published(b.base)).toBe('');
      const approved = await rawRequest(a.base, {
        method: 'POST',
        path: `/admin/testimonies/${pending?.id}/approve`,
        headers: adminHeaders(testConfig(shared).adminToken),
      });
      expect(approved.status).toBe(200);
      await publishes(b.base, 'posted at A\na, b\n');
    });

    it('see a change made with plain SQL or the moderation command at both nodes', async () => {
      const { node, databaseUrl } = await world();
      const [a, b] = [await node(), await node()];
      expect((await post(a.base, 'first')).status).toBe(201);
      // Has B keep the empty text before the change comes from outside.
      expect(await published(b.base)).toBe('');

      // The command runs as a separate process on the same database. The id is 1 because the
      // database is new, and `--silent` keeps npm's own lines out of the output compared below. A
      // non-zero exit rejects and fails the test.
      const { stdout } = await promisify(execFile)(
        'npm',
        ['run', '--silent', 'testimonies', '--', 'approve', '1'],
        {
          cwd: repoRoot,
          env: { ...process.env, SERVER_CONFIG: 'none', DATABASE_URL: databaseUrl },
        },
      );
      expect(stdout).toBe('#1 approved.\n');
      await publishes(a.base, 'first\na, b\n');
      await publishes(b.base, 'first\na, b\n');

      // The row stays approved and only its text changes; the update trigger fires for that too.
      await sql(databaseUrl, "UPDATE testimonies SET testimony = 'edited' WHERE id = 1");
      await publishes(a.base, 'edited\na, b\n');
      await publishes(b.base, 'edited\na, b\n');
      await sql(databaseUrl, 'DELETE FROM testimonies');
      await publishes(a.base, '');
      await publishes(b.base, '');
    });

    it('serve at B once A is stopped', async () => {
      const { node } = await world({ autoApprove: true });
      const [a, b] = [await node(), await node()];
      expect((await post(a.base, 'before the stop')).status).toBe(201);
      await a.close();
      // Already closed here, so it is taken off the list to keep afterEach from closing it twice.
      servers.splice(servers.indexOf(a), 1);
      expect((await post(b.base, 'after the stop')).status).toBe(201);
      // Newest first, with a blank line between entries; the post taken by A is in the shared
      // database and outlives A.
      await publishes(b.base, 'after the stop\na, b\n\nbefore the stop\na, b\n');
    });

    it('ride out a PostgreSQL restart: unhealthy while it is down, then storing and hearing changes again', async () => {
      const { node, databaseUrl } = await world({ autoApprove: true });
      const [a, b] = [await node(), await node()];
      expect((await post(a.base, 'before')).status).toBe(201);
      await publishes(b.base, 'before\na, b\n');

      await postgres?.stop();
      expect((await rawRequest(b.base, { path: '/healthz' })).status).toBe(503);
      // This post must fail and leave no row: "during" is absent from the text expected after the
      // restart.
      const during = await post(a.base, 'during');
      expect(during.status).toBe(500);
      await postgres?.start();

      await until(
        'B healthy again',
        async () => (await rawRequest(b.base, { path: '/healthz' })).status === 200,
      );
      // Posts anew on each try until one is stored. A try answered with an error must not have
      // stored its row, or "after" would appear more than once below.
      await until('A storing again', async () => (await post(a.base, 'after')).status === 201);
      await publishes(b.base, 'after\na, b\n\nbefore\na, b\n');
      // B hears of changes again once its listener is back.
      await until('B listening again', async () => {
        // The pattern matches "before!" as well, so each try updates the approved row again and
        // sends a fresh notice, even after an earlier one went unheard.
        await sql(databaseUrl, `UPDATE testimonies SET testimony = 'before!' WHERE testimony LIKE 'before%'`);
        return (await published(b.base)).includes('before!');
      });
    }, 60_000);

    it('answer posts uncounted while Redis is stopped or frozen, and count again once it is back', async () => {
      const { node, redis, logs } = await world({ rateLimitMax: 2 });
      const a = await node();
      expect((await post(a.base, 'counted')).status).toBe(201);

      await redis.stop();
      // One post is already counted; with these three the total is 4, above the allowance of 2.
      // All are accepted because none can be counted.
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        expect((await post(a.base, `while stopped ${i}`)).status).toBe(201);
        expect(performance.now() - started).toBeLessThan(5000);
      }
      expect(logs.some((line) => line.includes('the rate limit store does not answer'))).toBe(true);

      // Back on its port, empty: the count starts again.
      const again = await startRedis(Number(new URL(redis.url).port));
      redises.push(again);
      // A counted answer carries this header, an uncounted one does not. The status of the probe
      // does not matter.
      await until(
        'counting again',
        async () => (await post(a.base, 'probe')).headers['x-ratelimit-remaining'] !== undefined,
      );

      // Frozen: it holds the connection and answers nothing.
      if (again.child.pid) process.kill(again.child.pid, 'SIGSTOP');
      const started = performance.now();
      const frozen = await post(a.base, 'while frozen');
      expect(frozen.status).toBe(201);
      expect(performance.now() - started).toBeLessThan(5000);
      // Runs again before afterEach stops it.
      if (again.child.pid) process.kill(again.child.pid, 'SIGCONT');
    }, 60_000);

    it('lose no testimony answered 201 when a node is killed in the middle of a burst', async () => {
      // Only the database, the Redis and the settings are used. The nodes are real processes,
      // because SIGKILL on a server inside the test process would end the tests too.
      const { databaseUrl, shared } = await world({ autoApprove: false });
      const startNode = () => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
          cwd: repoRoot,
          env: {
            ...process.env,
            SERVER_CONFIG: 'none',
            HOST: '127.0.0.1',
            PORT: '0',
            WEB_ROOT: shared.webRoot,
            DATA_DIR: tempDir('unused'),
            DATABASE_URL: databaseUrl,
            REDIS_URL: shared.redisUrl,
            RATE_LIMIT_MAX: '1000000',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        // Entered before the wait for its address, so a child that never listens is still killed
        // afterwards.
        children.push(child);
        // With PORT 0 the system picks the port, so the address is read from the output, gathered
        // over chunks. The later kill also fires 'exit', but rejecting a promise that has resolved
        // does nothing.
        return new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout?.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const match = /Kallivo is served on (http:\/\/\S+)/.exec(out);
            if (match?.[1]) resolve(match[1]);
          });
          child.once('exit', () => reject(new Error(`a node exited before it listened:\n${out}`)));
        });
      };
      const [a, b] = [await startNode(), await startNode()];
      // The nodes are started one after the other, so the first child is A.
      const victim = children[0] as ChildProcess;

      const acknowledged: string[] = [];
      let next = 0;
      let killed = false;
      const total = 600;
      const sender = async (base: string) => {
        // All senders share the counter. Nothing is awaited between the test and the increment, so
        // each number is sent once and no two posts carry the same text.
        while (next < total) {
          const text = `burst ${next++}`;
          try {
            const reply = await post(base, text);
            if (reply.status === 201) acknowledged.push(`${text}\n`);
            else expect(reply.status).toBe(201);
          } catch {
            // Cut off by the kill: not acknowledged, so nothing is owed.
            if (base === b) throw new Error('B failed a post');
          }
          // At 150 acknowledged posts, counted over both nodes, much of the burst is still to
          // come. The flag lets only one sender do the kill.
          if (!killed && acknowledged.length >= 150) {
            killed = true;
            victim.kill('SIGKILL');
          }
        }
      };
      // 16 senders per node keep up to 32 posts under way, so the kill falls among open requests.
      await Promise.all([
        ...Array.from({ length: 16 }, () => sender(a)),
        ...Array.from({ length: 16 }, () => sender(b)),
      ]);
      // Without the kill, the checks below would prove nothing.
      expect(killed).toBe(true);

      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      const { rows } = await client.query<{ testimony: string }>('SELECT testimony FROM testimonies');
      await client.end();
      const stored = new Set(rows.map((r) => r.testimony));
      // Checked in one direction only: a row may be stored though its answer was cut off, say when
      // A dies between commit and reply. An acknowledged text without a row is a loss.
      expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
      // Equal sizes mean that no text was stored twice.
      expect(stored.size).toBe(rows.length);
    }, 60_000);
  },
);

// Puts the reason for skipping into the test report and on the console, so that a run without the
// services is not mistaken for a full one.
if (servicesMissing) {
  describe('two nodes on one PostgreSQL and one Redis', () => {
    it.skip(`need PostgreSQL and Redis: ${servicesMissing}`, () => {});
  });
  console.warn(`SKIPPED the PostgreSQL and Redis tests: ${servicesMissing}`);
}
