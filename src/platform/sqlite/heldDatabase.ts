import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { DocumentsFolder } from '../files/port.ts';

/** A row read back: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * What the queue of one database file asks of the engine that holds the database: on the page's own
 * thread, or in a worker (where every answer comes back as a message). A call that changes the data
 * resolves once the whole file is written back; a failed write fails the call and leaves the database as
 * the file holds it.
 */
export interface SqlEngine {
  /** The stored schema version (SQLite's user version). */
  userVersion(): Promise<number>;
  /** Holds every write back until `storeVersion`: the tables of a new file are being created. */
  holdWrites(): Promise<void>;
  /** Stores the schema version and writes the file back, with everything done since `holdWrites`. */
  storeVersion(version: number): Promise<void>;
  /** Runs a statement that changes the schema or the data, and writes the file back. */
  execute(sql: string, params: SqlValue[]): Promise<void>;
  /** A query's rows, in the order SQLite returns them. */
  query(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /** The number of rows a query gives (the rows themselves are not built). */
  countRows(sql: string, params: SqlValue[]): Promise<number>;
  /** Runs an insert; the id of the row it inserted (the file written back), or 0 when it inserted none. */
  insert(sql: string, params: SqlValue[]): Promise<number>;
  /** Runs a delete; the number of rows it deleted (the file written back when there were any). */
  remove(sql: string, params: SqlValue[]): Promise<number>;
  /** Begins a transaction: until `commit` or `rollback`, `run` and `runEach` write nothing back. */
  begin(): Promise<void>;
  /** Within a transaction: runs a statement; the number of rows it changed. */
  run(sql: string, params: SqlValue[]): Promise<number>;
  /** Within a transaction: runs one statement once per row of parameters; the rows changed in all. */
  runEach(sql: string, rows: SqlValue[][]): Promise<number>;
  /** Ends the transaction, keeping its changes, and writes the file back if it changed anything. */
  commit(): Promise<void>;
  /** Ends the transaction, undoing its changes. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** Where a held database is written back: the documents folder, or the page's folder seen from a worker. */
export type DatabaseWriter = Pick<DocumentsFolder, 'writeBytes'>;

/**
 * A database file held in memory by sql.js. Every change is written back as the whole file, atomically,
 * through the folder; if that write fails, the database in memory returns to what the file holds.
 */
export class HeldDatabase implements SqlEngine {
  private database: Database;
  /** While the tables of a new file are created, nothing is written until the version is stored too. */
  private held = false;
  /** Rows changed by the open transaction, or null when none is open. */
  private changes: number | null = null;
  /**
   * The queries run so far, each compiled once: the home screen's 18 counts are one query with 18
   * different names. They belong to `database` and go with it.
   */
  private readonly compiled = new Map<string, Statement>();

  constructor(
    private readonly engine: SqlJsStatic,
    /** The bytes the file holds: what was read at open (null: no file yet) or written last. */
    private onDisk: Uint8Array | null,
    private readonly writer: DatabaseWriter,
    private readonly path: string,
  ) {
    this.database = new engine.Database(onDisk ?? undefined);
  }

  async userVersion(): Promise<number> {
    return Number(this.database.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  async holdWrites(): Promise<void> {
    this.held = true;
  }

  async storeVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 1) throw new Error(`Not a schema version: ${version}`);
    this.database.run(`PRAGMA user_version = ${version}`);
    this.held = false;
    await this.writeBack();
  }

  async execute(sql: string, params: SqlValue[]): Promise<void> {
    this.database.run(sql, params);
    await this.writeBack();
  }

  async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.withQuery(sql, params, (statement) => {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    });
  }

  async countRows(sql: string, params: SqlValue[]): Promise<number> {
    return this.withQuery(sql, params, (statement) => {
      let rows = 0;
      while (statement.step()) rows += 1;
      return rows;
    });
  }

  async insert(sql: string, params: SqlValue[]): Promise<number> {
    this.database.run(sql, params);
    if (this.database.getRowsModified() === 0) return 0;
    const id = Number(this.database.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
    await this.writeBack();
    return id;
  }

  async remove(sql: string, params: SqlValue[]): Promise<number> {
    this.database.run(sql, params);
    const changes = this.database.getRowsModified();
    if (changes > 0) await this.writeBack();
    return changes;
  }

  async begin(): Promise<void> {
    this.database.run('BEGIN');
    this.changes = 0;
  }

  async run(sql: string, params: SqlValue[]): Promise<number> {
    return this.step(sql, params);
  }

  async runEach(sql: string, rows: SqlValue[][]): Promise<number> {
    let changed = 0;
    for (const params of rows) changed += this.step(sql, params);
    return changed;
  }

  async commit(): Promise<void> {
    const changes = this.openTransaction();
    this.database.run('COMMIT');
    this.changes = null;
    if (changes > 0) await this.writeBack();
  }

  async rollback(): Promise<void> {
    this.openTransaction();
    this.changes = null;
    this.database.run('ROLLBACK');
  }

  async close(): Promise<void> {
    this.dropCompiled();
    this.database.close();
  }

  private openTransaction(): number {
    if (this.changes === null) throw new Error('No transaction is open');
    return this.changes;
  }

  /** Runs one statement of the open transaction; the rows it changed. */
  private step(sql: string, params: SqlValue[]): number {
    this.openTransaction();
    return this.withQuery(sql, params, (statement) => {
      statement.step();
      const changed = this.database.getRowsModified();
      this.changes = (this.changes ?? 0) + changed;
      return changed;
    });
  }

  /** Binds the query's parameters and reads its rows with `read`; the query is left ready for its next use. */
  private withQuery<T>(sql: string, params: SqlValue[], read: (statement: Statement) => T): T {
    let statement = this.compiled.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      this.compiled.set(sql, statement);
    }
    try {
      statement.bind(params);
      return read(statement);
    } finally {
      statement.reset();
    }
  }

  /** Forgets the compiled queries (the database they belong to is being closed). */
  private dropCompiled(): void {
    for (const statement of this.compiled.values()) statement.free();
    this.compiled.clear();
  }

  private async writeBack(): Promise<void> {
    if (this.held) return;
    const bytes = this.database.export();
    try {
      await this.writer.writeBytes(this.path, bytes);
    } catch (error) {
      // The change never reached the file: forget it, so that what is read next is what is stored.
      this.dropCompiled();
      this.database.close();
      this.database = new this.engine.Database(this.onDisk ?? undefined);
      this.changes = null;
      throw error;
    }
    this.onDisk = bytes;
  }
}
