import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { Controller } from '../../core/controller.ts';
import { idleMoment } from '../../core/idle.ts';
import type { LocalZone } from '../../core/timezone.ts';
import type { FilePickerPort } from '../../platform/filepicker/port.ts';
import type { ShareOutcome, SharePort } from '../../platform/share/port.ts';
import type { NotesTable } from '../../storage/DBTables.ts';
import {
  backupFileName,
  backupFileTypes,
  backupText,
  largestBackupBytes,
  notesAsText,
  notesTextFileName,
  readBackup,
} from './backup.ts';
import type { NotesKeeping } from './keepNotes.ts';

/** The service-hub operations the notes screen uses. */
export interface NotesHub {
  /** Every note, newest first (an answer of nothing leaves the list empty). */
  getAllNotesTableItems(): Promise<readonly NotesTable[] | null | undefined>;
  /** The new note's id; a negative answer means the note was not stored. */
  saveNoteItems(time: string, noteBody: string): Promise<number>;
  /** Deletes every note with exactly this text. */
  deleteNote(noteBody: string): Promise<unknown>;
  /** Merges a backup's notes (newest first), all or none; how many were added. */
  restoreNotes(notes: readonly NotesTable[]): Promise<number>;
  showToast(message: string): void;
}

export interface NotesDependencies {
  hub: NotesHub;
  navigator: AppNavigator;
  page: PageHandle;
  /** The page that takes this one's place when the screen refreshes itself. */
  pages: { Notes: PageComponent<object> };
  share: SharePort;
  filePicker: FilePickerPort;
  /** Asking the browser to keep the notes, for this start of the app. */
  keeping: NotesKeeping;
  /** The local zone the stamps and file names are dated in. */
  zone: LocalZone;
  now?: () => Date;
}

/** How soon after the screen opens its first time stamp is made, at the latest. */
const stampWarmUpMs = 2000;

/** A field holding exactly this text has nothing of the user's in it. */
export const oldNoteHint = "Enter your today's emotional notes here";

export const noteSavedToast = 'Note saved in Diary';
export const noteNotSavedToast = 'Note could not be saved. Try again';

export const backedUpToast = 'Notes backed up';
export const notBackedUpToast = 'The notes could not be backed up. Try again';
export const nothingToBackUpToast = 'There are no notes to back up yet';
export const notABackupToast = 'This file is not a notes backup';
export const notRestoredToast = 'The notes could not be restored. Try again';
export const restoredToast = (added: number) => `${added} notes restored`;
export const nothingToShareToast = 'There are no notes to share yet';

/** What "Share notes as text" says where no share sheet took the text. */
export const textShareToasts: Partial<Record<ShareOutcome, string>> = {
  copied: 'No share sheet here: the notes were copied to the clipboard',
  downloaded: 'No share sheet here: the notes were downloaded as a text file',
  failed: 'Sharing is not available. Try again',
};

/**
 * The time stamp of a note: the local date, an en dash between blanks, and the hour of the day 00–23.
 * A 24 for the hour after midnight would read as the end of that day, so the hour is never written so.
 */
export const timeStampPattern = 'yyyy-MM-dd – HH:mm';

export function noteTimeStamp(at: Date, zone: string): string {
  return format(new TZDate(at.getTime(), zone), timeStampPattern);
}

/** The text of a listed note: its stamp, a blank line, and its body. */
export function noteEntryText(note: NotesTable): string {
  return `${note.time}\n \n${note.noteBody}`;
}

/** The notes screen's state and operations. */
export class _NotesState extends Controller {
  /** The note being written. */
  noteController = '';
  /** The saved notes, as the hub returns them: the most recently stored first. */
  notesList: readonly NotesTable[] = [];
  /** The text of the note whose edit/delete dialog is open, or null when none is. */
  dialogNote: string | null = null;
  /** Whether the app bar's notes menu is open. */
  notesMenuOpen = false;
  /** Whether this screen tells that the browser may clear the notes (it declined to keep them). */
  mayBeClearedShown = false;

  // A second tap while a save is on its way would store the note twice.
  private saving = false;
  private readonly now: () => Date;

  constructor(private readonly deps: NotesDependencies) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  initState(): void {
    // The first time stamp of a page makes the zone's formatter, which takes a slow phone a tenth of a
    // second: it is made while the user writes, rather than in the tap on "Save Note".
    void idleMoment(stampWarmUpMs).then(() => noteTimeStamp(this.now(), this.deps.zone.name));
    this.deps.keeping.onceDeclined(
      () => this.deps.page.isOpen(),
      () => this.setState(() => (this.mayBeClearedShown = true)),
    );
    this.deps.hub.getAllNotesTableItems().then(
      (notes) => {
        if (Array.isArray(notes)) this.setState(() => (this.notesList = notes));
      },
      (error: unknown) => console.debug('The notes could not be read', error),
    );
  }

  /** The entry field's text changed. */
  setNoteText(text: string): void {
    this.setState(() => (this.noteController = text));
  }

  /** "Save Note": stores the field's text as typed, with the present time stamp. */
  saveNote(): void {
    const time = noteTimeStamp(this.now(), this.deps.zone.name);
    const text = this.noteController;
    if (text === '' || text === oldNoteHint || this.saving) return;
    this.saving = true;
    this.deps.hub.saveNoteItems(time, text).then(
      (id) => {
        this.saving = false;
        if (id < 0) {
          this.deps.hub.showToast(noteNotSavedToast);
          return;
        }
        this.deps.hub.showToast(noteSavedToast);
        // The journal now holds something of the user's that the browser should not clear.
        void this.deps.keeping.ask();
        this.refresh();
      },
      (error: unknown) => {
        // Nothing is shown; the text stays in the field for another try.
        this.saving = false;
        console.debug('The note could not be saved', error);
      },
    );
  }

  /** A tap on a listed note: the edit/delete dialog for its text. */
  _alertUpdateWeight(noteBody: string): void {
    this.setState(() => (this.dialogNote = noteBody));
  }

  /** "Cancel", a tap outside the dialog, or back. */
  closeDialog(): void {
    if (this.dialogNote !== null) this.setState(() => (this.dialogNote = null));
  }

  /** "Delete": removes every note with that text, then the screen refreshes itself. */
  deleteDialogNote(): void {
    const noteBody = this.dialogNote;
    if (noteBody === null) return;
    this.closeDialog();
    // The fresh screen opens only once the deletion is done, so that its list no longer shows the note;
    // after a failed deletion it still opens, and lists the note.
    this.deps.hub
      .deleteNote(noteBody)
      .catch((error: unknown) => console.debug('The note could not be deleted', error))
      .then(() => this.refresh());
  }

  /** "Edit": the note's text goes back into the field; nothing stored changes. */
  editDialogNote(): void {
    const noteBody = this.dialogNote;
    if (noteBody === null) return;
    this.setState(() => {
      this.noteController = noteBody;
      this.dialogNote = null;
    });
  }

  // ---- the notes menu

  openNotesMenu(): void {
    if (!this.notesMenuOpen) this.setState(() => (this.notesMenuOpen = true));
  }

  /** A tap outside the menu, back, or one of its entries. */
  closeNotesMenu(): void {
    if (this.notesMenuOpen) this.setState(() => (this.notesMenuOpen = false));
  }

  // One menu action at a time: a second tap while a backup or restore is on its way does nothing.
  private busy = false;

  private async oneAtATime(action: () => Promise<void>): Promise<void> {
    this.closeNotesMenu();
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** Every note as stored now, newest first (the list shown may be older than the journal). */
  private async storedNotes(): Promise<readonly NotesTable[]> {
    const notes = await this.deps.hub.getAllNotesTableItems();
    return Array.isArray(notes) ? notes : [];
  }

  /**
   * Hands every stored note to `send` (the share sheet, or its fallback), unless there are none: then it
   * toasts `noneToast` and answers null. A failure on the way counts as the outcome "failed".
   */
  private async sendStoredNotes(
    noneToast: string,
    what: string,
    send: (notes: readonly NotesTable[]) => Promise<ShareOutcome>,
  ): Promise<ShareOutcome | null> {
    try {
      const notes = await this.storedNotes();
      if (notes.length === 0) {
        this.deps.hub.showToast(noneToast);
        return null;
      }
      return await send(notes);
    } catch (error) {
      console.debug(`The notes could not be ${what}`, error);
      return 'failed';
    }
  }

  /** "Back up notes": one file of every note to the share sheet, or a download where there is none. */
  backUpNotes(): Promise<void> {
    return this.oneAtATime(async () => {
      const { hub, share } = this.deps;
      const outcome = await this.sendStoredNotes(nothingToBackUpToast, 'backed up', (notes) => {
        const now = this.now();
        return share.shareFile({
          title: 'Kallivo notes',
          fileName: backupFileName(now, this.deps.zone.name),
          bytes: new TextEncoder().encode(backupText(notes, now)),
          mimeType: 'application/json',
          text: '',
        });
      });
      // A cancelled share sheet has said what happened already.
      if (outcome === 'shared' || outcome === 'downloaded') hub.showToast(backedUpToast);
      else if (outcome && outcome !== 'cancelled') hub.showToast(notBackedUpToast);
    });
  }

  /** "Restore notes": merges a backup file the user picks into the journal, then the screen refreshes. */
  restoreNotes(): Promise<void> {
    return this.oneAtATime(async () => {
      const { hub, filePicker } = this.deps;
      let notes: NotesTable[] | null = null;
      try {
        const file = await filePicker.pickFile(backupFileTypes);
        if (!file) return;
        if (file.size <= largestBackupBytes) notes = readBackup(await file.text());
      } catch (error) {
        console.debug('The picked file could not be read', error);
      }
      if (!notes) {
        hub.showToast(notABackupToast);
        return;
      }
      let added: number;
      try {
        added = await hub.restoreNotes(notes);
      } catch (error) {
        console.debug('The notes could not be restored', error);
        hub.showToast(notRestoredToast);
        return;
      }
      hub.showToast(restoredToast(added));
      if (added > 0) void this.deps.keeping.ask();
      this.refresh();
    });
  }

  /** "Share notes as text": every note as plain text to the share sheet (or the clipboard). */
  shareNotesAsText(): Promise<void> {
    return this.oneAtATime(async () => {
      const { hub, share } = this.deps;
      const outcome = await this.sendStoredNotes(nothingToShareToast, 'shared', (notes) =>
        share.shareText({
          title: 'Notes',
          text: notesAsText(notes),
          mimeType: 'text/plain',
          fileName: notesTextFileName(this.now(), this.deps.zone.name),
        }),
      );
      const message = outcome && textShareToasts[outcome];
      if (message) hub.showToast(message);
    });
  }

  /** Closes this screen and opens a fresh one in its place: an empty field and the list read again. */
  private refresh(): void {
    const { navigator, page, pages } = this.deps;
    // The user may have left the screen meanwhile; there is nothing to refresh then.
    if (!page.isOpen()) return;
    navigator
      .replace(page, pages.Notes, {})
      .catch((error: unknown) => console.debug('The notes screen could not refresh', error));
  }
}
