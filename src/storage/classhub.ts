import { DBSource } from '../content/DBSource.ts';
import { idleMoment } from '../core/idle.ts';
import type { DocumentsFolder } from '../platform/files/port.ts';
import type { Platform } from '../platform/index.ts';
import type { ToastStyle } from '../platform/toast/port.ts';
import { NotesTable, Prayers } from './DBTables.ts';
import type { Databases } from './database_helper.ts';
import { prayerDatabaseFile } from './files.ts';

/** How every toast of the app looks: the short duration, centred, light green with white 16 px text. */
export const hubToastStyle: ToastStyle = {
  seconds: 3,
  position: 'center',
  backgroundColor: '#8BC34A',
  textColor: '#FFFFFF',
  fontSize: 16,
};

/** The packaged prayer database. */
export const prayerDatabaseAsset = 'assets/dbcopy/prayerfile.db';
/** The folder of the documents folder that receives the sample pictures. */
export const sampleImagesFolder = 'sampleImages';

/** How many sample pictures are copied at once: enough to keep the copies going, too few to crowd the page. */
export const pictureCopiesAtOnce = 2;

/** An idle moment for the next picture copy: a busy page still gets its pictures within a tenth of a second. */
const copyMoment = () => idleMoment(100);

/** Carries out the tasks in their order, `pictureCopiesAtOnce` at a time, each begun in an idle moment. Tasks do not fail. */
async function inTurns(tasks: (() => Promise<void>)[]): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const task = tasks[next++] as () => Promise<void>;
      await copyMoment();
      await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(pictureCopiesAtOnce, tasks.length) }, lane));
}

/** The file name of an asset: the part after its last "/". */
function fileNameOf(asset: string): string {
  return asset.slice(asset.lastIndexOf('/') + 1);
}

/**
 * Begins, while start-up goes on and React draws the first frame, what the home screen's first requests
 * will wait for. On a start after the installation ("newInstall1" is "No") the prayer database is opened
 * (engine, WebAssembly and file), so that the counts find it open. On a first start it is not in place
 * yet, and opening it would create an empty file in its stead: the packaged database is fetched instead,
 * for the installation to write, and the documents folder made ready.
 */
export async function prepareStorage({ platform, databases }: HubServices): Promise<void> {
  if ((await platform.preferences.get('newInstall1')) === 'No') {
    await databases.prayers.db();
    return;
  }
  platform.assets.prefetch?.(prayerDatabaseAsset);
  // The documents folder is set up on its first use (the origin-private file system, in a browser).
  await platform.files.documentsDirectory();
}

/** What a hub reaches: the platform's services and the app's two databases. */
export interface HubServices {
  platform: Platform;
  databases: Databases;
}

/**
 * The one way from the screens to storage and the toast. Screens make one wherever they need it, over the
 * app's services; it holds nothing between calls but `mediaList`.
 */
export class ClassHub {
  /** The sample pictures' asset names, set by `saveAllMedia`. */
  mediaList: string[] = [];
  private readonly platform: Platform;
  private readonly databases: Databases;

  constructor(services: HubServices) {
    this.platform = services.platform;
    this.databases = services.databases;
  }

  /**
   * Reads ("get") or writes ("set") a string preference. "get" gives the stored text, or null when there
   * is none; "set" starts the write and gives null at once; any other action gives null and does nothing.
   */
  async mySharedPreference(key: string, action: string, value?: string | null): Promise<string | null> {
    const store = this.platform.preferences;
    if (action === 'set') {
      if (typeof value !== 'string') {
        console.warn(`The preference "${key}" was not stored: a preference value is a text`);
        return null;
      }
      // Nobody waits for the write; a failed one only leaves a line in the console.
      store
        .set(key, value)
        .catch((error: unknown) => console.warn(`The preference "${key}" was not stored`, error));
      return null;
    }
    if (action === 'get') return store.get(key);
    return null;
  }

  /** Shows a short toast and returns at once. */
  showToast(message: string): void {
    try {
      this.platform.toast.show(message, hubToastStyle);
    } catch (error) {
      console.warn('The toast could not be shown', error);
    }
  }

  // ---- the prayer and notes databases

  getItemsCount(categoryName: string): Promise<number> {
    return this.databases.prayers.getPrayerItemsCount(categoryName);
  }

  getAllPrayerItems(): Promise<Prayers[]> {
    return this.databases.prayers.getAllPrayerTableItems();
  }

  /** The category's prayer points, in the order they were stored. */
  getSelectedPrayerItem(categoryName: string): Promise<Prayers[]> {
    return this.databases.prayers.getSelectedPrayerItems(new Prayers(categoryName, '', '', ''));
  }

  /** Stores a note; the new note's id. */
  saveNoteItems(time: string, noteBody: string): Promise<number> {
    return this.databases.notes.saveNoteItems(new NotesTable(time, noteBody));
  }

  /** Every note, newest first. */
  getAllNotesTableItems(): Promise<NotesTable[]> {
    return this.databases.notes.getAllNotesTableItems();
  }

  /** Deletes every note with this text; how many were deleted. */
  deleteNote(noteBody: string): Promise<number> {
    return this.databases.notes.deleteNoteItem(new NotesTable('', noteBody));
  }

  /** Whether the journal holds a note. */
  hasNotes(): Promise<boolean> {
    return this.databases.notes.hasNoteItems();
  }

  /** Merges a backup's notes (newest first) into the journal, all or none; how many were added. */
  restoreNotes(notes: readonly NotesTable[]): Promise<number> {
    return this.databases.notes.restoreNoteItems(notes);
  }

  // ---- first-run installation

  /**
   * Puts the prayer database in place: the packaged database, copied byte for byte, when there is none
   * yet; otherwise the built-in prayer points it lacks are merged into it. Resolves once the database is
   * in place.
   */
  async copyFileToWorkingDirectory(): Promise<void> {
    const folder = await this.platform.files.documentsDirectory();
    if (await folder.exists(prayerDatabaseFile)) {
      await this.populateDatabase();
      return;
    }
    const bytes = await this.platform.assets.load(prayerDatabaseAsset);
    // Written beside the real name first and then renamed: a copy cut short leaves no half database.
    await folder.writeBytes(prayerDatabaseFile, bytes);
    // The SQLite engine, which the counts that follow need, is fetched now that the file is in place:
    // running its code sooner would only hold up the list, which shows as soon as the copy is done.
    this.platform.sqlite.load().catch(() => {});
  }

  /** Merges every built-in prayer point into the prayer database, one at a time, in built-in order. */
  async populateDatabase(): Promise<void> {
    const helper = this.databases.prayers;
    for (const [prayerName, prayerDetails, misc, passage] of new DBSource().prayerList) {
      console.debug(prayerName);
      await helper.insertPrayersItems(new Prayers(prayerName, prayerDetails, misc, passage));
    }
  }

  /**
   * Copies the 46 sample pictures into the sample folder, replacing any there. Nothing is read or copied
   * before `startAfter` has settled (the home screen holds the copies back until its list is set up);
   * then it resolves as soon as every copy has been queued, and the copies are carried out a few at a
   * time, each in an idle moment of the page. A copy that fails leaves a line in the console and stops no
   * other.
   */
  saveAllMedia(startAfter?: PromiseLike<unknown>): Promise<void> {
    return this.copyMedia(false, startAfter);
  }

  /**
   * Copies the sample pictures that the sample folder lacks (a later start completes a first run cut
   * short), in the same way. Resolves as soon as every copy needed has been queued.
   */
  saveMissingMedia(startAfter?: PromiseLike<unknown>): Promise<void> {
    return this.copyMedia(true, startAfter);
  }

  private async copyMedia(onlyMissing: boolean, startAfter?: PromiseLike<unknown>): Promise<void> {
    // The folder's listing and the copies wait as well: at a start they would compete with the first
    // screen's counts.
    await Promise.resolve(startAfter).catch(() => {});
    this.mediaList = [...new DBSource().imageList];
    const folder = await this.platform.files.documentsDirectory();
    await folder.createDirectory(sampleImagesFolder);
    const present = new Set(onlyMissing ? await folder.list(sampleImagesFolder) : []);
    const copies = this.mediaList
      .filter((asset) => !present.has(fileNameOf(asset)))
      .map(
        (asset) => () =>
          this.copyPicture(folder, asset).catch((error: unknown) =>
            console.warn(`The sample picture ${asset} was not copied`, error),
          ),
      );
    void inTurns(copies);
  }

  private async copyPicture(folder: DocumentsFolder, asset: string): Promise<void> {
    const bytes = await this.platform.assets.load(asset);
    await folder.writeBytes(`${sampleImagesFolder}/${fileNameOf(asset)}`, bytes);
  }
}
