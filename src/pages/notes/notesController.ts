import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { Controller } from '../../core/controller.ts';
import { localLocation } from '../../core/timezone.ts';
import type { NotesTable } from '../../storage/DBTables.ts';

/** The service-hub operations the notes screen uses. */
export interface NotesHub {
  /** Every note, newest first (an answer of nothing leaves the list empty). */
  getAllNotesTableItems(): Promise<readonly NotesTable[] | null | undefined>;
  /** The new note's id; a negative answer means the note was not stored. */
  saveNoteItems(time: string, noteBody: string): Promise<number>;
  /** Deletes every note with exactly this text. */
  deleteNote(noteBody: string): Promise<unknown>;
  showToast(message: string): void;
}

export interface NotesDependencies {
  hub: NotesHub;
  navigator: AppNavigator;
  page: PageHandle;
  /** The page that takes this one's place when the screen refreshes itself. */
  pages: { Notes: PageComponent<object> };
  now?: () => Date;
}

/** A field holding exactly this text has nothing of the user's in it. */
export const oldNoteHint = "Enter your today's emotional notes here";

export const noteSavedToast = 'Note saved in Diary';
export const noteNotSavedToast = 'Note could not be saved. Try again';

/**
 * The time stamp of a note: the local date, an en dash between blanks, and the hour of the day 00–23.
 * A 24 for the hour after midnight would read as the end of that day, so the hour is never written so.
 */
export const timeStampPattern = 'yyyy-MM-dd – HH:mm';

export function noteTimeStamp(at: Date, zone: string = localLocation()): string {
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

  // A second tap while a save is on its way would store the note twice.
  private saving = false;
  private readonly now: () => Date;

  constructor(private readonly deps: NotesDependencies) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  initState(): void {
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
    const time = noteTimeStamp(this.now());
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
