import type { SqlJsStatic } from 'sql.js';

/** Loads the SQLite engine (sql.js) once; later calls answer with the same engine. */
export interface SqlitePort {
  load(): Promise<SqlJsStatic>;
}

/** Keeps one load's promise; a failed load is forgotten, so the next call tries again. */
export function onceLoaded(loader: () => Promise<SqlJsStatic>): SqlitePort {
  let engine: Promise<SqlJsStatic> | null = null;
  return {
    load() {
      engine ??= loader().catch((error: unknown) => {
        engine = null;
        throw error;
      });
      return engine;
    },
  };
}
