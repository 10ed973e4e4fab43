/*
 * Exercises the prayer and notes helpers through a started app whose database files lie in a real
 * folder, checking both the answers and what is on disk. Each case starts its own app, kept in the
 * shared `current`, and `prayers()` and `notes()` look their helper up there on each call, so
 * after a restart they reach the new app's. A file is opened at a helper's first request, so a
 * case must put a prepared file in place, or replace `platform.files`, after the start and before
 * that request. The notes cases run twice, with the journal held on the page and in a worker.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPrayerDatabase, loadSqlJs } from '../../tools/prayer-db.ts';
import { DBSource } from '../content/DBSource.ts';
import type { DocumentsFolder, FilesPort } from '../platform/files/port.ts';
import { channelSqlite } from '../platform/sqlite/testing.ts';
import { ClassHub } from './classhub.ts';
import { SqliteFile } from './connection.ts';
import { NotesTable, Prayers } from './DBTables.ts';
import { type DatabaseHelperNotesTable, DatabaseHelperPrayers } from './database_helper.ts';
import { createNotesTable, createPrayersTable } from './schema.ts';
import { readDatabaseFile, type Start, startApp as startOnce, valuesOf } from './testFixtures.ts';

const source = new DBSource();
/**
 * Each row is spread as prayerName, prayerDetails, misc, passage, the order in which the merging
 * case selects the columns back.
 */
const builtIn = source.prayerList.map((row) => new Prayers(...row));

// The case's app, made by its own start (and made again by a restart within the case).
let current: Start | null = null;
/**
 * `current` changes only once the start has resolved. A second call within a case replaces it;
 * given the first start's `documents`, the new app's helpers open the files the first one left.
 */
async function startApp(options?: Parameters<typeof startOnce>[0]): Promise<Start> {
  current = await startOnce(options);
  return current;
}
/**
 * The notes block declares a `startApp` of its own, which hides the one above; it reaches the
 * outer function through this second name instead of calling itself.
 */
const startWith = (options?: Parameters<typeof startOnce>[0]) => startApp(options);
/**
 * Throws when no app is running: `current` is reset after each case, so a case that forgets its
 * start fails here and can't go on with the databases of the case before.
 */
function databases() {
  if (!current) throw new Error('The app has not started in this case');
  return current.services.databases;
}
const prayers = (): DatabaseHelperPrayers => databases().prayers;
const notes = (): DatabaseHelperNotesTable => databases().notes;

/** The documents folder of `inner`, counting how often it is asked for, with some calls replaced. */
function watchedFiles(inner: FilesPort, change: Partial<DocumentsFolder> = {}) {
  // Returned as an object, not a number, so the caller sees the count go on rising after
  // `watchedFiles` has returned.
  const calls = { documentsDirectory: 0 };
  const port: FilesPort = {
    async documentsDirectory() {
      calls.documentsDirectory++;
      const folder = await inner.documentsDirectory();
      // `change` is spread last, so a replacement wins over the forwarding method of the same
      // name. The forwards call the methods on `folder` itself, which keeps their `this`.
      return {
        path: folder.path,
        exists: (p) => folder.exists(p),
        readBytes: (p) => folder.readBytes(p),
        writeBytes: (p, bytes) => folder.writeBytes(p, bytes),
        createDirectory: (p) => folder.createDirectory(p),
        list: (p) => folder.list(p),
        ...change,
      };
    },
  };
  return { port, calls };
}

// The spies sit on shared objects, a prototype and the `SqliteFile` class; left in place, they
// would carry over into later cases.
afterEach(() => {
  current = null;
  vi.restoreAllMocks();
});

describe('opening a database file', () => {
  // The reads are wrapped in functions because this table is built before any case runs, when
  // `prayers()` and `notes()` would still throw.
  it.each([
    ['prayer', 'prayerfile.db', 'Prayers', createPrayersTable, () => prayers().getAllPrayerTableItems()],
    ['notes', 'notestabledbfile.db', 'NotesTable', createNotesTable, () => notes().getAllNotesTableItems()],
  ] as const)(
    'a missing %s file is created on disk with its empty table and version 1',
    async (_, file, table, create, read) => {
      const { documents } = await startApp();
      await expect(read()).resolves.toEqual([]);
      const db = await readDatabaseFile(join(documents, file));
      expect(valuesOf(db, 'PRAGMA user_version')).toEqual([[1]]);
      // All of `sqlite_master` is read, so an extra table or index would fail the case as well as
      // a wrong statement.
      expect(valuesOf(db, 'SELECT name, sql FROM sqlite_master')).toEqual([[table, create]]);
    },
  );

  it('uses a version-1 file unchanged: the packaged database opens without the creation step', async () => {
    const { documents } = await startApp();
    const packaged = await buildPrayerDatabase(source.prayerList);
    writeFileSync(join(documents, 'prayerfile.db'), packaged);
    // A spy on the prototype reaches the helper already made, because `initDb` looks `_onCreate`
    // up on `this` only at the moment it is called.
    const onCreate = vi.spyOn(DatabaseHelperPrayers.prototype, '_onCreate');
    await expect(prayers().getPrayerItemsCount('Financial Breakthrough')).resolves.toBe(27);
    expect(onCreate).not.toHaveBeenCalled();
    expect(new Uint8Array(readFileSync(join(documents, 'prayerfile.db')))).toEqual(packaged);
  });

  it('runs no creation step on a version-1 file even when it lacks the table, and passes the error on', async () => {
    const { documents } = await startApp();
    const SQL = await loadSqlJs();
    const other = new SQL.Database();
    // A new SQLite database has user version 0, which `SqliteFile.open` takes for a new file.
    // Setting 1 is what keeps the creation step from running here.
    other.run('PRAGMA user_version = 1');
    writeFileSync(join(documents, 'prayerfile.db'), other.export());
    const onCreate = vi.spyOn(DatabaseHelperPrayers.prototype, '_onCreate');
    await expect(prayers().getAllPrayerTableItems()).rejects.toThrow(/no such table: Prayers/);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('opens the file once when many first requests race, and every request gets its answer', async () => {
    const { platform, documents } = await startApp();
    writeFileSync(join(documents, 'prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    const watched = watchedFiles(platform.files);
    // Must come before the first request: `openEngine` reads `platform.files` when it opens the
    // file, and later requests don't ask for the folder again.
    platform.files = watched.port;
    const [first, second, ...counts] = await Promise.all([
      prayers().db(),
      prayers().db(),
      ...source.categoryList.map((name) => prayers().getPrayerItemsCount(name)),
    ]);
    // Both calls were made while `_db` was still null, so they shared the promise in `opening`;
    // `toBe` checks for the very same connection, not an equal one.
    expect(second).toBe(first);
    // One count for each entry of `categoryList`, in its order, since `Promise.all` keeps
    // positions whatever finishes first. The 18 numbers add up to 415, the number of ids the
    // merging case expects.
    expect(counts).toEqual([27, 15, 20, 20, 19, 20, 22, 20, 20, 20, 21, 19, 20, 20, 21, 60, 21, 30]);
    expect(watched.calls.documentsDirectory).toBe(1);
    expect(prayers()._db).toBe(first);
    // By now the file is open, so this request takes the other path through `db()`, straight from
    // `_db`; the check after it shows that the connection was not replaced.
    await prayers().getPrayerItemsCount('Evil Dreams');
    expect(await prayers().db()).toBe(first);
  });

  it('keeps no connection after a failed open, so the next request opens the file again', async () => {
    const { platform } = await startApp();
    const working = platform.files;
    platform.files = { documentsDirectory: () => Promise.reject(new Error('no documents folder')) };
    await expect(notes().saveNoteItems(new NotesTable('t', 'lost'))).rejects.toThrow('no documents folder');
    expect(notes()._db).toBeNull();
    platform.files = working;
    // The id is 1 because the rejected save stored nothing. This request can open the file at all
    // only because `db()` cleared `opening` when the first attempt failed.
    await expect(notes().saveNoteItems(new NotesTable('t', 'kept'))).resolves.toBe(1);
    expect(notes()._db).not.toBeNull();
  });

  it('writes a new file whole, table and version together, so a start cut short never leaves half of it', async () => {
    const start = await startApp();
    const folder = await start.platform.files.documentsDirectory();
    // Counts the writes so that just the first succeeds. Were the table and the version written
    // separately, the version would need a second write and the open itself would fail.
    let writes = 0;
    start.platform.files = watchedFiles(start.platform.files, {
      // Every write after the first fails, as if the app were killed after it.
      writeBytes: (path, bytes) =>
        ++writes === 1 ? folder.writeBytes(path, bytes) : Promise.reject(new Error('killed')),
    }).port;
    await notes().getAllNotesTableItems();
    await startApp({ documents: start.documents });
    // The restarted app finds version 1 and skips the creation step, so this insert works only if
    // the table was in that first write too.
    await expect(notes().saveNoteItems(new NotesTable('t', 'after the restart'))).resolves.toBe(1);
  });

  it('passes on the error of a file that is no database', async () => {
    const { documents } = await startApp();
    writeFileSync(join(documents, 'notestabledbfile.db'), 'not a database at all, just some text');
    await expect(notes().getAllNotesTableItems()).rejects.toThrow(/not a database/);
    // Still null, so the error came out of the open itself and not out of the listing's query on
    // an open connection.
    expect(notes()._db).toBeNull();
  });

  it('gives the app one connection per file, shared by every hub made over it', async () => {
    const { services } = await startApp();
    // The spy still calls the real `open`, so the four requests below get true answers while the
    // calls are recorded. The paths are sorted because the order in which the two files open
    // doesn't matter.
    const open = vi.spyOn(SqliteFile, 'open');
    await Promise.all([
      new ClassHub(services).getItemsCount('Forgiveness'),
      new ClassHub(services).getItemsCount('Evil Dreams'),
      new ClassHub(services).saveNoteItems('t', 'a note'),
      new ClassHub(services).getAllNotesTableItems(),
    ]);
    expect(open.mock.calls.map(([options]) => options.path).sort()).toEqual([
      'notestabledbfile.db',
      'prayerfile.db',
    ]);
  });
});

describe('merging the built-in prayer points', () => {
  // Every row added is written back to disk before the next: slow on a busy machine.
  it('fills an empty table with ids 1 to 415 in built-in order, and a second merge adds none', async () => {
    const { documents } = await startApp();
    const ids: number[] = [];
    for (const prayer of builtIn) ids.push(await prayers().insertPrayersItems(prayer));
    // A merge answers 0 for a text already stored, so an unbroken run of ids also shows that no
    // two built-in points share their `prayerDetails`.
    expect(ids).toEqual(builtIn.map((_, i) => i + 1));
    const onDisk = readFileSync(join(documents, 'prayerfile.db'));
    const db = await readDatabaseFile(join(documents, 'prayerfile.db'));
    expect(
      valuesOf(db, 'SELECT id, prayerName, prayerDetails, misc, passage FROM Prayers ORDER BY id'),
    ).toEqual(source.prayerList.map((row, i) => [i + 1, ...row]));

    for (const prayer of builtIn) await prayers().insertPrayersItems(prayer);
    expect(await prayers().getAllPrayerTableItems()).toEqual(builtIn);
    // Compares the bytes with those taken before the second round: merges that add nothing must
    // leave the file exactly as it was.
    expect(readFileSync(join(documents, 'prayerfile.db'))).toEqual(onDisk);
  }, 30_000);

  it('adds no row for a prayer text already stored under another category', async () => {
    await startApp();
    await prayers().insertPrayersItems(new Prayers('Forgiveness', 'Lord, have mercy.', '', ''));
    // Category, misc and passage all differ, yet nothing is added: the merge statement compares
    // `prayerDetails` alone.
    await prayers().insertPrayersItems(new Prayers('Prayers for mercy', 'Lord, have mercy.', 'x', 'y'));
    expect(await prayers().getAllPrayerTableItems()).toEqual([
      new Prayers('Forgiveness', 'Lord, have mercy.', '', ''),
    ]);
    expect(await prayers().getPrayerItemsCount('Prayers for mercy')).toBe(0);
  });

  // Each entry is a label, then details, misc and passage. The last one holds quotes and
  // statements that would end a literal and run if the texts were pasted into the SQL; bound as
  // parameters they stay plain text.
  const awkward = [
    ['single quotes', "Lord, it's Your word; don't let me go", "Psalm 1 'a'", "Ps 1:1 'x'"],
    ['double quotes', 'He said "Be still", and I was still', '"verse"', 'John "3:16"'],
    [
      'line breaks and trailing spaces',
      ' \nFirst line\nsecond line \n',
      'passage\r\ntext\n',
      'Isaiah 41:10-12 ',
    ],
    ['statement-like text', `x", "y", "z", "w"); DROP TABLE Prayers; --`, "'); DELETE FROM Prayers; --", '?'],
  ] as const;

  it.each(awkward)(
    'keeps texts with %s exact, and counts and merges them as plain texts',
    async (_, details, misc, passage) => {
      const { documents } = await startApp();
      // Twelve characters are enough to carry the awkward part into the category too, so the count
      // and the selection are tested with it: "Lord, it's Y" has the apostrophe.
      const category = `Category with ${details.slice(0, 12)}`;
      const prayer = new Prayers(category, details, misc, passage);
      await expect(prayers().insertPrayersItems(prayer)).resolves.toBe(1);
      await expect(prayers().insertPrayersItems(prayer)).resolves.toBe(0);
      expect(await prayers().getSelectedPrayerItems(new Prayers(category, '', '', ''))).toEqual([prayer]);
      expect(await prayers().getPrayerItemsCount(category)).toBe(1);
      const db = await readDatabaseFile(join(documents, 'prayerfile.db'));
      expect(valuesOf(db, 'SELECT prayerName, prayerDetails, misc, passage FROM Prayers')).toEqual([
        [category, details, misc, passage],
      ]);
    },
  );

  it('counts a category named like a column as a text, not as the column', async () => {
    await startApp();
    await prayers().insertPrayersItems(new Prayers('prayerDetails', 'prayerDetails', '', ''));
    await prayers().insertPrayersItems(new Prayers('Healing prayers', 'prayerName', '', ''));
    expect(await prayers().getPrayerItemsCount('prayerDetails')).toBe(1);
    // Taken as a column, the condition would read `prayerName = prayerName`, true for both rows,
    // and give 2. As a bound text it matches neither category.
    expect(await prayers().getPrayerItemsCount('prayerName')).toBe(0);
  });

  it('stores a prayer point with savePrayerTableItems even when its text is stored already', async () => {
    await startApp();
    const prayer = new Prayers('Forgiveness', 'Wash me.', '', '');
    await expect(prayers().savePrayerTableItems(prayer)).resolves.toBe(1);
    await expect(prayers().savePrayerTableItems(prayer)).resolves.toBe(2);
    expect(await prayers().getPrayerItemsCount('Forgiveness')).toBe(2);
  });
});

describe('reading prayer points', () => {
  it('gives the 27 "Financial Breakthrough" points in built-in order, texts exact and without ids', async () => {
    const { documents } = await startApp();
    writeFileSync(join(documents, 'prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    const records = await prayers().getSelectedPrayerItems(new Prayers('Financial Breakthrough', '', '', ''));
    expect(records).toEqual(builtIn.slice(0, 27));
    // `SqliteFile.insert` makes its column list from the keys of `toMap`, so with no `id` among
    // them SQLite assigns the id of a saved row.
    expect(records.map((r) => Object.keys(r.toMap()))).toEqual(
      records.map(() => ['prayerName', 'prayerDetails', 'misc', 'passage']),
    );
    expect(Object.keys(records[0] ?? {})).not.toContain('id');
  });

  it.each([
    ['an unknown category of a full database', true, 'Unknown category'],
    ['a category of an empty database', false, 'Financial Breakthrough'],
  ])('gives nothing for %s', async (_, filled, category) => {
    const { documents } = await startApp();
    if (filled) writeFileSync(join(documents, 'prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    expect(await prayers().getSelectedPrayerItems(new Prayers(category, '', '', ''))).toEqual([]);
    expect(await prayers().getPrayerItemsCount(category)).toBe(0);
  });
});

// The journal is held by the engine on the test's own thread, or by the worker's code at the other end of
// a message channel, as on the web and natively.
type Engines = ReturnType<typeof channelSqlite> | null;
describe.each([
  ['held on the page', (): Engines => null],
  ['held in a worker', (): Engines => channelSqlite()],
])('notes %s', (_, engineFor) => {
  let sqlite: Engines = null;
  beforeEach(() => {
    sqlite = engineFor();
  });
  afterEach(() => sqlite?.close());
  // Hides the outer `startApp` within this block, so that every start, a restart included, uses
  // the engine of the current round; on the page `sqlite` is null and the platform is left as it
  // is.
  const startApp = (options: { documents?: string } = {}) =>
    startWith({ ...options, platform: sqlite ? { sqlite } : {} });

  it('lists the newest first, and each save is on disk once it resolves', async () => {
    const { documents } = await startApp();
    expect(await notes().getAllNotesTableItems()).toEqual([]);
    for (const [i, body] of ['A', 'B', 'C'].entries()) {
      await expect(notes().saveNoteItems(new NotesTable(`t${i}`, body))).resolves.toBe(i + 1);
      const db = await readDatabaseFile(join(documents, 'notestabledbfile.db'));
      expect(valuesOf(db, 'SELECT noteBody FROM NotesTable ORDER BY id').flat()).toEqual(
        ['A', 'B', 'C'].slice(0, i + 1),
      );
    }
    expect(await notes().getAllNotesTableItems()).toEqual([
      new NotesTable('t2', 'C'),
      new NotesTable('t1', 'B'),
      new NotesTable('t0', 'A'),
    ]);
  });

  it('deletes every note of a text whatever its time, and nothing for an absent text', async () => {
    await startApp();
    await notes().saveNoteItems(new NotesTable('Monday', 'same'));
    await notes().saveNoteItems(new NotesTable('Tuesday', 'other'));
    await notes().saveNoteItems(new NotesTable('Friday', 'same'));
    await expect(notes().deleteNoteItem(new NotesTable('', 'same'))).resolves.toBe(2);
    await expect(notes().deleteNoteItem(new NotesTable('', 'absent'))).resolves.toBe(0);
    // The text must match exactly: SQLite's `=` tells upper from lower case by default, so "Other"
    // leaves "other" in place.
    await expect(notes().deleteNoteItem(new NotesTable('', 'Other'))).resolves.toBe(0);
    expect(await notes().getAllNotesTableItems()).toEqual([new NotesTable('Tuesday', 'other')]);
  });

  it('keeps note texts with line breaks, quotes and apostrophes exact across a restart', async () => {
    const start = await startApp();
    const bodies = ['Line one\nline two\n', 'He said "amen"', "It's done; don't worry", '  spaced  '];
    for (const body of bodies) await notes().saveNoteItems(new NotesTable('12:00', body));
    await notes().deleteNoteItem(new NotesTable('', "It's done; don't worry"));
    await startApp({ documents: start.documents });
    expect((await notes().getAllNotesTableItems()).map((n) => n.noteBody)).toEqual([
      '  spaced  ',
      'He said "amen"',
      'Line one\nline two\n',
    ]);
  });

  it('fails a save whose write to disk fails, and then neither lists nor keeps that note', async () => {
    const first = await startApp();
    await notes().saveNoteItems(new NotesTable('1', 'kept'));
    // The engine is handed its folder when the file is opened, and the first app has opened it
    // already. A second app over the same documents lets the failing folder be put in before its
    // first request.
    const { platform, documents } = await startApp({ documents: first.documents });
    const folder = await platform.files.documentsDirectory();
    let failNext = true;
    platform.files = watchedFiles(platform.files, {
      writeBytes: (path, bytes) => {
        if (!failNext) return folder.writeBytes(path, bytes);
        failNext = false;
        return Promise.reject(new Error('ENOSPC: no space left on device'));
      },
    }).port;
    // A listing before the failure: its query, kept compiled, must not outlive the database it was made on.
    expect(await notes().getAllNotesTableItems()).toEqual([new NotesTable('1', 'kept')]);
    await expect(notes().saveNoteItems(new NotesTable('2', 'lost'))).rejects.toThrow('ENOSPC');
    expect(await notes().getAllNotesTableItems()).toEqual([new NotesTable('1', 'kept')]);
    // The failed insert had taken id 2 in memory only. The database went back to what the file
    // holds, a single row with id 1, so 2 is given out again.
    await expect(notes().saveNoteItems(new NotesTable('3', 'later'))).resolves.toBe(2);
    expect(await notes().getAllNotesTableItems()).toEqual([
      new NotesTable('3', 'later'),
      new NotesTable('1', 'kept'),
    ]);
    const db = await readDatabaseFile(join(documents, 'notestabledbfile.db'));
    expect(valuesOf(db, 'SELECT id, noteBody FROM NotesTable')).toEqual([
      [1, 'kept'],
      [2, 'later'],
    ]);
  });
  it('carries out saves issued at once in their order, each on disk as it resolves, a failed one left out', async () => {
    const { platform, documents } = await startApp();
    const folder = await platform.files.documentsDirectory();
    // What the file holds after each write: the new file's, then one per save; the third write fails.
    const written: (string[] | 'failed')[] = [];
    platform.files = watchedFiles(platform.files, {
      async writeBytes(path, bytes) {
        // Two entries are present once the new file and save A are written, so the write refused
        // here is save B's.
        if (written.length === 2) {
          written.push('failed');
          throw new Error('EIO: i/o error');
        }
        await folder.writeBytes(path, bytes);
        const db = await readDatabaseFile(join(documents, path));
        written.push(valuesOf(db, 'SELECT noteBody FROM NotesTable ORDER BY id').flat() as string[]);
      },
    }).port;
    // The saves are issued without waiting. Each outcome, failure included, becomes a text, so
    // `Promise.all` below waits for all four and doesn't reject at B.
    const saves = ['A', 'B', 'C', 'D'].map((body) =>
      notes()
        .saveNoteItems(new NotesTable(`at ${body}`, body))
        .then(
          (id) => `${body} ${id}`,
          (error: Error) => `${body} ${error.message}`,
        ),
    );
    const listed = notes().getAllNotesTableItems();
    expect(await Promise.all(saves)).toEqual(['A 1', 'B EIO: i/o error', 'C 2', 'D 3']);
    // B's row must be gone before C runs: C gets id 2, and its write holds A and C. Had the failed
    // row stayed in memory, C's write would have carried it to disk.
    expect(written).toEqual([[], ['A'], 'failed', ['A', 'C'], ['A', 'C', 'D']]);
    expect((await listed).map((note) => note.noteBody)).toEqual(['D', 'C', 'A']);
  });

  it('restores a backup in one transaction: all its new notes, or none when the write fails', async () => {
    const first = await startApp();
    await notes().saveNoteItems(new NotesTable('t0', 'there already'));
    const { platform, documents } = await startApp({ documents: first.documents });
    const folder = await platform.files.documentsDirectory();
    let fail = true;
    platform.files = watchedFiles(platform.files, {
      writeBytes: (path, bytes) =>
        fail ? Promise.reject(new Error('ENOSPC')) : folder.writeBytes(path, bytes),
    }).port;
    // Newest first, as a backup lists them: t2 "two", t1 "one", t0 "there already". The last is in
    // the journal, so a restore adds two notes.
    const backup = ['two', 'one', 'there already'].map((body, i) => new NotesTable(`t${2 - i}`, body));
    await expect(notes().restoreNoteItems(backup)).rejects.toThrow('ENOSPC');
    const before = [new NotesTable('t0', 'there already')];
    expect(await notes().getAllNotesTableItems()).toEqual(before);
    fail = false;
    await expect(notes().restoreNoteItems(backup)).resolves.toBe(2);
    await expect(notes().restoreNoteItems(backup)).resolves.toBe(0);
    expect(await notes().getAllNotesTableItems()).toEqual(backup);
    const db = await readDatabaseFile(join(documents, 'notestabledbfile.db'));
    // The older of the new notes gets the lower id, "one" 2 and "two" 3, which is why the
    // newest-first listing gives the backup's own order.
    expect(valuesOf(db, 'SELECT id, noteBody FROM NotesTable')).toEqual([
      [1, 'there already'],
      [2, 'one'],
      [3, 'two'],
    ]);
  });
});

describe('the order of requests', () => {
  it('answers 18 counts issued without waiting in the order they were issued', async () => {
    const { documents } = await startApp();
    writeFileSync(join(documents, 'prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    // Filled as each answer arrives, so it records the order of completion; the array from
    // `Promise.all` would show the order of issue in any case.
    const answered: [string, number][] = [];
    await Promise.all(
      source.categoryList.map((name) =>
        prayers()
          .getPrayerItemsCount(name)
          .then((count) => answered.push([name, count])),
      ),
    );
    const expected = source.categoryList.map((name) => [
      name,
      builtIn.filter((p) => p.prayerName === name).length,
    ]);
    expect(answered).toEqual(expected);
  });

  it('lets a listing issued right after a save or a delete see the change', async () => {
    await startApp();
    // None of the four requests is awaited before the next is made, so only the queue makes each
    // listing see the change before it. The results are the new id 1, one note, one deletion and
    // an empty list.
    const save = notes().saveNoteItems(new NotesTable('1', 'first'));
    const afterSave = notes().getAllNotesTableItems();
    const remove = notes().deleteNoteItem(new NotesTable('', 'first'));
    const afterDelete = notes().getAllNotesTableItems();
    expect(await Promise.all([save, afterSave, remove, afterDelete])).toEqual([
      1,
      [new NotesTable('1', 'first')],
      1,
      [],
    ]);
  });
});

describe('the files on disk', () => {
  it('are only the two databases: no partial file is left beside them', async () => {
    const { documents } = await startApp();
    await notes().saveNoteItems(new NotesTable('1', 'a'));
    await prayers().insertPrayersItems(builtIn[0] as Prayers);
    // The whole folder listing is compared, so a temporary file left by a write would show up
    // here.
    expect(readdirSync(documents).sort()).toEqual(['notestabledbfile.db', 'prayerfile.db']);
  });
});
