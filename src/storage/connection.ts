import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { DocumentsFolder } from '../platform/files/port.ts';

/** A row read back: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** The statements of one transaction (see `SqliteFile.transaction`); they run at once, in order. */
export interface SqlTransaction {
  /** A query's rows. */
  query(sql: string, params?: SqlValue[]): SqlRow[];
  /** Runs a statement that changes data; the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): number;
}

export interface OpenOptions {
  engine: SqlJsStatic;
  folder: DocumentsFolder;
  /** The file's path in the documents folder. */
  path: string;
  /** The schema version the app works with. */
  version: number;
  /** Creates the tables of a new file (stored version 0); the version is stored after it. */
  onCreate(db: SqliteFile, version: number): Promise<void>;
  /** The file's bytes (null: there is no file), when the caller has read them already. */
  bytes?: Uint8Array | null;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a table or column name: "${name}"`);
  return name;
}

/**
 * One SQLite database file of the documents folder, held in memory by sql.js. Requests are carried out one
 * at a time in the order they were made. A request that changes the database resolves only once the whole
 * file is written back (atomically, through the folder); if that write fails, the request fails and the
 * database in memory returns to what the file holds.
 */
export class SqliteFile {
  private tail: Promise<unknown> = Promise.resolve();
  /** While the tables of a new file are created, nothing is written until the version is stored too. */
  private holdWrites = false;
  /**
   * The queries run so far, each compiled once: the home screen's 18 counts are one query with 18
   * different names. They belong to `database` and go with it.
   */
  private readonly compiled = new Map<string, Statement>();

  private constructor(
    private readonly engine: SqlJsStatic,
    private database: Database,
    /** The bytes the file holds: what was read at open or written last. */
    private onDisk: Uint8Array | null,
    readonly folder: DocumentsFolder,
    readonly path: string,
  ) {}

  /**
   * Opens the file, creating it when missing: a file at version 0 gets `onCreate` and then the version,
   * written in one step; a file at another version is used unchanged.
   */
  static async open(options: OpenOptions): Promise<SqliteFile> {
    const { engine, folder, path, version } = options;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Not a schema version: ${version}`);
    const stored =
      options.bytes !== undefined
        ? options.bytes
        : (await folder.exists(path))
          ? await folder.readBytes(path)
          : null;
    const file = new SqliteFile(engine, new engine.Database(stored ?? undefined), stored, folder, path);
    try {
      if (file.userVersion() === 0) {
        file.holdWrites = true;
        await options.onCreate(file, version);
        file.database.run(`PRAGMA user_version = ${version}`);
        file.holdWrites = false;
        await file.writeBack();
      }
    } catch (error) {
      file.dropCompiled();
      file.database.close();
      throw error;
    }
    return file;
  }

  /** The stored schema version (SQLite's user version). */
  getVersion(): Promise<number> {
    return this.inTurn(() => this.userVersion());
  }

  /** Runs a statement that changes the schema or the data; the file is written back. */
  execute(sql: string, params: SqlValue[] = []): Promise<void> {
    return this.inTurn(async () => {
      this.database.run(sql, params);
      await this.writeBack();
    });
  }

  /** Runs a query; its rows in the order SQLite returns them. */
  rawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() =>
      this.withQuery(sql, params, (statement) => {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      }),
    );
  }

  /** Runs a query; the number of rows it gives (the rows themselves are not built). */
  countRows(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(() =>
      this.withQuery(sql, params, (statement) => {
        let rows = 0;
        while (statement.step()) rows += 1;
        return rows;
      }),
    );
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

  /** Runs an insert statement; the id of the row it inserted, or 0 when it inserted none. */
  rawInsert(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(async () => {
      this.database.run(sql, params);
      if (this.database.getRowsModified() === 0) return 0;
      const id = Number(this.database.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
      await this.writeBack();
      return id;
    });
  }

  /** Inserts one row, its values bound; the new row's id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values).map(checkedIdentifier);
    const sql = `INSERT INTO ${checkedIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.rawInsert(sql, Object.values(values));
  }

  /** Runs a delete statement; the number of rows it deleted. */
  rawDelete(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.inTurn(async () => {
      this.database.run(sql, params);
      const changes = this.database.getRowsModified();
      if (changes > 0) await this.writeBack();
      return changes;
    });
  }

  /**
   * Runs `work` as one SQLite transaction and writes the file back once, after it: every change `work`
   * makes is kept, or, when it throws or the write fails, none is.
   */
  transaction<T>(work: (tx: SqlTransaction) => T): Promise<T> {
    return this.inTurn(async () => {
      const database = this.database;
      let changes = 0;
      const tx: SqlTransaction = {
        query: (sql, params = []) =>
          this.withQuery(sql, params, (statement) => {
            const rows: SqlRow[] = [];
            while (statement.step()) rows.push(statement.getAsObject());
            return rows;
          }),
        run: (sql, params = []) =>
          this.withQuery(sql, params, (statement) => {
            statement.step();
            const changed = database.getRowsModified();
            changes += changed;
            return changed;
          }),
      };
      database.run('BEGIN');
      let result: T;
      try {
        result = work(tx);
        database.run('COMMIT');
      } catch (error) {
        database.run('ROLLBACK');
        throw error;
      }
      if (changes > 0) await this.writeBack();
      return result;
    });
  }

  private userVersion(): number {
    return Number(this.database.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  /** Queues the work behind every request made before it. */
  private inTurn<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => {});
    return result;
  }

  private async writeBack(): Promise<void> {
    if (this.holdWrites) return;
    const bytes = this.database.export();
    try {
      await this.folder.writeBytes(this.path, bytes);
    } catch (error) {
      // The change never reached the file: forget it, so that what is read next is what is stored.
      this.dropCompiled();
      this.database.close();
      this.database = new this.engine.Database(this.onDisk ?? undefined);
      throw error;
    }
    this.onDisk = bytes;
  }
}
