import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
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
  etag: string;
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

/**
 * The testimonies on disk (SQLite in WAL mode, every commit synced before it returns, so an acknowledged
 * write survives a crash). Other processes (the command-line tool) may change the same file; the published
 * text notices their commits through SQLite's data version.
 */
export class TestimonyStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly byId: Database.Statement<Row>;
  private readonly decide: Database.Statement;
  private readonly approvedNewestFirst: Database.Statement<Pick<Row, 'testimony' | 'name_country'>>;
  private readonly dataVersion: Database.Statement<number>;
  private published: PublishedText | null = null;
  private publishedAt = -1;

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
  }

  /** Stores a new testimony; it is on disk when this returns. */
  add(testimony: string, nameCountry: string, status: 'pending' | 'approved'): StoredTestimony {
    const now = new Date().toISOString();
    const result = this.insert.run(testimony, nameCountry, status, now, status === 'approved' ? now : null);
    if (status === 'approved') this.published = null;
    return {
      id: Number(result.lastInsertRowid),
      testimony,
      nameCountry,
      status,
      createdAt: now,
      decidedAt: status === 'approved' ? now : null,
    };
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

  /** The approved testimonies, newest first, a blank line between entries; rebuilt only after a change. */
  publishedText(): PublishedText {
    // data_version moves when another connection (the command-line tool) has committed.
    const version = this.dataVersion.get() ?? 0;
    if (this.published === null || version !== this.publishedAt) {
      const body = this.approvedNewestFirst.all().map(entryText).join('\n');
      const hash = createHash('sha256').update(body).digest('base64url').slice(0, 32);
      this.published = { body, etag: `"${hash}"` };
      this.publishedAt = version;
    }
    return this.published;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
