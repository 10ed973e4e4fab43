import type { SqlJsStatic } from 'sql.js';
import type { DocumentsFolder } from '../files/port.ts';
import type { SqlEngine } from './heldDatabase.ts';

/** The SQLite engine (sql.js), and where the platform can, a place away from the page to run it. */
export interface SqlitePort {
  /** Loads the engine on this thread once; later calls answer with the same engine. */
  load(): Promise<SqlJsStatic>;
  /**
   * Opens a database file of the documents folder in a worker, where the platform has one: its engine
   * work and its writes then hold up nothing on the page.
   */
  openAside?(folder: DocumentsFolder, path: string): Promise<SqlEngine>;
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
