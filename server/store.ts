import { createHash } from 'node:crypto';
import { type FSWatcher, mkdirSync, watch } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const testimonyStatuses = ['pending', 'approved', 'rejected'] as const;
export type TestimonyStatus = (typeof testimonyStatuses)[number];

export function isTestimonyStatus(value: unknown): value is TestimonyStatus {
  return typeof value === 'string' && (testimonyStatuses as readonly string[]).includes(value);
}

export interface StoredTestimony {
  id: number;
  testimony: string;
  nameCountry: string;
  status: TestimonyStatus;
  /** ISO 8601, UTC. */
  createdAt: string;
  /** When it was last approved or rejected; null while pending. */
  decidedAt: string | null;
}

/** The text of the approved testimonies as the app shows it, with its entity tag. */
export interface PublishedText {
  body: string;
  /** The body as UTF-8, as it is sent. */
  bytes: Buffer;
  etag: string;
}

/** A testimony to store: what the client sent and whether it waits for moderation. */
export interface NewTestimony {
  testimony: string;
  nameCountry: string;
  status: 'pending' | 'approved';
}

interface Row {
  id: number;
  testimony: string;
  name_country: string;
  status: TestimonyStatus;
  created_at: string;
  decided_at: string | null;
}

const schemaVersion = 1;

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

/** One published entry: the testimony, then its name-and-country line. */
function entryText(row: Pick<Row, 'testimony' | 'name_country'>): string {
  return `${row.testimony.trimEnd()}\n${row.name_country.trimEnd()}\n`;
}

/** How often the published text is checked against the file when no change was heard of. */
const recheckMs = 1000;

/**
 * The testimonies on disk (SQLite in WAL mode, every commit synced before it returns, so an acknowledged
 * write survives a crash). Other processes (the command-line tool, the other workers' writer) may change
 * the same file; the published text notices their commits through SQLite's data version, which it asks
 * for only once something may have changed (see followOtherWriters).
 */
export class TestimonyStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly byId: Database.Statement<Row>;
  private readonly decide: Database.Statement;
  private readonly approvedNewestFirst: Database.Statement<Pick<Row, 'testimony' | 'name_country'>>;
  private readonly dataVersion: Database.Statement<number>;
  private readonly insertAll: (items: readonly NewTestimony[], now: string) => StoredTestimony[];
  private published: PublishedText | null = null;
  private publishedAt = -1;
  /** Whether another connection may have committed since the data version was last read. */
  private maybeChanged = true;
  private watcher: FSWatcher | null = null;
  private recheck: NodeJS.Timeout | null = null;

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, databaseFileName), { timeout: 5000 });
    this.db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk when it returns, also across a power cut.
    this.db.pragma('synchronous = FULL');
    const version = this.db.pragma('user_version', { simple: true });
    if (version === 0) {
      this.db.transaction(() => {
        this.db.exec(createStatements);
        this.db.pragma(`user_version = ${schemaVersion}`);
      })();
    } else if (version !== schemaVersion) {
      this.db.close();
      throw new Error(
        `${join(dataDir, databaseFileName)} has schema version ${String(version)}, not ${schemaVersion}`,
      );
    }
    this.insert = this.db.prepare(
      'INSERT INTO testimonies (testimony, name_country, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byId = this.db.prepare('SELECT * FROM testimonies WHERE id = ?');
    this.decide = this.db.prepare('UPDATE testimonies SET status = ?, decided_at = ? WHERE id = ?');
    this.approvedNewestFirst = this.db.prepare(
      "SELECT testimony, name_country FROM testimonies WHERE status = 'approved' ORDER BY id DESC",
    );
    this.dataVersion = this.db.prepare<number>('PRAGMA data_version').pluck();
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
  }

  /** Stores a new testimony; it is on disk when this returns. */
  add(testimony: string, nameCountry: string, status: 'pending' | 'approved'): StoredTestimony {
    const [saved] = this.addMany([{ testimony, nameCountry, status }]);
    return saved as StoredTestimony;
  }

  /**
   * Stores the testimonies in one transaction, so in one synced commit: all of them are on disk when this
   * returns, or it throws and none is.
   */
  addMany(items: readonly NewTestimony[]): StoredTestimony[] {
    const now = new Date().toISOString();
    const saved = this.insertAll(items, now);
    if (saved.some((t) => t.status === 'approved')) this.published = null;
    return saved;
  }

  get(id: number): StoredTestimony | null {
    const row = this.byId.get(id);
    return row ? toTestimony(row) : null;
  }

  /** Newest first; all of them when no status is given. */
  list(status?: TestimonyStatus): StoredTestimony[] {
    const rows = status
      ? this.db.prepare<Row>('SELECT * FROM testimonies WHERE status = ? ORDER BY id DESC').all(status)
      : this.db.prepare<Row>('SELECT * FROM testimonies ORDER BY id DESC').all();
    return rows.map(toTestimony);
  }

  /** Approves or rejects a testimony (again, if it was decided before); null when there is no such id. */
  setStatus(id: number, status: 'approved' | 'rejected'): StoredTestimony | null {
    const result = this.decide.run(status, new Date().toISOString(), id);
    if (result.changes === 0) return null;
    this.published = null;
    return this.get(id);
  }

  /**
   * The approved testimonies, newest first, a blank line between entries; rebuilt only after a change.
   * Changes through this store are seen at once; other connections' commits once the data version moves,
   * which is read only after something may have changed (always, unless followOtherWriters was called).
   */
  publishedText(): PublishedText {
    if (this.maybeChanged || this.watcher === null) {
      // data_version moves when another connection (the command-line tool) has committed.
      const version = this.dataVersion.get() ?? 0;
      if (version !== this.publishedAt) this.published = null;
      this.publishedAt = version;
      this.maybeChanged = false;
    }
    if (this.published === null) {
      const body = this.approvedNewestFirst.all().map(entryText).join('\n');
      const bytes = Buffer.from(body, 'utf8');
      const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 32);
      this.published = { body, bytes, etag: `"${hash}"` };
    }
    return this.published;
  }

  /** Has the next publishedText() read the data version again: another writer has, or may have, committed. */
  noteOtherWriter(): void {
    this.maybeChanged = true;
  }

  /**
   * Reads the data version only when the database's folder has seen a write (the kernel tells; a commit
   * by another process writes the log before that process returns) or a second has passed, rather than on
   * every publishedText(). For long-running servers; stopped by close().
   */
  followOtherWriters(): void {
    if (this.watcher !== null) return;
    try {
      this.watcher = watch(this.dataDir, { persistent: false }, () => {
        this.maybeChanged = true;
      });
      this.watcher.on('error', () => this.stopFollowing());
    } catch {
      // No change notices on this file system: the data version is read on every call, as without this.
      return;
    }
    this.recheck = setInterval(() => {
      this.maybeChanged = true;
    }, recheckMs);
    this.recheck.unref();
  }

  private stopFollowing(): void {
    this.watcher?.close();
    this.watcher = null;
    if (this.recheck) clearInterval(this.recheck);
    this.recheck = null;
  }

  close(): void {
    this.stopFollowing();
    if (this.db.open) this.db.close();
  }
}
