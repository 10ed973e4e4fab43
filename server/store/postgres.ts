import pg from 'pg';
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
  id: string;
  testimony: string;
  name_country: string;
  status: TestimonyStatus;
  created_at: Date;
  decided_at: Date | null;
}

/** The channel on which every change of the published set is announced. */
const channel = 'testimonies_published';
/** Taken while the schema is made, so that nodes starting together make it once. */
const schemaLock = 727_274_001;

// Every change that can alter the published text fires the notice: new approved rows, any update that
// touches an approved row before or after (status, text or name), deletes of approved rows, truncation.
const schemaStatements = `
CREATE TABLE IF NOT EXISTS testimonies (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  testimony TEXT NOT NULL,
  name_country TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TIMESTAMPTZ NOT NULL,
  decided_at TIMESTAMPTZ
);
CREATE INDEX IF NOT EXISTS testimonies_by_status ON testimonies (status, id);
CREATE OR REPLACE FUNCTION testimonies_published_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('${channel}', '');
  RETURN NULL;
END
$$;
CREATE OR REPLACE TRIGGER testimonies_published_insert AFTER INSERT ON testimonies
  FOR EACH ROW WHEN (NEW.status = 'approved') EXECUTE FUNCTION testimonies_published_changed();
CREATE OR REPLACE TRIGGER testimonies_published_update AFTER UPDATE ON testimonies
  FOR EACH ROW WHEN (OLD.status = 'approved' OR NEW.status = 'approved')
  EXECUTE FUNCTION testimonies_published_changed();
CREATE OR REPLACE TRIGGER testimonies_published_delete AFTER DELETE ON testimonies
  FOR EACH ROW WHEN (OLD.status = 'approved') EXECUTE FUNCTION testimonies_published_changed();
CREATE OR REPLACE TRIGGER testimonies_published_truncate AFTER TRUNCATE ON testimonies
  FOR EACH STATEMENT EXECUTE FUNCTION testimonies_published_changed();
`;

function toTestimony(row: Row): StoredTestimony {
  return {
    id: Number(row.id),
    testimony: row.testimony,
    nameCountry: row.name_country,
    status: row.status,
    createdAt: row.created_at.toISOString(),
    decidedAt: row.decided_at ? row.decided_at.toISOString() : null,
  };
}

export interface PostgresOptions {
  databaseUrl: string;
  publishedMaxBytes: number;
  /** Told of connection trouble that the store rides out (a database restart). */
  warn?: (message: string, error: unknown) => void;
  /** Connections in the pool (and commits in flight at once). */
  poolSize?: number;
}

/** While the change notices are not heard (the listener is reconnecting), the text is kept this long. */
const unheardMaxAgeMs = 1000;

/**
 * The testimonies in PostgreSQL, for any number of stateless nodes. Each node keeps the published text
 * and drops it on the notice that a trigger sends for every change of the published set, whoever made it
 * (another node, the moderation command, psql).
 */
export class PostgresStore implements TestimonyStore {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly published: PublishedCache;
  private readonly writer: GroupCommitter;
  private listener: pg.Client | null = null;
  private listening = false;
  private closed = false;
  private reconnect: NodeJS.Timeout | null = null;
  private readonly warn: (message: string, error: unknown) => void;

  private constructor(private readonly options: PostgresOptions) {
    this.warn = options.warn ?? (() => {});
    const poolSize = options.poolSize ?? 10;
    this.pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: poolSize,
      connectionTimeoutMillis: 3000,
    });
    // An idle connection that the server drops (a restart) is reported here; the pool replaces it.
    this.pool.on('error', (error) => this.warn('a database connection was lost', error));
    this.writer = new GroupCommitter((items) => this.addMany(items), Math.max(1, poolSize - 2));
    this.published = new PublishedCache(() =>
      buildPublished((beforeId) => this.approvedPage(beforeId), options.publishedMaxBytes),
    );
  }

  /** Connects, makes the schema unless it is there, and starts listening for changes. */
  static async open(options: PostgresOptions): Promise<PostgresStore> {
    const store = new PostgresStore(options);
    try {
      await store.migrate();
      await store.listen();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLock]);
      await client.query(schemaStatements);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.options.databaseUrl,
      connectionTimeoutMillis: 3000,
    });
    const lost = (error: unknown) => {
      if (this.listener !== client) return;
      this.listener = null;
      this.listening = false;
      this.published.invalidate();
      client.end().catch(() => {});
      if (this.closed) return;
      this.warn('the change notices were cut off; listening again', error);
      this.scheduleListen();
    };
    client.on('error', lost);
    client.on('end', () => lost(new Error('connection ended')));
    client.on('notification', () => this.published.invalidate());
    this.listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      lost(error);
      throw error;
    }
    // Changes made while nobody listened are not announced again.
    this.published.invalidate();
    this.listening = true;
  }

  private scheduleListen(): void {
    if (this.reconnect || this.closed) return;
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      this.listen().catch(() => {
        // lost() has scheduled the next try.
      });
    }, 500);
    this.reconnect.unref();
  }

  private async approvedPage(beforeId: number | null): Promise<PublishedRow[]> {
    const { rows } = await this.pool.query<{ id: string; testimony: string; name_country: string }>(
      `SELECT id, testimony, name_country FROM testimonies
       WHERE status = 'approved' AND ($1::bigint IS NULL OR id < $1) ORDER BY id DESC LIMIT ${publishedPageSize}`,
      [beforeId],
    );
    return rows.map((r) => ({ id: Number(r.id), testimony: r.testimony, nameCountry: r.name_country }));
  }

  add(item: NewTestimony): Promise<StoredTestimony> {
    return this.writer.add(item);
  }

  /** One statement for the whole batch, committed on its own: all rows or none. */
  async addMany(items: readonly NewTestimony[]): Promise<StoredTestimony[]> {
    if (items.length === 0) return [];
    const now = new Date();
    const { rows } = await this.pool.query<Row>(
      `INSERT INTO testimonies (testimony, name_country, status, created_at, decided_at)
       SELECT t, n, s, $4, CASE WHEN s = 'approved' THEN $4::timestamptz END
       FROM unnest($1::text[], $2::text[], $3::text[]) AS u(t, n, s)
       RETURNING *`,
      [items.map((i) => i.testimony), items.map((i) => i.nameCountry), items.map((i) => i.status), now],
    );
    // This node's own change shows at once; the others hear of it through the trigger's notice.
    if (items.some((item) => item.status === 'approved')) this.published.invalidate();
    // Identities are drawn in the order the rows are inserted, which is the order of the arrays.
    const saved = rows.map(toTestimony).sort((a, b) => a.id - b.id);
    return items.map((item, i) => ({ ...(saved[i] as StoredTestimony), ...item }));
  }

  async get(id: number): Promise<StoredTestimony | null> {
    const { rows } = await this.pool.query<Row>('SELECT * FROM testimonies WHERE id = $1', [id]);
    return rows[0] ? toTestimony(rows[0]) : null;
  }

  async list({ status, limit, beforeId }: ListQuery): Promise<StoredTestimony[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT * FROM testimonies WHERE ($1::text IS NULL OR status = $1) AND ($2::bigint IS NULL OR id < $2)
       ORDER BY id DESC LIMIT $3`,
      [status ?? null, beforeId ?? null, limit],
    );
    return rows.map(toTestimony);
  }

  async setStatus(id: number, status: 'approved' | 'rejected'): Promise<StoredTestimony | null> {
    const { rows } = await this.pool.query<Row>(
      'UPDATE testimonies SET status = $1, decided_at = now() WHERE id = $2 RETURNING *',
      [status, id],
    );
    if (!rows[0]) return null;
    this.published.invalidate();
    return toTestimony(rows[0]);
  }

  publishedText(): Promise<PublishedText> {
    return this.published.get(this.listening ? Number.POSITIVE_INFINITY : unheardMaxAgeMs);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnect) clearTimeout(this.reconnect);
    const listener = this.listener;
    this.listener = null;
    this.listening = false;
    await listener?.end().catch(() => {});
    await this.pool.end().catch(() => {});
  }
}
