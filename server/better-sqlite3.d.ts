// The part of better-sqlite3's API that the server uses; the package ships no type declarations of its own.
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement<Row = unknown> {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
      /**
       * The row type stays Row after plucking, so a caller of pluck names the type of the first
       * column's value as Row, not an object of columns.
       */
      pluck(toggle?: boolean): Statement<Row>;
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly name: string;
      prepare<Row = unknown>(source: string): Statement<Row>;
      exec(source: string): Database;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      /**
       * Only wraps fn: nothing runs until the returned function is called, which commits when fn
       * returns and rolls back when it throws.
       */
      transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
      close(): Database;
    }
  }

  const Database: {
    new (filename: string, options?: Database.Options): Database.Database;
  };
  // The constant and the namespace share one name, so a single import gives both the constructor
  // and the types.
  export = Database;
}
