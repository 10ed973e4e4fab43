/*
 * Keeps testimonies in one SQLite file through better-sqlite3, whose calls are synchronous: the
 * methods return promises to fit the shared interface, but a statement blocks the process while it
 * runs. The constructor opens the file, settles its schema and then prepares statements, which
 * need the tables to exist. Single and batched inserts meet in one transaction function. The
 * published text is built from pages of approved rows and cached; this store's own writes clear
 * the cache directly, other connections' commits through a polled version number.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { GroupCommitter } from './groupCommit.ts';
import { buildPublished, PublishedCache, type PublishedRow, publishedPageSize } from './published.ts';
import type {
  ListQuery,
  NewTestimony,
  PublishedText,
  StoredTestimony,
  TestimonyStatus,
  TestimonyStore,
} from './store.ts';

interface Row {
  id: number;
  testimony: string;
  name_country: string;
  status: TestimonyStatus;
  created_at: string;
  decided_at: string | null;
}

/**
 * Kept in the file's user_version. SQLite gives a new file 0, so 0 means "no tables yet" and
 * cannot serve as a schema version.
 */
const schemaVersion = 1;

/**
 * AUTOINCREMENT never reuses a deleted row's id, so newest first can be read as highest id first.
 * The index finds one status and walks its ids downwards without a sort.
 */
const createStatements = `
CREATE TABLE testimonies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  testimony TEXT NOT NULL,
  name_country TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX testimonies_by_status ON testimonies (status, id);
`;

export const databaseFileName = 'testimonies.db';

/** How long the data version read last is trusted: other processes' commits show within this. */
const dataVersionMs = 250;

function toTestimony(row: Row): StoredTestimony {
  return {
    id: row.id,
    testimony: row.testimony,
    nameCountry: row.name_country,
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export interface SqliteOptions {
  dataDir: string;
  publishedMaxBytes: number;
  /** Make the database when the folder holds none (the server does; the moderation command must not). */
  create?: boolean;
}

/**
 * The testimonies in one SQLite file (WAL, every commit synced before it returns, so an acknowledged
 * write survives a crash or a power cut). Other processes (the moderation command) may change the same
 * file; their commits move SQLite's data version, read at most every 250 ms by publishedText().
 */
export class SqliteStore implements TestimonyStore {
  readonly engine = 'sqlite';
  readonly file: string;
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, string, string, string, string | null]>;
  private readonly byId: Database.Statement<[number], Row>;
  private readonly decide: Database.Statement<[string, string, number]>;
  private readonly approvedPage: Database.Statement<[number], PublishedRow>;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly insertAll: (items: readonly NewTestimony[], now: string) => StoredTestimony[];
  /**
   * Looks up addMany when a batch is written, so a replacement set on the instance is used too.
   */
  private readonly writer = new GroupCommitter((items) => this.addMany(items));
  private readonly published: PublishedCache;
  private seenVersion = -1;
  /**
   * Minus infinity makes the first publishedText() call read the version.
   */
  private versionReadAt = Number.NEGATIVE_INFINITY;

  constructor(readonly options: SqliteOptions) {
    const { dataDir } = options;
    this.file = join(dataDir, databaseFileName);
    // Checked before opening, because opening a missing file would create an empty database.
    if (!options.create && !existsSync(this.file)) {
      throw new Error(`There is no testimony database in ${dataDir} (no ${databaseFileName}).`);
    }
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(this.file, { timeout: 5000 });
    this.db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk when it returns, also across a power cut.
    this.db.pragma('synchronous = FULL');
    const version = this.db.pragma('user_version', { simple: true });
    if (version === 0) {
      // Tables and version commit together. Tables left under version 0 would make the next start
      // fail on CREATE TABLE.
      this.db.transaction(() => {
        this.db.exec(createStatements);
        this.db.pragma(`user_version = ${schemaVersion}`);
      })();
    } else if (version !== schemaVersion) {
      this.db.close();
      throw new Error(`${this.file} has schema version ${String(version)}, not ${schemaVersion}`);
    }
    this.insert = this.db.prepare(
      'INSERT INTO testimonies (testimony, name_country, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byId = this.db.prepare('SELECT * FROM testimonies WHERE id = ?');
    this.decide = this.db.prepare('UPDATE testimonies SET status = ?, decided_at = ? WHERE id = ?');
    // The limit must equal the page size buildPublished expects, since it takes a shorter page for
    // the last one: 450 approved rows come as 200, 200 and 50. With a smaller limit the text would
    // end after the first page.
    this.approvedPage = this.db.prepare(
      `SELECT id, testimony, name_country AS nameCountry FROM testimonies
       WHERE status = 'approved' AND id < ? ORDER BY id DESC LIMIT ${publishedPageSize}`,
    );
    this.dataVersion = this.db.prepare<[], number>('PRAGMA data_version').pluck();
    // A throw from any insert rolls back the whole batch. Its rows share one timestamp, so only
    // their ids tell their order.
    this.insertAll = this.db.transaction((items: readonly NewTestimony[], now: string) =>
      items.map(({ testimony, nameCountry, status }): StoredTestimony => {
        const decidedAt = status === 'approved' ? now : null;
        const result = this.insert.run(testimony, nameCountry, status, now, decidedAt);
        return {
          id: Number(result.lastInsertRowid),
          testimony,
          nameCountry,
          status,
          createdAt: now,
          decidedAt,
        };
      }),
    );
    this.published = new PublishedCache(() =>
      buildPublished(
        (beforeId) => this.approvedPage.all(beforeId ?? Number.MAX_SAFE_INTEGER),
        options.publishedMaxBytes,
      ),
    );
  }

  /**
   * Clears the cache after the commit, so that a rebuild reads the new rows. Pending rows are not
   * in the text and leave it alone. data_version does not move for a connection's own commits, so
   * this call cannot be left to publishedText().
   */
  private insertNow(items: readonly NewTestimony[]): StoredTestimony[] {
    const saved = this.insertAll(items, new Date().toISOString());
    if (saved.some((t) => t.status === 'approved')) this.published.invalidate();
    return saved;
  }

  add(item: NewTestimony): Promise<StoredTestimony> {
    return this.writer.add(item);
  }

  async addMany(items: readonly NewTestimony[]): Promise<StoredTestimony[]> {
    return this.insertNow(items);
  }

  async get(id: number): Promise<StoredTestimony | null> {
    const row = this.byId.get(id);
    return row ? toTestimony(row) : null;
  }

  async list({ status, limit, beforeId }: ListQuery): Promise<StoredTestimony[]> {
    const before = beforeId ?? Number.MAX_SAFE_INTEGER;
    const rows = status
      ? this.db
          .prepare<[string, number, number], Row>(
            'SELECT * FROM testimonies WHERE status = ? AND id < ? ORDER BY id DESC LIMIT ?',
          )
          .all(status, before, limit)
      : this.db
          .prepare<[number, number], Row>('SELECT * FROM testimonies WHERE id < ? ORDER BY id DESC LIMIT ?')
          .all(before, limit);
    return rows.map(toTestimony);
  }

  /**
   * Deciding again overwrites the earlier decision and its time. Both outcomes clear the cache,
   * since a rejection can take an approved entry out of the text.
   */
  async setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null> {
    const result = this.decide.run(status, new Date().toISOString(), id);
    if (result.changes === 0) return null;
    this.published.invalidate();
    return this.get(id);
  }

  /**
   * Another process's commit can stay unseen for up to 250 ms: after a reading at 0 ms, a commit
   * at 10 ms shows at the first call later than 250 ms. The version is read before the text is
   * built, so a commit that lands during the build still differs at the next reading and clears
   * the cache.
   */
  publishedText(): Promise<PublishedText> {
    const now = performance.now();
    if (now - this.versionReadAt > dataVersionMs) {
      // data_version moves when another connection (another process) has committed.
      const version = this.dataVersion.get() ?? 0;
      if (version !== this.seenVersion) this.published.invalidate();
      this.seenVersion = version;
      this.versionReadAt = now;
    }
    return this.published.get();
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
