import { onceLoaded, type SqlitePort } from './port.ts';

/** sql.js's browser build and its WebAssembly file, fetched the first time a database is opened. */
export const webSqlite: SqlitePort = onceLoaded(async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
});
