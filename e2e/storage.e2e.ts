import { expect, type Page, test } from '@playwright/test';

const pictures = [
  ...Array.from({ length: 21 }, (_, i) => `${i + 1}.webp`),
  'one.webp',
  'sky.jpg',
  ...Array.from({ length: 23 }, (_, i) => `${i + 22}.webp`),
];

interface StoredFile {
  sha256: string;
  lastModified: number;
}

interface Snapshot {
  /** Entry names of the origin-private file system's root. */
  root: string[];
  database: StoredFile | null;
  /** The sample folder's files by name. */
  samples: Record<string, StoredFile>;
  /** The digests of the packaged files the server serves, by the same names. */
  served: { database: string; samples: Record<string, string> };
}

/** What the origin-private file system holds, and the digests of the packaged files it should hold. */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(async (names) => {
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const digest = async (bytes: ArrayBuffer) => hex(await crypto.subtle.digest('SHA-256', bytes));
    const describe = async (handle: FileSystemFileHandle) => {
      const file = await handle.getFile();
      return { sha256: await digest(await file.arrayBuffer()), lastModified: file.lastModified };
    };
    const served = async (path: string) => {
      const response = await fetch(path, { cache: 'no-store' });
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return digest(await response.arrayBuffer());
    };
    type Listable = FileSystemDirectoryHandle & {
      entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
    };
    const root = (await navigator.storage.getDirectory()) as Listable;
    const rootNames: string[] = [];
    let database: StoredFile | null = null;
    const samples: Record<string, StoredFile> = {};
    for await (const [name, handle] of root.entries()) {
      rootNames.push(name);
      if (name === 'prayerfile.db' && handle.kind === 'file')
        database = await describe(handle as FileSystemFileHandle);
      if (name === 'sampleImages' && handle.kind === 'directory') {
        for await (const [file, entry] of (handle as Listable).entries()) {
          // A picture being written sits in a temporary file beside its name until it is moved there.
          if (entry.kind === 'file' && !file.endsWith('.partial'))
            samples[file] = await describe(entry as FileSystemFileHandle);
        }
      }
    }
    const servedSamples: Record<string, string> = {};
    for (const name of names) servedSamples[name] = await served(`/assets/images/${name}`);
    return {
      root: rootNames.sort(),
      database,
      samples,
      served: { database: await served('/assets/dbcopy/prayerfile.db'), samples: servedSamples },
    };
  }, pictures);
}

const installed = (state: Snapshot) =>
  state.database !== null && Object.keys(state.samples).length === pictures.length;

test.describe('first-run installation', () => {
  test.beforeEach(async ({ page }) => {
    // The app talks to no outside host here (its reachability probe is answered as offline).
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  });

  test('puts the prayer database and the 46 sample pictures in the origin-private file system, and a reload keeps them', async ({
    page,
  }) => {
    await page.goto('/');
    // A look taken while a file is being moved into place may find it gone: it is taken again.
    const installedYet = () => snapshot(page).then(installed, (error: Error) => error.message);
    await expect.poll(installedYet, { timeout: 20_000 }).toBe(true);
    const first = await snapshot(page);

    // Only the finished files: no temporary file of a write is left beside them.
    expect(first.root).toEqual(['prayerfile.db', 'sampleImages']);
    expect(Object.keys(first.samples).sort()).toEqual([...pictures].sort());
    expect(first.database?.sha256).toBe(first.served.database);
    for (const name of pictures) expect(first.samples[name]?.sha256, name).toBe(first.served.samples[name]);

    await page.reload();
    await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
    const again = await snapshot(page);
    expect(again.root).toEqual(first.root);
    // Neither copied again nor changed: the same bytes, written at the same moment.
    expect(again.database).toEqual(first.database);
    expect(again.samples).toEqual(first.samples);
  });
});
