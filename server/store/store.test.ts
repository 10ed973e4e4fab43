// The store's contract, one table of cases run on both engines: SQLite files in a temporary folder and a
// private PostgreSQL server.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PostgresServer, servicesMissing, startPostgres } from '../testServices.ts';
import { removeTempDirs, tempDir } from '../testSupport.ts';
import { PostgresStore } from './postgres.ts';
import { databaseFileName, SqliteStore } from './sqlite.ts';
import type { NewTestimony, TestimonyStore } from './store.ts';

/** A world of one engine: stores on the same data, and statements run beside them (as psql would). */
interface World {
  open(): Promise<TestimonyStore>;
  sql(statement: string): Promise<void>;
}

const publishedMaxBytes = 32 * 1024;
/**
 * Set by beforeAll, so it is still null while the suites are being declared; worlds are therefore
 * made inside the tests.
 */
let postgres: PostgresServer | null = null;

const engines: [name: string, makeWorld: () => Promise<World>][] = [
  [
    'SQLite',
    async () => {
      // A new folder for each world keeps the tests' rows apart, while every open() of one world
      // shares the file.
      const dataDir = tempDir('store');
      return {
        open: async () => new SqliteStore({ dataDir, publishedMaxBytes, create: true }),
        sql: async (statement) => {
          // A connection of its own, so that its commits move the data version the stores poll. A
          // store must have been opened first, because that creates the tables.
          const db = new Database(join(dataDir, databaseFileName));
          try {
            db.exec(statement);
          } finally {
            db.close();
          }
        },
      };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      if (!postgres) throw new Error('no PostgreSQL server');
      const databaseUrl = await postgres.newDatabase();
      return {
        open: () => PostgresStore.open({ databaseUrl, publishedMaxBytes }),
        sql: async (statement) => {
          const client = new pg.Client({ connectionString: databaseUrl });
          await client.connect();
          try {
            await client.query(statement);
          } finally {
            await client.end();
          }
        },
      };
    },
  ],
];

/** A trigger that refuses the testimony "refused", as a failing disk would refuse every insert. */
const refusing: Record<string, string> = {
  SQLite: `CREATE TRIGGER refuse BEFORE INSERT ON testimonies WHEN NEW.testimony = 'refused'
           BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
  PostgreSQL: `CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN IF NEW.testimony = 'refused' THEN RAISE EXCEPTION 'refused by the test'; END IF;
               RETURN NEW; END $$;
               CREATE TRIGGER refuse BEFORE INSERT ON testimonies FOR EACH ROW EXECUTE FUNCTION refuse();`,
};

beforeAll(async () => {
  if (!servicesMissing) postgres = await startPostgres();
}, 60_000);
// The suites close their stores in their own afterAll hooks, which run before this one, so no
// store is open when the server and folders go.
afterAll(async () => {
  await postgres?.destroy();
  removeTempDirs();
});

/**
 * The line feed that ends nameCountry is stored as given; the published text trims it and adds its
 * own.
 */
const item = (testimony: string, status: NewTestimony['status'] = 'pending'): NewTestimony => ({
  testimony,
  nameCountry: 'Ann, Kenya\n',
  status,
});

/**
 * Reads at once, then every 25 ms until the value matches or 2 s have passed. The closing expect
 * reports the difference on a timeout; an error from read() fails the test without another try.
 */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 2000;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  expect(value).toEqual(expected);
}

describe.each(engines)('the %s store', { timeout: 20_000 }, (name, makeWorld) => {
  // Decided while the tests are declared: one skipped case marks the gap in the report, and the
  // return keeps the real cases from being registered.
  if (name === 'PostgreSQL' && servicesMissing) {
    it.skip(`needs PostgreSQL: ${servicesMissing}`, () => {});
    console.warn(`SKIPPED the PostgreSQL store tests: ${servicesMissing}`);
    return;
  }
  const stores: TestimonyStore[] = [];
  // Wraps open() to record each store, so that afterAll closes them even when a test fails
  // halfway.
  const world = async () => {
    const w = await makeWorld();
    return {
      ...w,
      open: async () => {
        const store = await w.open();
        stores.push(store);
        return store;
      },
    };
  };
  afterAll(async () => {
    for (const store of stores) await store.close();
  });

  it('keeps posts pending until approved, publishes newest first, pages the list', async () => {
    const { open } = await world();
    const store = await open();
    const saved = await store.addMany([item('one\n'), item('two\n', 'approved'), item('three\n')]);
    expect(saved.map((t) => [t.testimony, t.status])).toEqual([
      ['one\n', 'pending'],
      ['two\n', 'approved'],
      ['three\n', 'pending'],
    ]);
    expect((await store.publishedText()).body).toBe('two\nAnn, Kenya\n');
    await store.setStatus(saved[0]?.id as number, 'approved');
    // "two" stays first although "one" was approved later: order follows the id, not the time of
    // decision. The blank line is the first entry's own line feed plus the one that joins entries.
    expect((await store.publishedText()).body).toBe('two\nAnn, Kenya\n\none\nAnn, Kenya\n');
    expect(await store.setStatus(999_999, 'approved')).toBeNull();

    const first = await store.list({ limit: 2 });
    expect(first.map((t) => t.testimony)).toEqual(['three\n', 'two\n']);
    // beforeId is exclusive: the first page holds the third and second rows, so the next starts at
    // the first.
    const next = await store.list({ limit: 2, beforeId: first[1]?.id as number });
    expect(next.map((t) => t.testimony)).toEqual(['one\n']);
    expect((await store.list({ limit: 10, status: 'pending' })).map((t) => t.testimony)).toEqual(['three\n']);
    expect(await store.get(saved[1]?.id as number)).toMatchObject({
      testimony: 'two\n',
      nameCountry: 'Ann, Kenya\n',
    });
  });

  it("shows every store on the same data another's decisions and a plain SQL edit, within 2 s", async () => {
    const { open, sql } = await world();
    const a = await open();
    const b = await open();
    // Makes b build and keep the empty text, so the next check passes only if b drops it after a's
    // commit.
    expect((await b.publishedText()).body).toBe('');
    const [held] = await a.addMany([item('held\n')]);
    await a.setStatus(held?.id as number, 'approved');
    await eventually(async () => (await b.publishedText()).body, 'held\nAnn, Kenya\n');
    // Changes the text of a row but not its status, and passes by both stores' methods, so neither
    // is told of it directly.
    await sql(`UPDATE testimonies SET testimony = 'edited\n' WHERE status = 'approved'`);
    await eventually(async () => (await a.publishedText()).body, 'edited\nAnn, Kenya\n');
    await eventually(async () => (await b.publishedText()).body, 'edited\nAnn, Kenya\n');
    await sql('DELETE FROM testimonies');
    await eventually(async () => (await b.publishedText()).body, '');
  });

  it('stores nothing of a batch whose commit fails, and goes on', async () => {
    const { open, sql } = await world();
    const store = await open();
    await sql(refusing[name] as string);
    // The refused row stands in the middle, so a row accepted before it has to be rolled back as
    // well.
    await expect(store.addMany([item('before'), item('refused'), item('after')])).rejects.toThrow(
      /refused by the test/,
    );
    // Both adds are made in one turn and share a commit, so "kept?" fails along with "refused".
    const grouped = await Promise.allSettled(['kept?', 'refused'].map((t) => store.add(item(t))));
    expect(grouped.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await store.list({ limit: 10 })).toEqual([]);
    // A failed group must not block the writer for later adds.
    expect((await store.add(item('next'))).testimony).toBe('next');
  });

  it('commits what is handed over in one turn together, each answer with its own row', async () => {
    const { open } = await world();
    const store = await open();
    const batches: number[] = [];
    // Bound before the replacement below, which calls it; calling store.addMany there would
    // recurse without end.
    const addMany = store.addMany.bind(store);
    store.addMany = (items) => {
      batches.push(items.length);
      return addMany(items);
    };
    const texts = Array.from({ length: 20 }, (_, i) => `testimony ${i}`);
    const saved = await Promise.all(texts.map((t) => store.add(item(t))));
    // A single batch of 20 shows that the adds shared one transaction, not 20.
    expect(batches).toEqual([20]);
    expect(saved.map((t) => t.testimony)).toEqual(texts);
    for (const t of saved) expect((await store.get(t.id))?.testimony).toBe(t.testimony);
  });

  it('publishes only the newest testimonies that fit the cap, compressed, with a tag per version', async () => {
    const { open } = await world();
    const store = await open();
    // Entries of 5 KB and a little: six fit in 32 KB.
    const texts = Array.from({ length: 9 }, (_, i) => `${String(i)}${'x'.repeat(5000)}\n`);
    // Each entry is 5013 bytes: 5001 of text, a line feed, 10 for "Ann, Kenya" and a line feed.
    // Six with five joining line feeds make 30083; a seventh would bring 35097, over the cap of
    // 32768. So 8 down to 3 are published, and 2 is the first left out.
    await store.addMany(texts.map((t) => item(t, 'approved')));
    const text = await store.publishedText();
    expect(text.count).toBe(6);
    expect(text.bytes.length).toBeLessThanOrEqual(publishedMaxBytes);
    expect(text.body.startsWith('8x')).toBe(true);
    expect(text.body).not.toContain('2xxx');
    // The long runs of "x" shrink to almost nothing, so a twentieth is a loose bound that
    // uncompressed bytes would still fail.
    expect(text.br.length).toBeLessThan(text.bytes.length / 20);
    const before = text.etag;
    await store.addMany([item('newest\n', 'approved')]);
    const after = await store.publishedText();
    expect(after.body.startsWith('newest\n')).toBe(true);
    // The tag is a hash of the body, so a new entry changes it.
    expect(after.etag).not.toBe(before);
  });
});

describe.skipIf(servicesMissing !== null)('the PostgreSQL schema', () => {
  it('is made once when several nodes start together on a new database', async () => {
    const databaseUrl = await (postgres as PostgresServer).newDatabase();
    // allSettled rather than all, so that when one open fails the stores that did open are still
    // known and can be closed.
    const opened = await Promise.allSettled(
      Array.from({ length: 6 }, () => PostgresStore.open({ databaseUrl, publishedMaxBytes })),
    );
    const stores = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      // Compares strings, so a failure shows the reason each node gave instead of a bare count.
      expect(opened.map((r) => (r.status === 'rejected' ? String(r.reason) : 'opened'))).toEqual(
        Array(6).fill('opened'),
      );
      // Written through the first store and read through the last, to show that they share the
      // same tables.
      const [saved] = await (stores[0] as TestimonyStore).addMany([item('shared\n', 'approved')]);
      expect((await (stores[5] as TestimonyStore).get(saved?.id as number))?.testimony).toBe('shared\n');
    } finally {
      for (const store of stores) await store.close();
    }
  });
});
