import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { PrayerRow } from '../src/content/DBSource.ts';
import { createPrayersTable, schemaVersion } from '../src/storage/schema.ts';

const require = createRequire(import.meta.url);

/** The SQLite engine the app itself uses (sql.js), loaded in Node. */
export async function loadSqlJs() {
  const wasmBinary = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return initSqlJs({
    wasmBinary: wasmBinary.buffer.slice(
      wasmBinary.byteOffset,
      wasmBinary.byteOffset + wasmBinary.byteLength,
    ) as ArrayBuffer,
  });
}

/**
 * The prepared prayer database: the Prayers table of a new file, schema version 1, and the built-in rows
 * with ids 1 to 415 in built-in order. The same rows give the same bytes.
 */
export async function buildPrayerDatabase(rows: readonly PrayerRow[]): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  try {
    db.run(createPrayersTable);
    const insert = db.prepare(
      'INSERT INTO Prayers (prayerName, prayerDetails, misc, passage) VALUES (?, ?, ?, ?)',
    );
    db.run('BEGIN');
    for (const row of rows) insert.run([...row]);
    db.run('COMMIT');
    insert.free();
    db.run(`PRAGMA user_version = ${schemaVersion}`);
    return db.export();
  } finally {
    db.close();
  }
}
