import type { Platform } from '../platform/index.ts';
import { HeldDatabase, type SqlEngine } from '../platform/sqlite/heldDatabase.ts';
import { SqliteFile } from './connection.ts';
import { type NotesTable, Prayers } from './DBTables.ts';
import { notesDatabaseFile, prayerDatabaseFile } from './files.ts';
import { allNotesNewestFirst } from './notesListing.ts';
import { mergeNotes } from './notesMerge.ts';
import { createNotesTable, createPrayersTable, schemaVersion } from './schema.ts';

/** What a database helper needs of the platform: the documents folder and the SQLite engine. */
export type StoragePlatform = Pick<Platform, 'files' | 'sqlite'>;

/**
 * One database file of the documents folder and its one connection, opened on first use. Requests wait
 * for the open and then take their turn on the file's own queue (`SqliteFile`), in the order they were
 * made: every request's continuation is attached to the same opening in that order.
 */
export class DatabaseHelper {
  /** The open connection, or null before the first request opened the file. */
  _db: SqliteFile | null = null;
  private opening: Promise<SqliteFile> | null = null;

  constructor(
    protected readonly platform: StoragePlatform,
    /** The file's name in the documents folder. */
    readonly fileName: string,
    private readonly createStatement: string,
  ) {}

  /** The open connection; the first call opens the file, and calls made meanwhile share that one open. */
  db(): Promise<SqliteFile> {
    if (this._db) return Promise.resolve(this._db);
    this.opening ??= this.initDb().then(
      (db) => {
        this._db = db;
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

  /** A newly opened connection to the file, created with its table (schema version 1) when missing. */
  async initDb(): Promise<SqliteFile> {
    return SqliteFile.open({
      engine: await this.openEngine(),
      path: this.fileName,
      version: schemaVersion,
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  /** The file's database, held on the page's own thread. */
  protected async openEngine(): Promise<SqlEngine> {
    const documents = this.platform.files.documentsDirectory();
    // The file is read while the engine loads: each takes tens of milliseconds at a start.
    const stored = documents.then(async (folder) =>
      (await folder.exists(this.fileName)) ? folder.readBytes(this.fileName) : null,
    );
    const [engine, folder, bytes] = await Promise.all([this.platform.sqlite.load(), documents, stored]);
    return new HeldDatabase(engine, bytes, folder, this.fileName);
  }

  async _onCreate(db: SqliteFile, _version: number): Promise<void> {
    await db.execute(this.createStatement);
  }

  /** Runs `work` on the connection, in the order the requests were made. */
  protected withDb<T>(work: (db: SqliteFile) => Promise<T>): Promise<T> {
    return this.db().then(work);
  }
}

// Merges one prayer point: appended unless a row with the same prayer text exists, in any category.
const mergePrayer = `    INSERT INTO Prayers (prayerName, prayerDetails, misc, passage)
    SELECT prayerName, prayerDetails, misc, passage
    FROM (SELECT ? as prayerName, ? as prayerDetails, ? as misc, ? as passage) t
    WHERE NOT EXISTS (SELECT 1 FROM Prayers u WHERE u.prayerDetails = t.prayerDetails)
    `;

/** The prayer database "prayerfile.db". */
export class DatabaseHelperPrayers extends DatabaseHelper {
  constructor(platform: StoragePlatform) {
    super(platform, prayerDatabaseFile, createPrayersTable);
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

/** The notes database "notestabledbfile.db". */
export class DatabaseHelperNotesTable extends DatabaseHelper {
  constructor(platform: StoragePlatform) {
    super(platform, notesDatabaseFile, createNotesTable);
  }

  /**
   * The journal is held away from the page where the platform can (a worker, on the web and natively): a
   * save writes back the whole file, which takes a slow phone a tenth of a second for ten thousand notes.
   */
  protected override async openEngine(): Promise<SqlEngine> {
    const { files, sqlite } = this.platform;
    if (!sqlite.openAside) return super.openEngine();
    return sqlite.openAside(await files.documentsDirectory(), this.fileName);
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

/** The app's two databases: one helper, and so one connection, per file for the app's whole run. */
export interface Databases {
  prayers: DatabaseHelperPrayers;
  notes: DatabaseHelperNotesTable;
}

export function openDatabases(platform: StoragePlatform): Databases {
  return { prayers: new DatabaseHelperPrayers(platform), notes: new DatabaseHelperNotesTable(platform) };
}
