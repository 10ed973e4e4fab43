import { appPlatform } from '../platform/index.ts';
import { SqliteFile } from './connection.ts';
import { type NotesTable, Prayers } from './DBTables.ts';
import { prayerDatabaseFile } from './files.ts';
import { allNotesNewestFirst } from './notesListing.ts';
import { mergeNotes } from './notesMerge.ts';
import { createNotesTable, createPrayersTable, schemaVersion } from './schema.ts';

/** Where a helper keeps its one connection. */
interface ConnectionHolder {
  _db: SqliteFile | null;
}

/**
 * How long requests may run back to back before the page gets a turn: the 18 counts, run in one go, would
 * hold up drawing and input for as long as they all take.
 */
export const requestRunMs = 4;

/** Lets the page run whatever is waiting (a frame, an input), then goes on. */
function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function' && typeof window !== 'undefined') {
      // A message comes back at once, without the delay that nested timers get.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    } else setTimeout(resolve, 0);
  });
}

/** The opening of a helper's file, and the turn of each request on it. */
class ConnectionKeeper {
  private opening: Promise<SqliteFile> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Requests queued or running, and when the ones now running back to back began. */
  private waiting = 0;
  private runSince = 0;

  constructor(private readonly holder: ConnectionHolder) {}

  /** The open connection; the first call opens it, and calls made meanwhile share that one open. */
  obtain(open: () => Promise<SqliteFile>): Promise<SqliteFile> {
    const { holder } = this;
    if (holder._db) return Promise.resolve(holder._db);
    this.opening ??= open().then(
      (db) => {
        holder._db = db;
        this.opening = null;
        return db;
      },
      (error: unknown) => {
        // A failed open leaves no connection: the next request tries again.
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Carries requests out one at a time in the order they were made, the opening of the file included.
   * After `requestRunMs` of requests back to back, the next one waits until the page has had a turn.
   */
  inTurn<T>(work: () => Promise<T>): Promise<T> {
    // A request made while others wait follows straight on from them; any other begins a new run.
    const followsOn = this.waiting > 0;
    this.waiting += 1;
    const result = this.tail.then(async () => {
      if (!followsOn) this.runSince = performance.now();
      else if (performance.now() - this.runSince > requestRunMs) {
        await giveWay();
        this.runSince = performance.now();
      }
      try {
        return await work();
      } finally {
        this.waiting -= 1;
      }
    });
    this.tail = result.catch(() => {});
    return result;
  }

  /** Carries `work` out in turn on the connection, which `open` opens if need be. */
  withConnection<T>(open: () => Promise<SqliteFile>, work: (db: SqliteFile) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      const db = await this.obtain(open);
      await this.breather();
      return work(db);
    });
  }

  /**
   * Within a request: lets the page have a turn if the run of requests has gone on for `requestRunMs`
   * already (opening the file, the engine's first work, takes longer than that by itself).
   */
  private async breather(): Promise<void> {
    if (performance.now() - this.runSince <= requestRunMs) return;
    await giveWay();
    this.runSince = performance.now();
  }
}

async function openInDocuments(
  path: string,
  onCreate: (db: SqliteFile, version: number) => Promise<void>,
): Promise<SqliteFile> {
  const platform = appPlatform();
  const documents = platform.files.documentsDirectory();
  // The file is read while the engine loads.
  const stored = documents.then(async (folder) => {
    if (folder.readIfPresent) return folder.readIfPresent(path);
    return (await folder.exists(path)) ? folder.readBytes(path) : null;
  });
  const [engine, folder, bytes] = await Promise.all([platform.sqlite.load(), documents, stored]);
  return SqliteFile.open({ engine, folder, path, version: schemaVersion, onCreate, bytes });
}

// Merges one prayer point: appended unless a row with the same prayer text exists, in any category.
const mergePrayer = `    INSERT INTO Prayers (prayerName, prayerDetails, misc, passage)
    SELECT prayerName, prayerDetails, misc, passage
    FROM (SELECT ? as prayerName, ? as prayerDetails, ? as misc, ? as passage) t
    WHERE NOT EXISTS (SELECT 1 FROM Prayers u WHERE u.prayerDetails = t.prayerDetails)
    `;

/** The prayer database "prayerfile.db": one helper and one connection for the process. */
export class DatabaseHelperPrayers {
  static _instance: DatabaseHelperPrayers | null = null;
  /** The open connection, or null before the first request opened the file. */
  static _db: SqliteFile | null = null;
  private static keeper = new ConnectionKeeper(DatabaseHelperPrayers);

  /** The one helper. */
  static get instance(): DatabaseHelperPrayers {
    DatabaseHelperPrayers._instance ??= new DatabaseHelperPrayers();
    return DatabaseHelperPrayers._instance;
  }

  /** Forgets the helper and its connection, as a new start of the app would (tests only). */
  static resetForTesting(): void {
    DatabaseHelperPrayers._instance = null;
    DatabaseHelperPrayers._db = null;
    DatabaseHelperPrayers.keeper = new ConnectionKeeper(DatabaseHelperPrayers);
  }

  private constructor() {}

  db(): Promise<SqliteFile> {
    return DatabaseHelperPrayers.keeper.obtain(() => this.initDb());
  }

  initDb(): Promise<SqliteFile> {
    return openInDocuments(prayerDatabaseFile, (db, version) => this._onCreate(db, version));
  }

  async _onCreate(db: SqliteFile, _version: number): Promise<void> {
    await db.execute(createPrayersTable);
  }

  private withDb<T>(work: (db: SqliteFile) => Promise<T>): Promise<T> {
    return DatabaseHelperPrayers.keeper.withConnection(() => this.initDb(), work);
  }

  /** The number of prayer points stored under the category. */
  getPrayerItemsCount(prayerName: string): Promise<number> {
    return this.withDb((db) => db.countRows('SELECT * FROM Prayers WHERE prayerName = ?', [prayerName]));
  }

  /** The prayer points of the probe's category, in the order they were stored. */
  getSelectedPrayerItems(probe: Prayers): Promise<Prayers[]> {
    return this.withDb(async (db) =>
      (await db.rawQuery('SELECT * FROM Prayers WHERE prayerName = ?', [probe.prayerName])).map(
        Prayers.fromMap,
      ),
    );
  }

  getAllPrayerTableItems(): Promise<Prayers[]> {
    return this.withDb(async (db) => (await db.rawQuery('SELECT * FROM Prayers')).map(Prayers.fromMap));
  }

  /** Merges one prayer point; the id of the row added, or 0 when its text was stored already. */
  insertPrayersItems(prayer: Prayers): Promise<number> {
    return this.withDb((db) =>
      db.rawInsert(mergePrayer, [prayer.prayerName, prayer.prayerDetails, prayer.misc, prayer.passage]),
    );
  }

  /** Adds the prayer point as a new row, even when its text is stored already; the new row's id. */
  savePrayerTableItems(prayer: Prayers): Promise<number> {
    return this.withDb((db) => db.insert('Prayers', prayer.toMap()));
  }
}

/** The notes database "notestabledbfile.db": one helper and one connection for the process. */
export class DatabaseHelperNotesTable {
  static _instance: DatabaseHelperNotesTable | null = null;
  /** The open connection, or null before the first request opened the file. */
  static _db: SqliteFile | null = null;
  private static keeper = new ConnectionKeeper(DatabaseHelperNotesTable);

  static get instance(): DatabaseHelperNotesTable {
    DatabaseHelperNotesTable._instance ??= new DatabaseHelperNotesTable();
    return DatabaseHelperNotesTable._instance;
  }

  static resetForTesting(): void {
    DatabaseHelperNotesTable._instance = null;
    DatabaseHelperNotesTable._db = null;
    DatabaseHelperNotesTable.keeper = new ConnectionKeeper(DatabaseHelperNotesTable);
  }

  private constructor() {}

  db(): Promise<SqliteFile> {
    return DatabaseHelperNotesTable.keeper.obtain(() => this.initDb());
  }

  initDb(): Promise<SqliteFile> {
    return openInDocuments('notestabledbfile.db', (db, version) => this._onCreate(db, version));
  }

  async _onCreate(db: SqliteFile, _version: number): Promise<void> {
    await db.execute(createNotesTable);
  }

  private withDb<T>(work: (db: SqliteFile) => Promise<T>): Promise<T> {
    return DatabaseHelperNotesTable.keeper.withConnection(() => this.initDb(), work);
  }

  /** Stores the note; the new row's id. */
  saveNoteItems(note: NotesTable): Promise<number> {
    return this.withDb((db) => db.insert('NotesTable', note.toMap()));
  }

  /** Every note, the most recently saved first. */
  getAllNotesTableItems(): Promise<NotesTable[]> {
    return this.withDb((db) => allNotesNewestFirst(db));
  }

  /** Whether the journal holds a note. */
  hasNoteItems(): Promise<boolean> {
    return this.withDb(async (db) => (await db.countRows('SELECT 1 FROM NotesTable LIMIT 1')) > 0);
  }

  /** Merges the notes of a backup (newest first) in one transaction: all of them or, failing, none. */
  restoreNoteItems(notes: readonly NotesTable[]): Promise<number> {
    return this.withDb((db) => db.transaction((tx) => mergeNotes(tx, notes)));
  }

  /** Deletes every note with exactly this text, whatever its time; how many were deleted. */
  deleteNoteItem(note: NotesTable): Promise<number> {
    return this.withDb((db) => db.rawDelete('DELETE FROM NotesTable WHERE noteBody = ?', [note.noteBody]));
  }
}
