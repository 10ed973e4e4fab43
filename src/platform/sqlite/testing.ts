import { expose } from 'comlink';
import type { FilesPort } from '../files/port.ts';
import { databaseWorkerApi, openedInWorker } from './databaseWorker.ts';
import { nodeSqlite } from './node.ts';
import type { SqlitePort } from './port.ts';

/**
 * The engine in Node, with databases opened "aside" in a stand-in worker: the worker's code at the other
 * end of a message channel, every call a message as it is between a page and its worker. The worker is
 * handed the page's folder, or given `ownFiles` as its own.
 */
export function channelSqlite(ownFiles?: FilesPort): SqlitePort & { close(): void } {
  const sqlite = nodeSqlite();
  const channel = new MessageChannel();
  const ownFolder = async () => {
    if (!ownFiles) throw new Error('This worker has no folder of its own');
    return ownFiles.documentsDirectory();
  };
  expose(databaseWorkerApi(sqlite, ownFolder), channel.port1);
  return {
    load: () => sqlite.load(),
    openAside: openedInWorker(() => channel.port2, { pageFolder: ownFiles === undefined }),
    close() {
      channel.port1.close();
      channel.port2.close();
    },
  };
}
