import type { SqlValue } from 'sql.js';
import type { SqlEngine, SqlRow } from '../platform/sqlite/heldDatabase.ts';

export type { SqlRow } from '../platform/sqlite/heldDatabase.ts';

/** The statements of one transaction (see `SqliteFile.transaction`); no other request comes between them. */
export interface SqlTransaction {
  /** A query's rows. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes data; the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs one statement once for each row of parameters; the number of rows changed in all. */
  runEach(sql: string, rows: SqlValue[][]): Promise<number>;
}

export interface OpenOptions {
  /** The database, held by an engine on this thread or in a worker. */
  engine: SqlEngine;
  /** The file's path in the documents folder. */
  path: string;
  /** The schema version the app works with. */
  version: number;
  /** Creates the tables of a new file (stored version 0); the version is stored after it. */
  onCreate(db: SqliteFile, version: number): Promise<void>;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a table or column name: "${name}"`);
  return name;
}

/**
 * One SQLite database file of the documents folder, held in memory by its engine. Requests are carried
 * out one at a time in the order they were made. A request that changes the database resolves only once
 * the whole file is written back (atomically, through the folder); if that write fails, the request fails
 * and the database returns to what the file holds.
 */
export class SqliteFile {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly engine: SqlEngine,
    readonly path: string,
  ) {}

  /**
   * Opens the file's database: a file at version 0 (a new one) gets `onCreate` and then the version,
   * written in one step; a file at another version is used unchanged.
   */
  static async open(options: OpenOptions): Promise<SqliteFile> {
    const { engine, path, version } = options;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Not a schema version: ${version}`);
    const file = new SqliteFile(engine, path);
    try {
      if ((await engine.userVersion()) === 0) {
        await engine.holdWrites();
        await options.onCreate(file, version);
        await file.inTurn(() => engine.storeVersion(version));
      }
    } catch (error) {
      await engine.close().catch(() => {});
      throw error;
    }
    return file;
  }

  /** The stored schema version (SQLite's user version). */
  getVersion(): Promise<number> {
    return this.inTurn(() => this.engine.userVersion());
  }

  /** Runs a statement that changes the schema or the data; the file is written back. */
  execute(sql: string, params: SqlValue[] = []): Promise<void> {
    return this.inTurn(() => this.engine.execute(sql, params));
  }

  /** Runs a query; its rows in the order SQLite returns them. */
  rawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.engine.query(sql, params));
  }

  /** Runs a query; the number of rows it gives (the rows themselves are not built). */
  countRows(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(() => this.engine.countRows(sql, params));
  }

  /** Runs an insert statement; the id of the row it inserted, or 0 when it inserted none. */
  rawInsert(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(() => this.engine.insert(sql, params));
  }

  /** Inserts one row, its values bound; the new row's id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values).map(checkedIdentifier);
    const sql = `INSERT INTO ${checkedIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.rawInsert(sql, Object.values(values));
  }

  /** Runs a delete statement; the number of rows it deleted. */
  rawDelete(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(() => this.engine.remove(sql, params));
  }

  /**
   * Runs `work` as one SQLite transaction, in one turn of the queue, and writes the file back once, after
   * it: every change `work` makes is kept, or, when it throws or the write fails, none is.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const { engine } = this;
    const tx: SqlTransaction = {
      query: (sql, params = []) => engine.query(sql, params),
      run: (sql, params = []) => engine.run(sql, params),
      runEach: (sql, rows) => engine.runEach(sql, rows),
    };
    return this.inTurn(async () => {
      await engine.begin();
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        await engine.rollback();
        throw error;
      }
      await engine.commit();
      return result;
    });
  }

  /** Queues the work behind every request made before it. */
  private inTurn<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => {});
    return result;
  }
}
