// Private PostgreSQL and Redis servers for the tests, on free loopback ports, started and stopped by the
// tests themselves (by PID). PostgreSQL's initdb refuses root: as root the cluster is made and run as the
// `postgres` user, in a temporary folder handed to that user.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  chownSync,
  constants,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder of PostgreSQL's server programs: Debian's (newest version first), else on PATH. */
function postgresBin(): string | null {
  const debian = '/usr/lib/postgresql';
  let versions: string[] = [];
  try {
    versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
  } catch {
    // not Debian's layout
  }
  for (const version of versions) {
    const bin = join(debian, version, 'bin');
    if (executable(join(bin, 'initdb'))) return bin;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

function onPath(name: string): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/bin', '/usr/sbin']) {
    if (executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

const pgBin = postgresBin();
const redisBin = onPath('redis-server');

/**
 * Why the PostgreSQL and Redis tests cannot run here, or null when they can. Said aloud by the tests that
 * skip: on a machine with the packages they always run.
 */
export const servicesMissing: string | null =
  pgBin && redisBin
    ? null
    : `PostgreSQL or Redis is not installed (Debian: apt-get install postgresql redis-server): ${[
        pgBin ? null : 'initdb/pg_ctl',
        redisBin ? null : 'redis-server',
      ]
        .filter(Boolean)
        .join(', ')} not found`;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the `postgres` user when we are root. */
function runPg(program: string, args: string[]): string {
  const path = join(pgBin as string, program);
  const [command, fullArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', path, ...args]] : [path, args];
  return execFileSync(command, fullArgs, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: tmpdir(),
  });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(what: string, check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface PostgresServer {
  port: number;
  /** A connection string for a database of its own, made fresh. */
  newDatabase(): Promise<string>;
  /** The postmaster's PID (it runs as the postgres user when we are root). */
  pid(): number;
  /** Stops it (fast shutdown: connections are cut) and waits until it is gone. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it for good and removes its folder. */
  destroy(): Promise<void>;
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free loopback port. Tests run it without
 * syncs (nothing they check needs the disk's); the bench syncs, as a deployment does.
 */
export async function startPostgres(options: { fsync?: boolean } = {}): Promise<PostgresServer> {
  if (!pgBin) throw new Error(servicesMissing ?? 'PostgreSQL is not installed');
  const folder = mkdtempSync(join(tmpdir(), 'kallivo-pg-'));
  chmodSync(folder, 0o700);
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(folder, uid, gid);
  }
  const data = join(folder, 'data');
  runPg('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  let port = 0;
  let postmasterPid = 0;
  let databases = 0;

  // A restart takes the same port, as a database server's does.
  const start = async () => {
    if (postmasterPid !== 0 && processAlive(postmasterPid)) return;
    const restart = postmasterPid !== 0;
    for (let attempt = 0; ; attempt++) {
      if (!restart) port = await freePort();
      try {
        runPg('pg_ctl', [
          '-D',
          data,
          '-l',
          join(folder, 'server.log'),
          '-w',
          '-t',
          '30',
          '-o',
          `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=${options.fsync ? 'on' : 'off'} -c max_connections=200`,
          'start',
        ]);
        break;
      } catch (error) {
        // Another process may have taken the port in between.
        if (restart || attempt >= 2) throw new Error(`PostgreSQL did not start: ${(error as Error).message}`);
      }
    }
    postmasterPid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n', 1)[0]);
  };
  const stop = async () => {
    if (!postmasterPid || !processAlive(postmasterPid)) return;
    process.kill(postmasterPid, 'SIGINT');
    const pid = postmasterPid;
    await waitFor('PostgreSQL stopping', () => !processAlive(pid));
  };
  await start();

  return {
    get port() {
      return port;
    },
    pid: () => postmasterPid,
    async newDatabase() {
      databases += 1;
      const name = `kallivo_test_${databases}`;
      const admin = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', database: 'postgres' });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop,
    start,
    async destroy() {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface RedisServer {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** A Redis server of its own on a free loopback port, nothing saved to disk. */
export async function startRedis(port?: number): Promise<RedisServer> {
  if (!redisBin) throw new Error(servicesMissing ?? 'Redis is not installed');
  const chosen = port ?? (await freePort());
  const child = spawn(
    redisBin,
    ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitFor('Redis starting', () => {
    if (child.exitCode !== null) throw new Error(`redis-server exited:\n${out}`);
    return out.includes('Ready to accept connections');
  });
  return {
    url: `redis://127.0.0.1:${chosen}`,
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.pid) process.kill(child.pid, 'SIGCONT');
      if (child.pid) process.kill(child.pid, 'SIGKILL');
      await exited;
    },
  };
}
