/*
 * Drives the hub against a started app whose documents folder is a real directory, so the effects
 * of a call are checked on disk with node:fs as well as through the hub's answers. Cases about
 * preferences and toasts need no app and build a hub from bare test services instead. A case calls
 * `startApp` first; the helpers below it then reach whichever app was started last, so a second
 * call stands for a restart over the same folder. Picture copies go on after the hub's promise has
 * resolved, so those cases wait for the copy tracker before they look at the folder.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPrayerDatabase } from '../../tools/prayer-db.ts';
import { testServices } from '../app/testing.ts';
import { DBSource } from '../content/DBSource.ts';
import type { AssetsPort } from '../platform/assets/port.ts';
import { memoryPreferences } from '../platform/preferences/testing.ts';
import { recordingToast } from '../platform/toast/testing.ts';
import { ClassHub, hubToastStyle, pictureCopiesAtOnce, prepareStorage } from './classhub.ts';
import { NotesTable, Prayers } from './DBTables.ts';
import { DatabaseHelperPrayers } from './database_helper.ts';
import {
  assetFixture,
  pictureBytes,
  readDatabaseFile,
  type Start,
  startApp as startOnce,
  trackCopies,
  valuesOf,
} from './testFixtures.ts';

// The case's app, made by its own start (and made again by a restart within the case).
let current: Start | null = null;
/**
 * Remembers the start before handing it back, so `services()` and `appHub()` move over to the new
 * app as soon as a case restarts. The earlier app then stays reachable only through the value its
 * own call returned.
 */
async function startApp(options?: Parameters<typeof startOnce>[0]): Promise<Start> {
  current = await startOnce(options);
  return current;
}
/**
 * Throws instead of answering null, so a case that forgot to await `startApp` stops here with a
 * clear message.
 */
function services() {
  if (!current) throw new Error('The app has not started in this case');
  return current.services;
}
/** A hub of the app started last in the case. */
const appHub = () => new ClassHub(services());

const source = new DBSource();
/**
 * One count for each category, in the order of `source.categoryList`. They add up to 415, the
 * length of the whole built-in list, and their running sums give where a category begins in it:
 * the third starts at 27 + 15 = 42.
 */
const tableCounts = [27, 15, 20, 20, 19, 20, 22, 20, 20, 20, 21, 19, 20, 20, 21, 60, 21, 30];
/**
 * Bare file names, as they appear in the sample folder: "assets/images/sky.jpg" becomes "sky.jpg".
 */
const pictureNames = source.imageList.map((asset) => asset.slice('assets/images/'.length));

beforeEach(() => {
  // populateDatabase logs each row's category.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Forgetting the app keeps a case from working on the one before it by accident. Restoring the
// mocks also undoes the spies put on `console` and on the database helper's prototype, which would
// otherwise last into the following cases.
afterEach(() => {
  current = null;
  vi.restoreAllMocks();
});

describe('preferences', () => {
  // The restart is a new hub with new preferences over the same map: the map plays the part of
  // what stays on the device, and nothing else is carried over.
  it('gives none for a key never set, and a value set is read back after a restart', async () => {
    const store = new Map<string, string>();
    const hub = new ClassHub(testServices({ preferences: memoryPreferences(store) }));
    await expect(hub.mySharedPreference('appRunCount', 'get')).resolves.toBeNull();
    await expect(hub.mySharedPreference('appRunCount', 'set', '3')).resolves.toBeNull();
    const afterRestart = new ClassHub(testServices({ preferences: memoryPreferences(store) }));
    await expect(afterRestart.mySharedPreference('appRunCount', 'get')).resolves.toBe('3');
  });

  // Actions are matched exactly, in lower case, so "GET" and "Set" fall through to the null answer
  // like an unknown word. A value is passed along to show that even then nothing is written.
  it.each(['GET', 'Set', 'delete', ''])('does nothing for the action "%s"', async (action) => {
    const store = new Map([['ratedApp', 'Yes']]);
    const hub = new ClassHub(testServices({ preferences: memoryPreferences(store) }));
    await expect(hub.mySharedPreference('ratedApp', action, 'No')).resolves.toBeNull();
    expect([...store]).toEqual([['ratedApp', 'Yes']]);
  });

  it('answers "set" before the write is done, and a failed write reaches no caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let finishWrite: (() => void) | undefined;
    let failWrite: ((error: Error) => void) | undefined;
    const hub = new ClassHub(
      testServices({
        preferences: {
          get: async () => null,
          // Leaves the write pending and hands its two outcomes to the case. A hub that waited for
          // the write would never answer the "set" below, and the case would time out.
          set: () =>
            new Promise<void>((resolve, reject) => {
              finishWrite = resolve;
              failWrite = reject;
            }),
        },
      }),
    );
    await expect(hub.mySharedPreference('newInstall1', 'set', 'No')).resolves.toBeNull();
    // The promise's executor runs as soon as `set` is called, so a defined `finishWrite` proves
    // the write had begun by the time the hub answered.
    expect(finishWrite).toBeDefined();
    failWrite?.(new Error('quota exceeded'));
    // The rejection reaches the hub's own `catch` in a later microtask, hence the wait. An error
    // the hub let through would surface as an unhandled rejection instead of this warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});

describe('toasts', () => {
  it('shows the message centred for 3 s, light green with white 16 px text', () => {
    const toast = recordingToast();
    new ClassHub(testServices({ toast })).showToast('Note saved in Diary');
    // This compares with the exported constant, which would pass whatever the constant held; the
    // next expectation pins its actual values.
    expect(toast.shown).toEqual([{ message: 'Note saved in Diary', style: hubToastStyle }]);
    expect(hubToastStyle).toEqual({
      seconds: 3,
      position: 'center',
      backgroundColor: '#8BC34A',
      textColor: '#FFFFFF',
      fontSize: 16,
    });
  });

  it('ignores a toast that fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hub = new ClassHub(
      testServices({
        toast: {
          show() {
            throw new Error('no toast here');
          },
        },
      }),
    );
    expect(() => hub.showToast('Prayer is in progress')).not.toThrow();
  });
});

describe('the database operations', () => {
  it('forward the notes: save, list newest first, delete by text', async () => {
    await startApp();
    const hub = appHub();
    await expect(hub.saveNoteItems('Mon 10:00', 'first')).resolves.toBe(1);
    await expect(hub.saveNoteItems('Tue 11:00', 'second')).resolves.toBe(2);
    expect(await hub.getAllNotesTableItems()).toEqual([
      new NotesTable('Tue 11:00', 'second'),
      new NotesTable('Mon 10:00', 'first'),
    ]);
    // Only the text decides: the hub passes an empty time along with it, and the note saved at
    // "Mon 10:00" is still deleted. The answer is the number of deleted notes, so an unknown text
    // gives 0 and no error.
    await expect(hub.deleteNote('first')).resolves.toBe(1);
    await expect(hub.deleteNote('never written')).resolves.toBe(0);
    expect(await appHub().getAllNotesTableItems()).toEqual([new NotesTable('Tue 11:00', 'second')]);
  });

  it('forward the prayer points: counts, one category, all', async () => {
    const { documents } = await startApp();
    // The file has to be in place before the first query, because opening the database without it
    // would create an empty one there.
    writeFileSync(join(documents, 'prayerfile.db'), await buildPrayerDatabase(source.prayerList));
    const hub = appHub();
    expect(await Promise.all(source.categoryList.map((name) => hub.getItemsCount(name)))).toEqual(
      tableCounts,
    );
    const dreams = await hub.getSelectedPrayerItem('Evil Dreams');
    // The first two categories take 27 + 15 = 42 rows and the third has 20, so its rows are those
    // at index 42 to 61, in stored order.
    expect(dreams).toEqual(source.prayerList.slice(42, 62).map((row) => new Prayers(...row)));
    await expect(hub.getSelectedPrayerItem('No such category')).resolves.toEqual([]);
    expect(await hub.getAllPrayerItems()).toHaveLength(415);
  });
});

describe('installing the prayer database', () => {
  it('copies the packaged database byte for byte on a fresh install, merging nothing', async () => {
    const { documents } = await startApp();
    // Spied on the prototype, since the helper instance was already made inside the app's
    // services.
    const merge = vi.spyOn(DatabaseHelperPrayers.prototype, 'insertPrayersItems');
    const hub = appHub();
    await hub.copyFileToWorkingDirectory();
    const packaged = readFileSync(join(await assetFixture(), 'assets/dbcopy/prayerfile.db'));
    expect(readFileSync(join(documents, 'prayerfile.db'))).toEqual(packaged);
    // An exact listing also shows that no temporary file of the write is left beside the database.
    expect(readdirSync(documents)).toEqual(['prayerfile.db']);
    expect(merge).not.toHaveBeenCalled();
    expect(await Promise.all(source.categoryList.map((name) => hub.getItemsCount(name)))).toEqual(
      tableCounts,
    );
  });

  // Every row added is written back to disk before the next: slow on a busy machine.
  it('merges into a database already there only the built-in rows it lacks, keeping its own', async () => {
    const { documents } = await startApp();
    // A database with some built-in rows of two categories and one row of its own.
    const kept = [source.prayerList[0], source.prayerList[5], source.prayerList[30]].map(
      (row) => new Prayers(...(row ?? ['', '', '', ''])),
    );
    const own = new Prayers('Forgiveness', 'A prayer of my own.', '', '');
    // Saved one after another so that the ids are certain: the three built-in rows get 1 to 3 and
    // the case's own row gets 4.
    for (const prayer of [...kept, own]) await services().databases.prayers.savePrayerTableItems(prayer);
    const hub = appHub();
    await hub.copyFileToWorkingDirectory();

    const db = await readDatabaseFile(join(documents, 'prayerfile.db'));
    const rows = valuesOf(db, 'SELECT id, prayerName, prayerDetails, misc, passage FROM Prayers ORDER BY id');
    // A built-in row counts as present by its prayer text alone, not by its category or passage.
    const keptTexts = new Set(kept.map((p) => p.prayerDetails));
    const missing = source.prayerList.filter((row) => !keptTexts.has(row[1]));
    // `toMap` lists its fields in the same order as the SELECT above, which is what lets
    // `Object.values` line up with the columns. The four rows already there keep ids 1 to 4, and
    // the merged ones follow from 5 in built-in order.
    expect(rows).toEqual([
      ...[...kept, own].map((p, i) => [i + 1, ...Object.values(p.toMap())]),
      ...missing.map((row, i) => [i + 5, ...row]),
    ]);
    // A second merge must add nothing: 4 rows there before plus 415 - 3 = 412 merged ones stay
    // 416.
    await hub.populateDatabase();
    expect(await hub.getAllPrayerItems()).toHaveLength(416);
    expect(await hub.getItemsCount('Forgiveness')).toBe(21);
  }, 30_000);

  it('fetches the SQLite engine once the packaged database is written, not while the list waits for it', async () => {
    const { platform } = await startApp();
    let finishWrite: () => void = () => {};
    const written = new Promise<void>((resolve) => {
      finishWrite = resolve;
    });
    // Taken before `platform.files` is replaced: the replacement delegates to it, and looking it
    // up later would make it call itself.
    const files = platform.files;
    let writing = false;
    platform.files = {
      async documentsDirectory() {
        const folder = await files.documentsDirectory();
        return {
          path: folder.path,
          exists: (p) => folder.exists(p),
          readBytes: (p) => folder.readBytes(p),
          createDirectory: (p) => folder.createDirectory(p),
          list: (p) => folder.list(p),
          // Signals that the copy has come this far, then holds it until the case releases
          // `written`; the real write follows only then.
          async writeBytes(path, bytes) {
            writing = true;
            await written;
            await folder.writeBytes(path, bytes);
          },
        };
      },
    };
    const engine = platform.sqlite;
    const engineLoads: string[] = [];
    platform.sqlite = {
      load() {
        engineLoads.push('load');
        return engine.load();
      },
    };
    const copied = appHub().copyFileToWorkingDirectory();
    // Without this wait the next expectation would pass trivially, before the copy had even
    // reached its write.
    await vi.waitFor(() => expect(writing).toBe(true));
    expect(engineLoads).toEqual([]);
    finishWrite();
    await copied;
    // The hub calls `load` right after the write and before its own promise resolves, so one entry
    // is certain here without further waiting, although the hub does not await the engine itself.
    expect(engineLoads).toEqual(['load']);
  });

  it('ends with the error when the packaged database cannot be read, and writes nothing', async () => {
    const { documents, platform } = await startApp();
    platform.assets = {
      load: () => Promise.reject(new Error('The asset "assets/dbcopy/prayerfile.db" could not be loaded')),
    };
    await expect(appHub().copyFileToWorkingDirectory()).rejects.toThrow(/could not be loaded/);
    // The folder must stay empty because the mere existence of the file decides the next start's
    // path: a partial one would be merged into instead of being replaced by the packaged copy.
    expect(readdirSync(documents)).toEqual([]);
  });
});

describe('preparing the storage at start-up', () => {
  it('on a first start opens no database (no empty file takes the packaged one’s place) and fetches the packaged one', async () => {
    const { documents, platform } = await startApp();
    const prefetched: string[] = [];
    const assets = platform.assets;
    // Adds the optional `prefetch` to record its keys, while loads still go to the assets captured
    // above.
    platform.assets = { load: (key) => assets.load(key), prefetch: (key) => prefetched.push(key) };
    await prepareStorage(services());
    expect(prefetched).toEqual(['assets/dbcopy/prayerfile.db']);
    expect(readdirSync(documents)).toEqual([]);
    // A null connection shows the database was not even opened, so the installation below still
    // finds no file and takes the byte-for-byte path.
    expect(services().databases.prayers._db).toBeNull();
    await appHub().copyFileToWorkingDirectory();
    const packaged = readFileSync(join(await assetFixture(), 'assets/dbcopy/prayerfile.db'));
    expect(readFileSync(join(documents, 'prayerfile.db'))).toEqual(packaged);
  });

  it('on a later start opens the installed database, and the counts are answered on that connection', async () => {
    const first = await startApp();
    await appHub().copyFileToWorkingDirectory();
    // The same folder with "newInstall1" set to "No" is what makes this a later start:
    // `prepareStorage` goes by that preference and does not look for the file.
    const next = await startApp({
      documents: first.documents,
      preferences: new Map([['newInstall1', 'No']]),
    });
    const prefetched: string[] = [];
    next.platform.assets = {
      load: (key) => first.platform.assets.load(key),
      prefetch: (key) => prefetched.push(key),
    };
    await prepareStorage(next.services);
    const opened = services().databases.prayers._db;
    expect(opened).not.toBeNull();
    expect(prefetched).toEqual([]);
    const hub = appHub();
    expect(await Promise.all(source.categoryList.map((name) => hub.getItemsCount(name)))).toEqual(
      tableCounts,
    );
    // Identity, not equality: the counts have to run on the connection opened at start-up, not on
    // a second one.
    expect(services().databases.prayers._db).toBe(opened);
  });
});

describe('copying the sample pictures', () => {
  it('touches nothing until the start signal, then copies the 46 pictures two at a time in order', async () => {
    const { documents, platform } = await startApp();
    const copies = trackCopies(platform);
    let start = () => {};
    const startAfter = new Promise<void>((resolve) => {
      start = resolve;
    });
    const hub = appHub();
    let queued = false;
    const saving = hub.saveAllMedia(startAfter).then(() => {
      queued = true;
    });
    // However long the page stays idle, nothing is read, made or copied before the signal.
    vi.useFakeTimers();
    // The hub is already waiting for the signal here. A minute of fake time would fire any timer
    // it had set to begin the copies on its own.
    try {
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      // Real timers must be back even when the wait fails, as the copies and `vi.waitFor` in this
      // and later cases depend on them.
      vi.useRealTimers();
    }
    expect(queued).toBe(false);
    expect(copies.pictureLoads).toEqual([]);
    expect(existsSync(join(documents, 'sampleImages'))).toBe(false);
    start();
    await saving;
    expect(hub.mediaList).toEqual(source.imageList);
    // `saving` resolves once the copies are queued, so the files are complete only after this
    // wait.
    await copies.finished(46);
    expect(copies.pictureLoads).toEqual(source.imageList);
    // An upper bound, because the two lanes need not overlap on a fast disk.
    expect(copies.mostAtOnce()).toBeLessThanOrEqual(pictureCopiesAtOnce);
    expect(readdirSync(join(documents, 'sampleImages')).sort()).toEqual([...pictureNames].sort());
    for (const asset of source.imageList) {
      // 14 is the length of "assets/images/", which leaves the file name.
      expect(new Uint8Array(readFileSync(join(documents, 'sampleImages', asset.slice(14))))).toEqual(
        pictureBytes(asset),
      );
    }
  });

  it('replaces the pictures with the same bytes when run again', async () => {
    const { documents, platform } = await startApp();
    const copies = trackCopies(platform);
    const hub = appHub();
    await hub.saveAllMedia();
    await copies.finished(46);
    writeFileSync(join(documents, 'sampleImages/sky.jpg'), 'scribbled over');
    await hub.saveAllMedia();
    // The tracker goes on counting across both runs: 46 + 46 = 92.
    await copies.finished(92);
    expect(readdirSync(join(documents, 'sampleImages'))).toHaveLength(46);
    expect(new Uint8Array(readFileSync(join(documents, 'sampleImages/sky.jpg')))).toEqual(
      pictureBytes('assets/images/sky.jpg'),
    );
  });

  it('goes on with the other copies when one fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { documents, platform } = await startApp();
    const assets = platform.assets;
    platform.assets = {
      load: (key) =>
        key === 'assets/images/one.webp' ? Promise.reject(new Error('missing asset')) : assets.load(key),
    };
    const copies = trackCopies(platform);
    await appHub().saveAllMedia();
    // A failed copy counts as finished too, so the target stays 46 although only 45 files appear.
    await copies.finished(46);
    expect(readdirSync(join(documents, 'sampleImages'))).toHaveLength(45);
    expect(readdirSync(join(documents, 'sampleImages'))).not.toContain('one.webp');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('assets/images/one.webp'), expect.any(Error));
  });

  it('copies only the missing pictures when asked for those', async () => {
    const { documents, platform } = await startApp();
    const copies = trackCopies(platform);
    await appHub().saveAllMedia();
    await copies.finished(46);
    for (const name of ['1.webp', 'sky.jpg', '44.webp']) rmSync(join(documents, 'sampleImages', name));
    // Different bytes under an existing name: the hub compares names only, so this file has to
    // survive the run.
    writeFileSync(join(documents, 'sampleImages/2.webp'), 'left alone');
    await appHub().saveMissingMedia();
    await copies.finished(49);
    // The first 46 loads belong to the full run; what follows is the three removed pictures, in
    // the order of the asset list.
    expect(copies.pictureLoads.slice(46)).toEqual([
      'assets/images/1.webp',
      'assets/images/sky.jpg',
      'assets/images/44.webp',
    ]);
    expect(readdirSync(join(documents, 'sampleImages'))).toHaveLength(46);
    expect(readFileSync(join(documents, 'sampleImages/2.webp'), 'utf8')).toBe('left alone');
    expect(new Uint8Array(readFileSync(join(documents, 'sampleImages/44.webp')))).toEqual(
      pictureBytes('assets/images/44.webp'),
    );
  });
});

describe('a first run cut short, completed by the next start', () => {
  const counts = (hub: ClassHub) => Promise.all(source.categoryList.map((name) => hub.getItemsCount(name)));

  async function expectAllPictures(documents: string): Promise<void> {
    expect(readdirSync(join(documents, 'sampleImages')).sort()).toEqual([...pictureNames].sort());
    for (const asset of source.imageList) {
      const file = join(documents, 'sampleImages', asset.slice('assets/images/'.length));
      expect(new Uint8Array(readFileSync(file))).toEqual(pictureBytes(asset));
    }
  }

  /** Assets of which the ones named fail to load, as when the app is closed while it copies. */
  function cutShort(assets: AssetsPort, fails: (key: string) => boolean): AssetsPort {
    // Failing keys reject before anything is written, so their files are absent rather than half
    // there. The other keys pass through, and the optional `prefetch` is left out.
    return {
      load: (key) => (fails(key) ? Promise.reject(new Error(`cut short at ${key}`)) : assets.load(key)),
    };
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('installs the database at the next start when the first copy failed', async () => {
    const first = await startApp();
    first.platform.assets = cutShort(first.platform.assets, (key) => key === 'assets/dbcopy/prayerfile.db');
    await expect(appHub().copyFileToWorkingDirectory()).rejects.toThrow(/cut short/);
    expect(readdirSync(first.documents)).toEqual([]);

    const next = await startApp({ documents: first.documents });
    const hub = appHub();
    await hub.copyFileToWorkingDirectory();
    const packaged = readFileSync(join(await assetFixture(), 'assets/dbcopy/prayerfile.db'));
    expect(readFileSync(join(next.documents, 'prayerfile.db'))).toEqual(packaged);
    expect(await counts(hub)).toEqual(tableCounts);
  });

  it('copies at the next start the pictures the first one did not, and only those', async () => {
    const first = await startApp();
    // Of the 46 pictures the first 20 are copied and the remaining 26 fail, which is the number
    // the next start has to finish.
    const notCopied = new Set(source.imageList.slice(20));
    first.platform.assets = cutShort(first.platform.assets, (key) => notCopied.has(key));
    const firstCopies = trackCopies(first.platform);
    await appHub().saveAllMedia();
    await firstCopies.finished(46);
    expect(readdirSync(join(first.documents, 'sampleImages'))).toHaveLength(20);

    const next = await startApp({ documents: first.documents });
    const copies = trackCopies(next.platform);
    await appHub().saveMissingMedia();
    await copies.finished(26);
    // A set keeps its insertion order, so this checks the order of the copies as well as which
    // ones were made.
    expect(copies.pictureLoads).toEqual([...notCopied]);
    await expectAllPictures(next.documents);

    const later = await startApp({ documents: first.documents });
    const none = trackCopies(later.platform);
    // Once it has resolved, every copy it needed has been started: here none.
    await appHub().saveMissingMedia();
    expect(none.loads).toEqual([]);
  });
});
