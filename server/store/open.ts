import type { ServerConfig } from '../config.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import type { TestimonyStore } from './store.ts';

export interface OpenOptions {
  /** Make an SQLite database in a folder that holds none (PostgreSQL's schema is always made). */
  create: boolean;
  warn?: (message: string, error: unknown) => void;
}

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export async function openStore(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'publishedMaxBytes'>,
  options: OpenOptions,
): Promise<TestimonyStore> {
  if (config.databaseUrl !== '') {
    return PostgresStore.open({
      databaseUrl: config.databaseUrl,
      publishedMaxBytes: config.publishedMaxBytes,
      ...(options.warn ? { warn: options.warn } : {}),
    });
  }
  return new SqliteStore({
    dataDir: config.dataDir,
    publishedMaxBytes: config.publishedMaxBytes,
    create: options.create,
  });
}
