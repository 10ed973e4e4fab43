/*
 * Checks the moderation command mostly in-process: `run` calls `runCli` on a data folder and
 * collects what it prints, while `seeded` fills such a folder with pending testimonies. The
 * seeding store is closed before `run` opens its own, so a test sees only what reached the
 * database file. The last test instead starts a server and moderates its data from a separate npm
 * process. Servers are closed after each test and the temporary folders removed at the end.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { runCli, terminalSafe } from './cli.ts';
import { databaseFileName, SqliteStore } from './store/sqlite.ts';
import {
  postForm,
  type RunningServer,
  removeTempDirs,
  startServer,
  tempDir,
  testConfig,
} from './testSupport.ts';

/**
 * A test adds its server here as soon as it has started, so a failing assertion still gets it
 * closed. `splice(0)` empties the list while handing it over, so no server is closed twice.
 */
const servers: RunningServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});
afterAll(() => removeTempDirs());

async function run(args: string[], dataDir: string) {
  let out = '';
  let err = '';
  const code = await runCli(
    args,
    { dataDir, databaseUrl: '', publishedMaxBytes: 65536 },
    { out: (t) => (out += t), err: (t) => (err += t) },
  );
  return { code, out, err };
}

/**
 * The ids come back in the order `addMany` returns them, and the tests count on that matching the
 * order of `items`: `ids[0]` must belong to the first text.
 */
async function seeded(
  items: [string, string][] = [
    ['Healed\nin May\n', 'Ann, Kenya\n'],
    ['Found work\n', 'Bo, Peru\n'],
  ],
): Promise<{ dataDir: string; ids: number[] }> {
  const dataDir = tempDir('cli');
  const store = new SqliteStore({ dataDir, publishedMaxBytes: 65536, create: true });
  const saved = await store.addMany(
    items.map(([testimony, nameCountry]) => ({ testimony, nameCountry, status: 'pending' })),
  );
  await store.close();
  return { dataDir, ids: saved.map((t) => t.id) };
}

describe('the moderation command', () => {
  it('lists pending testimonies in full, approves and rejects by id', async () => {
    const { dataDir, ids } = await seeded();
    const [healed, work] = ids as [number, number];

    const listed = await run(['list'], dataDir);
    expect(listed.code).toBe(0);
    // Newest first: "Found work" was added second, yet must be printed before "Healed".
    expect(listed.out).toMatch(
      new RegExp(`#${work}  pending .* Bo, Peru\\n    Found work\\n#${healed}  pending`),
    );
    expect(listed.out).toContain('    Healed\n    in May\n');

    expect(await run(['approve', String(healed)], dataDir)).toMatchObject({
      code: 0,
      out: `#${healed} approved.\n`,
    });
    expect((await run(['reject', String(work)], dataDir)).code).toBe(0);
    expect((await run(['list'], dataDir)).out).toBe('No pending testimonies.\n');
    expect((await run(['list', 'approved'], dataDir)).out).toContain('Ann, Kenya');
    // `[\s\S]*` is needed to cross line ends, which `.` does not match. The rejected entry comes
    // first because it is the newer one.
    expect((await run(['list', 'all'], dataDir)).out).toMatch(
      /rejected .*Bo, Peru[\s\S]*approved .*Ann, Kenya/,
    );
  });

  // The unknown id comes first on purpose: the exit code must be 1, yet the valid id after it must
  // still be approved.
  it('reports ids it does not know and goes on with the others', async () => {
    const { dataDir, ids } = await seeded();
    const result = await run(['approve', '999', String(ids[0])], dataDir);
    expect(result).toMatchObject({
      code: 1,
      err: 'There is no testimony 999.\n',
      out: `#${ids[0]} approved.\n`,
    });
  });

  it.each([
    [[], 2],
    [['remove', '1'], 2],
    [['approve'], 2],
    [['approve', 'x1'], 2],
    [['reject', '-1'], 2],
    [['list', 'deleted'], 2],
    [['help'], 0],
  ])('%j exits with %i and changes nothing', async (args, code) => {
    const { dataDir } = await seeded();
    expect((await run(args, dataDir)).code).toBe(code);
    // Neither seeded text contains the word "pending", so two matches mean two entries still in
    // that state. With none left, `match` gives null and the assertion fails too.
    expect((await run(['list'], dataDir)).out.match(/pending/g)).toHaveLength(2);
  });

  it('refuses a data folder without a database unless told to make one', async () => {
    // `tempDir` makes only the parent; the `mistyped` folder inside it does not exist yet. The
    // refused run must not leave a database there, and only the run with `--create` may.
    const dataDir = join(tempDir('cli'), 'mistyped');
    const refused = await run(['list'], dataDir);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/no testimony database in .*mistyped.*--create/i);
    expect(refused.out).toBe('');
    expect(existsSync(join(dataDir, databaseFileName))).toBe(false);
    expect(await run(['list', '--create'], dataDir)).toMatchObject({
      code: 0,
      out: 'No pending testimonies.\n',
    });
    expect(existsSync(join(dataDir, databaseFileName))).toBe(true);
  });

  it('shows escape sequences in client texts as visible codes', async () => {
    // Tab and newline pass unchanged, while escape (0x1b) and bell (0x07) become six visible
    // characters each.
    expect(terminalSafe('a\u001b[2Jb\tc\nd\u0007')).toBe('a\\u001b[2Jb\tc\nd\\u0007');
    const { dataDir } = await seeded([['\u001b]0;owned\u0007text\n', 'x\u001b[31m, y\n']]);
    const listed = (await run(['list'], dataDir)).out;
    expect(listed).not.toContain('\u001b');
    expect(listed).toContain('\\u001b]0;owned\\u0007text');
  });

  it('changes what a running server publishes', async () => {
    const config = testConfig();
    const server = await startServer(config);
    servers.push(server);
    expect(
      (
        await postForm(server.base, [
          ['testimony', 'Seen\n'],
          ['nameCountry', 'Cy, Chile\n'],
        ])
      ).status,
    ).toBe(201);
    const before = await (await fetch(`${server.base}/testimonies.txt`)).text();
    expect(before).toBe('');

    // Through npm's script, as a moderator runs it.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'testimonies', '--', 'approve', '1'],
      {
        env: { ...process.env, DATA_DIR: config.dataDir, SERVER_CONFIG: 'none' },
      },
    );
    // The whole output is compared, which is why npm runs with `--silent`: its own banner lines
    // would otherwise be in stdout. The id is 1 because the posted testimony is the first in a new
    // database.
    expect(stdout).toBe('#1 approved.\n');
    expect(await (await fetch(`${server.base}/testimonies.txt`)).text()).toBe('Seen\nCy, Chile\n');
  }, 30_000);
});
