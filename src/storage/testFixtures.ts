// Helpers of the storage tests: real SQLite files in temporary folders.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { buildPrayerDatabase, loadSqlJs } from '../../tools/prayer-db.ts';
import { type AppServices, createAppServices } from '../app/services.ts';
import { DBSource } from '../content/DBSource.ts';
import { nodeAssets } from '../platform/assets/node.ts';
import { nodeFiles } from '../platform/files/node.ts';
import type { Platform } from '../platform/index.ts';
import { memoryPreferences } from '../platform/preferences/testing.ts';
import { testPlatform } from '../platform/testing.ts';

export function temporaryFolder(label: string): string {
  return mkdtempSync(join(tmpdir(), `kallivo-${label}-`));
}

/** The bytes of a sample picture of the asset fixture: distinct for every name. */
export function pictureBytes(asset: string): Uint8Array {
  return new TextEncoder().encode(`picture ${asset} `.repeat(40));
}

let assetRoot: Promise<string> | null = null;

/**
 * A folder laid out like public/: the packaged prayer database as the build makes it, and a small
 * distinct file for each sample picture.
 */
export function assetFixture(): Promise<string> {
  assetRoot ??= (async () => {
    const root = temporaryFolder('assets');
    mkdirSync(join(root, 'assets/dbcopy'), { recursive: true });
    mkdirSync(join(root, 'assets/images'), { recursive: true });
    const source = new DBSource();
    writeFileSync(join(root, 'assets/dbcopy/prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    for (const asset of source.imageList) writeFileSync(join(root, asset), pictureBytes(asset));
    return root;
  })();
  return assetRoot;
}

export interface Start {
  /** The app of this start: its own databases (no connection open yet), values and streams. */
  services: AppServices;
  platform: Platform;
  documents: string;
  preferences: Map<string, string>;
}

/**
 * A start of the app on a documents folder and a preference store that outlive it: its databases open
 * their files afresh, as a new process would.
 */
export async function startApp(
  options: { documents?: string; preferences?: Map<string, string>; platform?: Partial<Platform> } = {},
): Promise<Start> {
  const documents = options.documents ?? temporaryFolder('documents');
  const preferences = options.preferences ?? new Map<string, string>();
  const platform = testPlatform({
    files: nodeFiles(documents),
    assets: nodeAssets(await assetFixture()),
    preferences: memoryPreferences(preferences),
    ...options.platform,
  });
  return { services: createAppServices(platform), platform, documents, preferences };
}

/** Opens a database file straight from the disk, as another process would see it. */
export async function readDatabaseFile(path: string): Promise<Database> {
  return new (await loadSqlJs()).Database(readFileSync(path));
}

/** The result rows of a query as arrays of values. */
export function valuesOf(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

/**
 * Watches the picture loads and file writes of a platform, so that a test can wait until a number of
 * picture copies have finished (written, or failed at their load or their write), without waiting on the
 * clock. Install it over any other change to the platform's assets, so that the hub awaits the very loads
 * it watches.
 */
export function trackCopies(platform: Platform): {
  loads: string[];
  pictureLoads: string[];
  /** The most picture copies that were under way at one moment (loaded or loading, not yet written). */
  mostAtOnce(): number;
  finished(pictures: number): Promise<void>;
} {
  const loads: string[] = [];
  const pictureLoads: string[] = [];
  const waiting: { count: number; resolve(): void }[] = [];
  let done = 0;
  let underWay = 0;
  let most = 0;
  const finishOne = () => {
    done += 1;
    underWay -= 1;
    for (const waiter of waiting) if (done >= waiter.count) waiter.resolve();
  };
  const assets = platform.assets;
  const files = platform.files;
  platform.assets = {
    load(key) {
      const load = assets.load(key);
      loads.push(key);
      if (key.startsWith('assets/images/')) {
        pictureLoads.push(key);
        underWay += 1;
        most = Math.max(most, underWay);
        // A failed load ends the copy; a load that came in ends it with its write.
        load.catch(finishOne);
      }
      return load;
    },
  };
  platform.files = {
    async documentsDirectory() {
      const folder = await files.documentsDirectory();
      return {
        path: folder.path,
        exists: (p) => folder.exists(p),
        readBytes: (p) => folder.readBytes(p),
        createDirectory: (p) => folder.createDirectory(p),
        list: (p) => folder.list(p),
        writeBytes(path, bytes) {
          const write = folder.writeBytes(path, bytes);
          if (path.startsWith('sampleImages/')) write.then(finishOne, finishOne);
          return write;
        },
      };
    },
  };
  return {
    loads,
    pictureLoads,
    mostAtOnce: () => most,
    async finished(pictures) {
      if (done < pictures) await new Promise<void>((resolve) => waiting.push({ count: pictures, resolve }));
    },
  };
}
