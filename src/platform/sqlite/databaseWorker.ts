import { proxy, type Remote, wrap } from 'comlink';
import type { DocumentsFolder } from '../files/port.ts';
import { HeldDatabase, type SqlEngine } from './heldDatabase.ts';
import type { SqlitePort } from './port.ts';

/** What a database worker needs of a folder: a page's folder passed to it, or the worker's own. */
export type FileAccess = Pick<DocumentsFolder, 'exists' | 'readBytes' | 'writeBytes'>;

/** What a database worker offers the page. */
export interface DatabaseWorkerApi {
  /**
   * Opens the file at `path` in the worker's own documents folder, or in `folder` (the page's, where
   * the worker cannot reach the files itself); the database held there, each of its calls a message.
   */
  open(path: string, folder?: FileAccess): Promise<SqlEngine>;
}

/** The worker's side: engines loaded by `sqlite`, files in `ownFolder` unless the page passes its own. */
export function databaseWorkerApi(
  sqlite: Pick<SqlitePort, 'load'>,
  ownFolder: () => Promise<FileAccess>,
): DatabaseWorkerApi {
  return {
    async open(path, pageFolder) {
      const folder = pageFolder ?? (await ownFolder());
      // The file is read while the engine loads.
      const [engine, bytes] = await Promise.all([
        sqlite.load(),
        folder.exists(path).then((exists) => (exists ? folder.readBytes(path) : null)),
      ]);
      return proxy(new HeldDatabase(engine, bytes, folder, path));
    },
  };
}

/** A worker's message port, or the worker itself. */
export type WorkerEndpoint = Parameters<typeof wrap>[0];

export interface WorkerOptions {
  /** Whether the worker is handed the page's folder (the native shells) or uses its own (the web). */
  pageFolder: boolean;
  /** Settles with an error if the worker fails to start. */
  failed?: Promise<never>;
}

/**
 * The page's side: databases opened in the worker at `endpoint` (made on first use), for a port's
 * `openAside`.
 */
export function openedInWorker(
  endpoint: () => WorkerEndpoint,
  { pageFolder, failed }: WorkerOptions,
): NonNullable<SqlitePort['openAside']> {
  let worker: Remote<DatabaseWorkerApi> | null = null;
  return async (folder, path) => {
    worker ??= wrap<DatabaseWorkerApi>(endpoint());
    const opening = worker.open(path, pageFolder ? proxy(folder) : undefined) as Promise<SqlEngine>;
    return failed ? Promise.race([opening, failed]) : opening;
  };
}
