import { openedInWorker } from './databaseWorker.ts';
import type { SqlitePort } from './port.ts';
import { webSqlite } from './web.ts';

/**
 * The engine on the page, plus databases opened in a worker of their own, started on first use. On the web
 * the worker reaches the origin-private file system itself; natively (`pageFolder`) the Filesystem plugin
 * can only be called from the page, so the worker is handed the page's folder and sends it the bytes.
 */
export function webSqliteWithWorker({ pageFolder }: { pageFolder: boolean }): SqlitePort {
  let startFailed: (error: Error) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    startFailed = reject;
  });
  // Nobody may be waiting when it fails.
  failed.catch(() => {});
  const start = () => {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'databases' });
    worker.addEventListener('error', (event) =>
      startFailed(new Error(`The database worker failed: ${event.message || 'it did not start'}`)),
    );
    return worker;
  };
  return { ...webSqlite(), openAside: openedInWorker(start, { pageFolder, failed }) };
}
