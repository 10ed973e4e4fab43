import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { WindowCounts } from './rateLimit.ts';
import { databaseFileName, type NewTestimony, TestimonyStore } from './store.ts';
import { removeTempDirs, tempDir } from './testSupport.ts';
import { GroupCommitter } from './writer.ts';

const stores: TestimonyStore[] = [];
function openStore(dataDir = tempDir('writer')): TestimonyStore {
  const store = new TestimonyStore(dataDir);
  stores.push(store);
  return store;
}
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});
afterAll(() => removeTempDirs());

const item = (testimony: string, status: NewTestimony['status'] = 'pending'): NewTestimony => ({
  testimony,
  nameCountry: 'Ann, Kenya',
  status,
});

/** Refuses, inside SQLite, any testimony whose text is "refused", as a failing disk would refuse all. */
function refuseOne(dataDir: string): void {
  const db = new Database(join(dataDir, databaseFileName));
  db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON testimonies WHEN NEW.testimony = 'refused'
           BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
  db.close();
}

describe('group commit', () => {
  it('stores what is handed over in one turn in one transaction, each promise with its own row', async () => {
    const store = openStore();
    const batches: number[] = [];
    const addMany = store.addMany.bind(store);
    store.addMany = (items) => {
      batches.push(items.length);
      return addMany(items);
    };
    const writer = new GroupCommitter(store);
    const texts = Array.from({ length: 20 }, (_, i) => `testimony ${i}`);
    const saved = await Promise.all(texts.map((t) => writer.add(item(t))));
    expect(batches).toEqual([20]);
    expect(saved.map((t) => t.testimony)).toEqual(texts);
    expect(new Set(saved.map((t) => t.id)).size).toBe(20);

    // On disk, for another connection.
    const other = openStore(store.dataDir);
    expect(other.list().map((t) => t.testimony)).toEqual(texts.toReversed());

    // A later turn is a later transaction.
    await writer.add(item('later'));
    expect(batches).toEqual([20, 1]);
  });

  it('fails every request of a transaction whose commit fails, stores none of them, and goes on', async () => {
    const store = openStore();
    refuseOne(store.dataDir);
    const writer = new GroupCommitter(store);
    const results = await Promise.allSettled(['before', 'refused', 'after'].map((t) => writer.add(item(t))));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/refused by the test/);
    expect(store.list()).toEqual([]);

    expect((await writer.add(item('next turn'))).testimony).toBe('next turn');
    expect(store.list().map((t) => t.testimony)).toEqual(['next turn']);
  });

  it('publishes an approved testimony of a batch at once', async () => {
    const store = openStore();
    const writer = new GroupCommitter(store);
    expect(store.publishedText().body).toBe('');
    await Promise.all([writer.add(item('held')), writer.add(item('shown', 'approved'))]);
    expect(store.publishedText().body).toBe('shown\nAnn, Kenya\n');
  });
});

describe('the published text', () => {
  it("follows another connection's commits, told by the file system or by a note", async () => {
    const served = openStore();
    served.followOtherWriters();
    const other = openStore(served.dataDir);
    const before = served.publishedText();
    expect(before.body).toBe('');
    expect(served.publishedText()).toBe(before);

    const id = other.add('elsewhere', 'Bo, Peru', 'pending').id;
    other.setStatus(id, 'approved');
    served.noteOtherWriter();
    expect(served.publishedText().body).toBe('elsewhere\nBo, Peru\n');

    // Without a note: the folder's change notice, or the check once a second at the latest.
    other.add('second', 'Cy, Chile', 'approved');
    const deadline = Date.now() + 5000;
    while (!served.publishedText().body.startsWith('second') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(served.publishedText().body).toBe('second\nCy, Chile\n\nelsewhere\nBo, Peru\n');
    expect(served.publishedText().bytes.toString('utf8')).toBe(served.publishedText().body);
  });
});

describe('submission counts', () => {
  // [what, hits as [key, at ms], the expected counts and ms left]
  const cases: [string, [string, number][], [number, number][]][] = [
    [
      'count per client within a window',
      [
        ['a', 0],
        ['a', 100],
        ['b', 200],
        ['a', 999],
      ],
      [
        [1, 1000],
        [2, 900],
        [1, 1000],
        [3, 1],
      ],
    ],
    [
      'start again once the window is over',
      [
        ['a', 0],
        ['a', 1000],
        ['a', 1500],
      ],
      [
        [1, 1000],
        [1, 1000],
        [2, 500],
      ],
    ],
  ];

  it.each(cases)('%s', (_what, hits, expected) => {
    const counts = new WindowCounts();
    expect(hits.map(([key, at]) => counts.hit(key, 1000, at))).toEqual(
      expected.map(([current, ttl]) => ({ current, ttl })),
    );
  });

  it('forget the client whose window started first once too many are held', () => {
    const counts = new WindowCounts(2);
    counts.hit('first', 1000, 0);
    counts.hit('second', 1000, 10);
    counts.hit('first', 1000, 20);
    counts.hit('third', 1000, 30);
    expect(counts.size).toBe(2);
    expect(counts.hit('second', 1000, 40).current).toBe(2);
    expect(counts.hit('first', 1000, 50).current).toBe(1);
  });
});
