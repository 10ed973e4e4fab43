import type { AppServices } from '../../app/services.ts';
import { delay, idleMoment } from '../../core/idle.ts';
import type { PersistencePort } from '../../platform/persistence/port.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { notesDatabaseFile } from '../../storage/files.ts';

/** How long after start the journal is looked at: the home screen's own work comes first. */
const startSettlesMs = 3000;

export const mayBeClearedNotice =
  'Your browser may clear these notes when space runs low. Back them up from the menu.';

/**
 * Asking the browser to keep the notes, for one start of the app (the app's services hold one): it is
 * asked at most once, and only while it does not keep them already. When it declines, the notice is for one notes screen only.
 */
export class NotesKeeping {
  private asked: Promise<boolean> | null = null;
  private noticeTaken = false;
  private declined: () => void = () => {};
  /** Settles when the browser declines. */
  private readonly whenDeclined = new Promise<void>((resolve) => {
    this.declined = resolve;
  });

  constructor(private readonly persistence: PersistencePort) {}

  /** Asks the browser to keep the notes, unless it keeps them or was asked already; whether it keeps them. */
  ask(): Promise<boolean> {
    this.asked ??= (async () => {
      if (await this.persistence.persisted()) return true;
      const granted = await this.persistence.persist();
      if (!granted) this.declined();
      return granted;
    })().catch((error: unknown) => {
      console.debug('Persistent storage could not be asked for', error);
      return false;
    });
    return this.asked;
  }

  /** At start: asks only if there are notes to keep (`hasNotes` is not called when they are kept already). */
  async askIfNotes(hasNotes: () => Promise<boolean>): Promise<void> {
    if (this.asked) return;
    try {
      if (await this.persistence.persisted()) return;
      if (await hasNotes()) await this.ask();
    } catch (error) {
      console.debug('Persistent storage was not asked for at start', error);
    }
  }

  /**
   * Calls `show` once the browser has declined, if no other screen has shown the notice yet and
   * `stillOpen()` says the screen is still there.
   */
  onceDeclined(stillOpen: () => boolean, show: () => void): void {
    void this.whenDeclined.then(() => {
      if (this.noticeTaken || !stillOpen()) return;
      this.noticeTaken = true;
      show();
    });
  }
}

/**
 * At start, once the first screen has settled: asks the browser to keep the notes if there are any and it
 * does not keep them yet. A journal never opened is not created for it.
 */
export async function keepNotesAtStart(services: AppServices): Promise<void> {
  await delay(startSettlesMs);
  await idleMoment(startSettlesMs);
  await services.notesKeeping.askIfNotes(async () => {
    const folder = await services.platform.files.documentsDirectory();
    return (await folder.exists(notesDatabaseFile)) && new ClassHub(services).hasNotes();
  });
}
