import { loadSqlJs } from '../../../tools/prayer-db.ts';
import { onceLoaded, type SqlitePort } from './port.ts';

/** sql.js with its WebAssembly file read from node_modules. */
export function nodeSqlite(): SqlitePort {
  return onceLoaded(loadSqlJs);
}
