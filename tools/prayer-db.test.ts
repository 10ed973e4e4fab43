/*
 * Builds the prayer database once from the built-in list, opens the bytes with sql.js and queries
 * them. The tests only read this shared state, so their order doesn't matter.
 */
import type { Database } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { DBSource } from '../src/content/DBSource.ts';
import { createPrayersTable } from '../src/storage/schema.ts';
import { buildPrayerDatabase, loadSqlJs } from './prayer-db.ts';

describe('the prepared prayer database', () => {
  const source = new DBSource();
  let bytes: Uint8Array;
  let db: Database;

  beforeAll(async () => {
    bytes = await buildPrayerDatabase(source.prayerList);
    db = new (await loadSqlJs()).Database(bytes);
  });

  it('is a schema-version-1 file with exactly the Prayers table of a new file', () => {
    expect(db.exec('PRAGMA user_version')[0]?.values).toEqual([[1]]);
    // sqlite_master also lists indexes, triggers and views, so an extra one fails here, as does a
    // difference in the stored SQL text.
    expect(db.exec('SELECT name, sql FROM sqlite_master')[0]?.values).toEqual([
      ['Prayers', createPrayersTable],
    ]);
  });

  it('holds every built-in row, exact to the character, with ids 1 to 415 in built-in order', () => {
    const rows = db.exec('SELECT id, prayerName, prayerDetails, misc, passage FROM Prayers ORDER BY id')[0]
      ?.values;
    // The index starts at 0, so the first row must have id 1, followed by its values in the
    // SELECT's column order.
    expect(rows).toEqual(source.prayerList.map((row, i) => [i + 1, ...row]));
  });

  it('comes out byte for byte the same from the same content', async () => {
    expect(await buildPrayerDatabase(source.prayerList)).toEqual(bytes);
  });
});
