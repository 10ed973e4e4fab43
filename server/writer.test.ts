/*
 * Exercises the write path and the rate limiting around it: batches of testimonies committed to a
 * real SQLite file, the text published from them, per-client counts in time windows, and the desk
 * that joins counting and storing. Each store opens on a throw-away folder and is registered for
 * closing after its test, while the folders stay until the last test has run. Several tests open a
 * second connection on the same folder, to see what is really on disk or to act as another writer.
 * The count tests pass their own clock values, so they need no waiting.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { allowanceHeaders, beyondAllowanceText, WindowCounts } from './rateLimit.ts';
import { databaseFileName, type NewTestimony, TestimonyStore } from './store.ts';
import { removeTempDirs, tempDir } from './testSupport.ts';
import { CountingDesk, GroupCommitter } from './writer.ts';

const stores: TestimonyStore[] = [];
function openStore(dataDir = tempDir('writer')): TestimonyStore {
  const store = new TestimonyStore(dataDir);
  stores.push(store);
  return store;
}
// `splice(0)` empties the list as it hands the stores over, so no store is closed again after a
// later test. Closing here also means that no connection is open when the folders are removed at
// the end.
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
  // The trigger becomes part of the database file, so it still acts on the store's own connection
  // after this one is closed. SQLite needs the table to exist before it takes a trigger on it, so
  // callers open the store first.
  const db = new Database(join(dataDir, databaseFileName));
  db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON testimonies WHEN NEW.testimony = 'refused'
           BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
  db.close();
}

describe('group commit', () => {
  it('stores what is handed over in one turn in one transaction, each promise with its own row', async () => {
    const store = openStore();
    const batches: number[] = [];
    // Bound before the method is replaced, so the wrapper below reaches the real `addMany` with
    // the store as `this` instead of calling itself.
    const addMany = store.addMany.bind(store);
    store.addMany = (items) => {
      batches.push(items.length);
      return addMany(items);
    };
    const writer = new GroupCommitter(store);
    const texts = Array.from({ length: 20 }, (_, i) => `testimony ${i}`);
    // `map` makes all 20 calls without yielding. The first schedules the flush with `setImmediate`
    // and the others only join the queue, so one flush finds 20 items, well under the batch limit
    // of 500.
    const saved = await Promise.all(texts.map((t) => writer.add(item(t))));
    expect(batches).toEqual([20]);
    expect(saved.map((t) => t.testimony)).toEqual(texts);
    expect(new Set(saved.map((t) => t.id)).size).toBe(20);

    // On disk, for another connection.
    const other = openStore(store.dataDir);
    // The list comes newest first, hence the reversed texts; this also shows that the batch was
    // inserted in the order it was handed over.
    expect(other.list().map((t) => t.testimony)).toEqual(texts.toReversed());

    // A later turn is a later transaction.
    await writer.add(item('later'));
    expect(batches).toEqual([20, 1]);
  });

  it('fails every request of a transaction whose commit fails, stores none of them, and goes on', async () => {
    const store = openStore();
    refuseOne(store.dataDir);
    const writer = new GroupCommitter(store);
    // `allSettled` waits for all three outcomes, where `Promise.all` would stop at the first
    // rejection. "before" is rejected as well, although its own row was acceptable, because it
    // shares the transaction with "refused".
    const results = await Promise.allSettled(['before', 'refused', 'after'].map((t) => writer.add(item(t))));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/refused by the test/);
    expect(store.list()).toEqual([]);

    // The flush clears its scheduled flag before it commits, so a failed batch does not keep the
    // next `add` from scheduling a new one.
    expect((await writer.add(item('next turn'))).testimony).toBe('next turn');
    expect(store.list().map((t) => t.testimony)).toEqual(['next turn']);
  });

  it('publishes an approved testimony of a batch at once', async () => {
    const store = openStore();
    const writer = new GroupCommitter(store);
    expect(store.publishedText().body).toBe('');
    // Both go into one batch, yet only the approved one appears in the text; "held" is stored as
    // pending.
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
    // `toBe` compares identity: while nothing has changed, the same object is handed out again,
    // not an equal one built anew.
    expect(served.publishedText()).toBe(before);

    const id = other.add('elsewhere', 'Bo, Peru', 'pending').id;
    other.setStatus(id, 'approved');
    // Nothing is awaited between the other connection's commits and the read below, so no event
    // callback can have run in between to announce them.
    served.noteOtherWriter();
    expect(served.publishedText().body).toBe('elsewhere\nBo, Peru\n');

    // Without a note: the folder's change notice, or the check once a second at the latest.
    other.add('second', 'Cy, Chile', 'approved');
    const deadline = Date.now() + 5000;
    // Each pause of 20 ms gives the event loop the turns that notices and timers need. The
    // deadline ends the loop even if the text never changes, and the assertion after it then
    // fails.
    while (!served.publishedText().body.startsWith('second') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Newest first, with an empty line between two testimonies.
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

  // Every case runs with a window of 1000 ms on fresh counts. A hit at 999 still belongs to the
  // window begun at 0, with 1 ms left; a hit at exactly 1000 begins a new one.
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
    // This raises the count of "first" to 2 but leaves its window's start at 0, so it is still the
    // oldest when "third" arrives and is the one dropped.
    counts.hit('first', 1000, 20);
    counts.hit('third', 1000, 30);
    expect(counts.size).toBe(2);
    // "second" has to be asked about first: the hit for "first" after it opens a new window, and
    // with only two places that pushes another client out.
    expect(counts.hit('second', 1000, 40).current).toBe(2);
    expect(counts.hit('first', 1000, 50).current).toBe(1);
  });

  it('keeps the same counts as a plain list in start order, through many renewed and forgotten windows', () => {
    // The list: a window is found by its key, a renewed one moves to the end, and past four the first goes.
    const list: { key: string; count: number; startedAt: number }[] = [];
    // The model stays sorted by start time because `now` never goes back and every new or renewed
    // window is appended. A window begun at 0 with 40 ms counts hits up to 39 and is renewed from
    // 40 on.
    const listHit = (key: string, windowMs: number, now: number) => {
      const i = list.findIndex((w) => w.key === key);
      let window = list[i];
      if (window && window.startedAt + windowMs > now) window.count += 1;
      else {
        if (window) list.splice(i, 1);
        window = { key, count: 1, startedAt: now };
        list.push(window);
        if (list.length > 4) list.shift();
      }
      return { current: window.count, ttl: window.startedAt + windowMs - now };
    };
    const counts = new WindowCounts(4);
    // The fixed seed gives the same sequence of clients on every run, so a failure can be
    // repeated. The first step yields 1282168116, which is "client 0".
    let seed = 7;
    // 1000 hits, 3 ms apart, from nine clients competing for four places, so windows both run out
    // and get pushed out.
    for (let now = 0; now < 3000; now += 3) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const key = `client ${seed % 9}`;
      expect(counts.hit(key, 40, now), `${key} at ${now}`).toEqual(listHit(key, 40, now));
      // Windows that have run out still count towards the size until they are renewed or pushed
      // out, in the list as in the class.
      expect(counts.size).toBe(list.length);
    }
  });
});

describe('the submission desk', () => {
  it('stores a post within the allowance and nothing beyond it; a refused post uses the allowance up too', async () => {
    const store = openStore();
    const desk = new CountingDesk(new GroupCommitter(store), { max: 3, windowMs: 60_000 });
    const first = await desk.submit('a', item('first'));
    expect(first.saved && store.get(first.saved.id)?.testimony).toBe('first');
    expect(first.count.current).toBe(1);
    // A post refused for its content stores nothing but takes the second of the three places, so
    // "third" below is the last one stored for "a" and "fourth" is count 4. Client "b" has a count
    // of its own.
    expect((await desk.count('a')).current).toBe(2);
    expect((await desk.submit('b', item('other client'))).saved).not.toBeNull();
    expect((await desk.submit('a', item('third'))).saved).not.toBeNull();
    const beyond = await desk.submit('a', item('fourth'));
    expect(beyond).toMatchObject({ saved: null, count: { current: 4 } });
    expect(store.list().map((t) => t.testimony)).toEqual(['third', 'other client', 'first']);
  });

  it('fails the post whose commit fails, having counted it', async () => {
    const store = openStore();
    refuseOne(store.dataDir);
    const desk = new CountingDesk(new GroupCommitter(store), { max: 5, windowMs: 60_000 });
    // The hit is counted before the write is tried and is not taken back when the write fails, so
    // the next count is 2.
    await expect(desk.submit('a', item('refused'))).rejects.toThrow(/refused by the test/);
    expect((await desk.count('a')).current).toBe(2);
  });
});

describe('the answers about an allowance', () => {
  const allowance = { max: 5, windowMs: 600_000 };
  // [count, ms left of the window, remaining, reset and retry-after in s, the 429's reason]
  const cases: [number, number, string, string, string | undefined, string][] = [
    [1, 600_000, '4', '600', undefined, 'Rate limit exceeded, retry in 10 minutes\n'],
    [5, 59_001, '0', '60', undefined, 'Rate limit exceeded, retry in 1 minute\n'],
    [6, 61_000, '0', '61', '61', 'Rate limit exceeded, retry in 2 minutes\n'],
    [9, 1_500, '0', '2', '2', 'Rate limit exceeded, retry in 2 seconds\n'],
    [6, 0, '0', '1', '1', 'Rate limit exceeded, retry in 1 second\n'],
  ];
  // Times are rounded up: 59,001 ms gives 60 s and "1 minute", 61,000 ms gives 61 s and "2
  // minutes", and 0 ms still gives 1 s. The remaining number stops at 0, and `retry-after` appears
  // only once the count is above 5.
  it.each(cases)('post %i with %i ms left', (current, ttl, remaining, reset, retryAfter, reason) => {
    expect(allowanceHeaders({ current, ttl }, allowance)).toEqual({
      'x-ratelimit-limit': '5',
      'x-ratelimit-remaining': remaining,
      'x-ratelimit-reset': reset,
      ...(retryAfter === undefined ? {} : { 'retry-after': retryAfter }),
    });
    expect(beyondAllowanceText({ current, ttl })).toBe(reason);
  });
});
