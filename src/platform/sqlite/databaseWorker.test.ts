/*
 * Tests databases opened through a worker's message channel: one test follows a write through to
 * the stored file, the other covers a worker that never answers.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readDatabaseFile, temporaryFolder, valuesOf } from '../../storage/testFixtures.ts';
import { nodeFiles } from '../files/node.ts';
import { openedInWorker } from './databaseWorker.ts';
import { channelSqlite } from './testing.ts';

describe('a database worker', () => {
  it('reads and writes the file in its own folder when the page hands it none', async () => {
    const documents = temporaryFolder('worker-documents');
    const sqlite = channelSqlite(nodeFiles(documents));
    try {
      // The page's folder is not the worker's: nothing may reach it.
      const pageFolder = await nodeFiles(temporaryFolder('page-documents')).documentsDirectory();
      const engine = await sqlite.openAside?.(pageFolder, 'journal.db');
      if (!engine) throw new Error('no worker');
      await engine.execute('CREATE TABLE t(x TEXT)', []);
      // The 1 is the new row's id, not a count; it arrives only after the file has been written
      // back.
      await expect(engine.insert('INSERT INTO t (x) VALUES (?)', ['kept'])).resolves.toBe(1);
      await expect(engine.query('SELECT x FROM t', [])).resolves.toEqual([{ x: 'kept' }]);
      // Reads the stored file, because the engine answers queries from memory and could not show
      // that the write reached it.
      const db = await readDatabaseFile(join(documents, 'journal.db'));
      expect(valuesOf(db, 'SELECT x FROM t')).toEqual([['kept']]);
      expect(await pageFolder.exists('journal.db')).toBe(false);
    } finally {
      sqlite.close();
    }
  });

  it('fails an open with the reason when the worker does not start, rather than waiting for ever', async () => {
    const folder = await nodeFiles(temporaryFolder('documents')).documentsDirectory();
    // A worker whose script never loads: nothing answers at the other end.
    const silent = new MessageChannel();
    let startFailed: (error: Error) => void = () => {};
    // The executor runs at once, so `startFailed` is the real reject before anything calls it.
    const failed = new Promise<never>((_, reject) => {
      startFailed = reject;
    });
    const open = openedInWorker(() => silent.port2, { pageFolder: false, failed });
    try {
      // Not awaited yet: with no answer coming, only the rejection of `failed`, raced against the
      // open, can settle it.
      const opening = open(folder, 'notestabledbfile.db');
      startFailed(new Error('The database worker failed: it did not start'));
      await expect(opening).rejects.toThrow('it did not start');
    } finally {
      // An open port that is being listened on can keep Node running after the test.
      silent.port1.close();
      silent.port2.close();
    }
  });
});
