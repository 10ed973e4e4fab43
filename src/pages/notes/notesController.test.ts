/*
 * Runs the notes screen's state object without drawing it: a test sets the text, calls the method
 * a button would call, and looks at the toasts, the stored notes and the recorded refreshes.
 * notesScreen builds the state on a fake navigator, which closes the old page when it is replaced.
 * Cases about stored notes use a real ClassHub on real files; those that need a chosen answer, an
 * error or a late reply use scriptedHub. Operations answer later, so a test waits for their sign
 * with vi.waitFor, or calls settle before it claims that nothing happened.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { StackEntry } from '../../app/navigation/pages.ts';
import { pickedText, scriptedFilePicker } from '../../platform/filepicker/testing.ts';
import { nodeFiles } from '../../platform/files/node.ts';
import { recordingPersistence } from '../../platform/persistence/testing.ts';
import type { SharedFile } from '../../platform/share/port.ts';
import { recordingShare } from '../../platform/share/testing.ts';
import { recordingToast } from '../../platform/toast/testing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { NotesTable } from '../../storage/DBTables.ts';
import { readDatabaseFile, type Start, startApp, valuesOf } from '../../storage/testFixtures.ts';
import { backupText } from './backup.ts';
import { NotesKeeping } from './keepNotes.ts';
import {
  _NotesState,
  backedUpToast,
  type NotesDependencies,
  type NotesHub,
  notABackupToast,
  notBackedUpToast,
  noteEntryText,
  noteNotSavedToast,
  noteSavedToast,
  noteTimeStamp,
  nothingToBackUpToast,
  nothingToShareToast,
  notRestoredToast,
  oldNoteHint,
  restoredToast,
  textShareToasts,
} from './notesController.ts';
import { steadyMetrics } from './steadyMetrics.ts';

// The case's own app over real note files, with its own toasts: a late answer of one case reaches only it.
let app: Start;

/**
 * Never drawn; the refresh test compares it by identity to see that the screen is replaced by the
 * page it was given.
 */
const NotesPage: PageComponent<object> = () => null;

/** The instant that reads 5 March 2024 at the given time in the local zone (UTC in these tests). */
const onMarch5 = (time: string) => new Date(`2024-03-05T${time}:00Z`);

type Outside = Pick<NotesDependencies, 'share' | 'filePicker' | 'keeping' | 'zone'>;

/** A notes screen on a navigator that records each refresh; `fresh()` opens the screen that replaced it. */
function notesScreen(hub: NotesHub, now: () => Date = () => onMarch5('09:15'), given: Partial<Outside> = {}) {
  // The values given come last in the object and so replace the defaults, which lets a test swap
  // one port and keep the others.
  const outside: Outside = {
    share: recordingShare(),
    filePicker: scriptedFilePicker(),
    keeping: new NotesKeeping(recordingPersistence()),
    zone: app.services.localZone,
    ...given,
  };
  const page = new StackEntry(7);
  const refreshes: { page: PageHandle; component: unknown; props: object }[] = [];
  const afterRefresh: (() => void)[] = [];
  const navigator: AppNavigator = {
    push: async () => page,
    pop: async () => page.close(),
    replace: async (old, component, props) => {
      refreshes.push({ page: old, component, props });
      // The checks run before the old page closes and before replace() answers, so what they start
      // reading is the store as it stood when the refresh was asked for.
      for (const check of afterRefresh) check();
      page.close();
      return new StackEntry(8);
    },
  };
  const state = new _NotesState({ hub, navigator, page, pages: { Notes: NotesPage }, now, ...outside });
  state.initState();
  const fresh = async () => {
    // The new state shares the hub and the ports with the old one but has a page of its own, since
    // the old page is closed by the replacement.
    const next = new _NotesState({
      hub,
      navigator,
      page: new StackEntry(9),
      pages: { Notes: NotesPage },
      now,
      ...outside,
    });
    next.initState();
    // The fresh screen has read its list once it has redrawn.
    await vi.waitFor(() => expect(next.getSnapshot()).toBeGreaterThan(0));
    return next;
  };
  return { state, page, refreshes, afterRefresh, fresh };
}

/** Lets every pending answer of the hub arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A hub whose save answers a test chooses; the other operations answer at once. */
function scriptedHub(saveAnswer: () => Promise<number>) {
  const toasts: string[] = [];
  const saves: [string, string][] = [];
  const hub: NotesHub = {
    getAllNotesTableItems: async () => [],
    saveNoteItems: (time, note) => {
      // The call is recorded before the answer is asked for, so a save that fails is counted as
      // well.
      saves.push([time, note]);
      return saveAnswer();
    },
    deleteNote: async () => 0,
    restoreNotes: async () => 0,
    showToast: (message) => toasts.push(message),
  };
  return { hub, toasts, saves };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('time stamp', () => {
  it.each([
    ['UTC', '00:30', '2024-03-05 – 00:30'],
    ['UTC', '14:07', '2024-03-05 – 14:07'],
    ['UTC', '23:59', '2024-03-05 – 23:59'],
    // The app's zone, not the machine's: 23:59 UTC is the next morning in UTC+14.
    ['Pacific/Kiritimati', '23:59', '2024-03-06 – 13:59'],
  ])('in %s, a note saved at %s UTC on 5 March 2024 reads "%s"', async (zone, time, stamp) => {
    const toast = recordingToast();
    app = await startApp({ platform: { toast } });
    // The state is given this same localZone object, so setting the zone here decides the stamp,
    // whatever zone the machine is in.
    app.services.localZone.set(zone);
    const { state } = notesScreen(new ClassHub(app.services), () => onMarch5(time));
    state.setNoteText('Morning watch');
    state.saveNote();
    await vi.waitFor(() => expect(toast.shown.map((t) => t.message)).toEqual([noteSavedToast]));
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toEqual([
      new NotesTable(stamp, 'Morning watch'),
    ]);
  });

  it('is the wall-clock time of the device zone, with an en dash between blanks', () => {
    // 23:30 UTC on 4 March is half past midnight on 5 March in Lagos.
    expect(noteTimeStamp(new Date('2024-03-04T23:30:00Z'), 'Africa/Lagos')).toBe('2024-03-05 \u2013 00:30');
  });

  it('lists a note as its stamp, a line break, a blank, a line break and its text', () => {
    expect(noteEntryText(new NotesTable('2024-03-05 – 14:07', 'Line one\nLine two'))).toBe(
      '2024-03-05 – 14:07\n \nLine one\nLine two',
    );
  });
});

describe('"Save Note" on real note files', () => {
  let toast: ReturnType<typeof recordingToast>;
  const toastTexts = () => toast.shown.map((t) => t.message);

  beforeEach(async () => {
    toast = recordingToast();
    app = await startApp({ platform: { toast } });
  });

  it.each([
    ['an empty field', ''],
    ['the old hint text', oldNoteHint],
  ])('does nothing for %s', async (_label, text) => {
    const { state, refreshes } = notesScreen(new ClassHub(app.services));
    state.setNoteText(text);
    state.saveNote();
    // Nothing signals a save that was not begun, so pending work is given a turn before the store,
    // the toasts and the refreshes are found untouched.
    await settle();
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(refreshes).toEqual([]);
    expect(state.noteController).toBe(text);
  });

  it.each([
    ['blanks only', '   '],
    ['blanks around the text', '  pray without ceasing \n'],
    ['line breaks, quotes, apostrophes and an emoji', 'He said "wait"\nI\'m waiting 🙏'],
  ])('stores a note of %s exactly as typed', async (_label, text) => {
    const { state } = notesScreen(new ClassHub(app.services));
    state.setNoteText(text);
    state.saveNote();
    await vi.waitFor(() => expect(toastTexts()).toEqual([noteSavedToast]));
    // The stored text must equal the typed text character for character: three blanks alone count
    // as a note, and the blanks and the final line break around the second text are kept.
    expect((await new ClassHub(app.services).getAllNotesTableItems()).map((n) => n.noteBody)).toEqual([text]);
  });

  it('toasts, then opens a fresh screen whose field is empty and whose list starts with the new note', async () => {
    await new ClassHub(app.services).saveNoteItems('2024-03-01 – 08:00', 'older note');
    const screen = notesScreen(new ClassHub(app.services));
    await vi.waitFor(() => expect(screen.state.notesList).toHaveLength(1));
    screen.state.setNoteText('new note');
    screen.state.saveNote();
    await vi.waitFor(() => expect(screen.refreshes).toHaveLength(1));
    expect(toastTexts()).toEqual([noteSavedToast]);
    // The props are empty: the typed text and the list are not handed over, so the fresh screen
    // reads the new note from storage.
    expect(screen.refreshes[0]).toEqual({ page: screen.page, component: NotesPage, props: {} });
    const fresh = await screen.fresh();
    expect(fresh.noteController).toBe('');
    expect(fresh.notesList).toEqual([
      new NotesTable('2024-03-05 – 09:15', 'new note'),
      new NotesTable('2024-03-01 – 08:00', 'older note'),
    ]);
  });

  it('stores one note when "Save Note" is tapped again before the first save has answered', async () => {
    const { state, refreshes } = notesScreen(new ClassHub(app.services));
    state.setNoteText('only once');
    state.saveNote();
    // Both calls are made in the same turn, before any answer of the first can arrive, so the
    // second meets a save still under way.
    state.saveNote();
    await vi.waitFor(() => expect(refreshes).toHaveLength(1));
    await settle();
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(1);
  });

  it('still tells the user the note is saved, but opens nothing, when the screen was left meanwhile', async () => {
    const { state, page, refreshes } = notesScreen(new ClassHub(app.services));
    state.setNoteText('left behind');
    state.saveNote();
    // Closed in the same turn as saveNote(), so the page is gone by the time the save answers. The
    // toast and the stored note do not depend on the page, the refresh does.
    page.close();
    await vi.waitFor(() => expect(toastTexts()).toEqual([noteSavedToast]));
    await settle();
    expect(refreshes).toEqual([]);
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(1);
  });
});

describe('"Save Note" when storing fails', () => {
  it('a negative answer toasts and keeps the text and the screen', async () => {
    // A negative number is how the hub reports a note it could not store; a rejected promise, as
    // in the next case, is handled differently and shows no toast.
    const { hub, toasts } = scriptedHub(async () => -1);
    const { state, refreshes } = notesScreen(hub);
    state.setNoteText('try me again');
    state.saveNote();
    await vi.waitFor(() => expect(toasts).toEqual([noteNotSavedToast]));
    expect(state.noteController).toBe('try me again');
    expect(refreshes).toEqual([]);
  });

  it('an error shows nothing, keeps the text, and lets the user try again', async () => {
    let attempt = 0;
    const { hub, toasts, saves } = scriptedHub(async () => {
      attempt += 1;
      // The first attempt rejects and later ones answer 1, so a state that stayed locked after the
      // error would be caught by the second save below.
      if (attempt === 1) throw new Error('disk full');
      return 1;
    });
    const { state, refreshes } = notesScreen(hub);
    state.setNoteText('second chance');
    state.saveNote();
    await settle();
    expect(toasts).toEqual([]);
    expect(refreshes).toEqual([]);
    expect(state.noteController).toBe('second chance');

    state.saveNote();
    await vi.waitFor(() => expect(toasts).toEqual([noteSavedToast]));
    // The same text twice: the second call sent what was still in the field, without it being
    // typed again.
    expect(saves.map(([, note]) => note)).toEqual(['second chance', 'second chance']);
    expect(refreshes).toHaveLength(1);
  });
});

describe('opening the screen', () => {
  it.each([
    ['nothing', async () => null],
    ['an error', async () => Promise.reject(new Error('cannot open the file'))],
  ])('keeps the list empty and shows nothing when the hub answers %s', async (_label, answer) => {
    const { hub, toasts } = scriptedHub(async () => 1);
    // Replaced before the screen is built, because notesScreen() calls initState() at once and the
    // list is asked for there.
    hub.getAllNotesTableItems = answer;
    const { state } = notesScreen(hub);
    await settle();
    expect(state.notesList).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the edit/delete dialog on real note files', () => {
  let toast: ReturnType<typeof recordingToast>;

  beforeEach(async () => {
    toast = recordingToast();
    app = await startApp({ platform: { toast } });
    const hub = new ClassHub(app.services);
    // Two of the three notes share their text but not their stamp. Deletion goes by text, so it
    // takes both of them and leaves one.
    await hub.saveNoteItems('2024-03-01 – 08:00', 'same words');
    await hub.saveNoteItems('2024-03-02 – 08:00', 'other words');
    await hub.saveNoteItems('2024-03-03 – 08:00', 'same words');
  });

  async function openDialogOn(noteBody: string) {
    const screen = notesScreen(new ClassHub(app.services));
    await vi.waitFor(() => expect(screen.state.notesList).toHaveLength(3));
    // The dialog is opened with the note's text alone and is given no stamp, which is why equal
    // texts cannot be told apart in it.
    screen.state._alertUpdateWeight(noteBody);
    expect(screen.state.dialogNote).toBe(noteBody);
    return screen;
  }

  it('"Delete" removes every note with that text before the fresh screen reads its list', async () => {
    const screen = await openDialogOn('same words');
    const storedAtRefresh: Promise<NotesTable[]>[] = [];
    // The read starts inside replace() and is kept as a promise. Were the screen refreshed before
    // the deletion was done, this read could still find the deleted notes.
    screen.afterRefresh.push(() => storedAtRefresh.push(new ClassHub(app.services).getAllNotesTableItems()));
    screen.state.deleteDialogNote();
    expect(screen.state.dialogNote).toBeNull();
    await vi.waitFor(() => expect(screen.refreshes).toHaveLength(1));
    const remaining = [new NotesTable('2024-03-02 – 08:00', 'other words')];
    expect(await storedAtRefresh[0]).toEqual(remaining);
    expect((await screen.fresh()).notesList).toEqual(remaining);
    expect(toast.shown).toEqual([]);
  });

  it('"Edit" puts the text in the field and changes nothing stored; saving then adds a second note', async () => {
    const screen = await openDialogOn('other words');
    screen.state.editDialogNote();
    expect(screen.state.dialogNote).toBeNull();
    expect(screen.state.noteController).toBe('other words');
    await settle();
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(3);

    screen.state.saveNote();
    await vi.waitFor(() => expect(screen.refreshes).toHaveLength(1));
    // The list now holds four notes, the new one on top; the slice leaves out the oldest, 'same
    // words' of 1 March.
    expect((await screen.fresh()).notesList.slice(0, 3)).toEqual([
      new NotesTable('2024-03-05 – 09:15', 'other words'),
      new NotesTable('2024-03-03 – 08:00', 'same words'),
      new NotesTable('2024-03-02 – 08:00', 'other words'),
    ]);
  });

  it('"Cancel" only closes the dialog', async () => {
    const screen = await openDialogOn('same words');
    screen.state.setNoteText('half written');
    screen.state.closeDialog();
    await settle();
    expect(screen.state.dialogNote).toBeNull();
    // The half-written text was set while the dialog was open; closing must not touch the field,
    // unlike "Edit", which overwrites it.
    expect(screen.state.noteController).toBe('half written');
    expect(screen.refreshes).toEqual([]);
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(3);
  });
});

describe('"Delete" through a hub that answers late', () => {
  it('opens the fresh screen only once the deletion has answered', async () => {
    const { hub } = scriptedHub(async () => 1);
    let answer: (() => void) | undefined;
    // The resolver is kept outside the promise, so the test decides when the deletion answers. The
    // ?. below is needed because the compiler cannot see that it has been set.
    hub.deleteNote = () => new Promise<number>((resolve) => (answer = () => resolve(1)));
    const screen = notesScreen(hub);
    screen.state._alertUpdateWeight('slow');
    screen.state.deleteDialogNote();
    await settle();
    expect(screen.refreshes).toEqual([]);
    answer?.();
    await vi.waitFor(() => expect(screen.refreshes).toHaveLength(1));
  });

  it('that fails still opens the fresh screen, which lists the note', async () => {
    const notes = [new NotesTable('2024-03-01 – 08:00', 'stays')];
    const { hub } = scriptedHub(async () => 1);
    hub.getAllNotesTableItems = async () => notes;
    hub.deleteNote = async () => Promise.reject(new Error('database is locked'));
    const screen = notesScreen(hub);
    screen.state._alertUpdateWeight('stays');
    screen.state.deleteDialogNote();
    await vi.waitFor(() => expect(screen.refreshes).toHaveLength(1));
    // The refresh comes after a failed deletion too; the note reappears because the fresh screen
    // reads the list anew, not because anything was put back.
    expect((await screen.fresh()).notesList).toEqual(notes);
  });
});

describe('steady metrics', () => {
  const phone = { logicalWidth: 412, logicalHeight: 915, topInset: 24, pixelRatio: 2.625 };

  it.each([
    ['the keyboard opens while typing', { ...phone, logicalHeight: 560 }, true, 915],
    ['the window gets lower while nobody types', { ...phone, logicalHeight: 560 }, false, 560],
    ['the screen rotates while typing', { ...phone, logicalWidth: 915, logicalHeight: 412 }, true, 412],
  ])('when %s the height laid out is kept or taken as it comes', (_label, next, typing, height) => {
    // Each case starts from 412 by 915. A drop to 560 at the same width is ignored while typing,
    // so 915 stays, but followed when nobody types. The rotation changes the width too, and its
    // height of 412 is taken even while typing.
    expect(steadyMetrics(phone, next, typing).logicalHeight).toBe(height);
  });

  it('takes the first metrics as they are', () => {
    expect(steadyMetrics(null, phone, true)).toEqual(phone);
  });
});

describe('the notes menu on real note files', () => {
  let toast: ReturnType<typeof recordingToast>;
  let documents: string;
  const toastTexts = () => toast.shown.map((t) => t.message);
  const stored = () => new ClassHub(app.services).getAllNotesTableItems();

  // Oldest first; texts that break naive handling: line breaks, quotes, emoji, SQL-looking text.
  const written = [
    new NotesTable('2024-03-01 – 06:00', 'First line\nsecond line'),
    new NotesTable('2024-03-02 – 07:30', 'He said "be still" and I\'m listening 🙏'),
    new NotesTable('2024-03-03 – 22:10', "'); DROP TABLE NotesTable; --"),
    new NotesTable('2024-03-03 – 22:10', "'); DROP TABLE NotesTable; --"),
  ];
  // Copied before it is turned round, since reverse() works in place and would change the order
  // the notes are saved in below.
  const newestFirst = [...written].reverse();

  beforeEach(async () => {
    toast = recordingToast();
    app = await startApp({ platform: { toast } });
    ({ documents } = app);
    // Saved one at a time, so that the storing order is the array's. The last two notes are alike
    // in stamp and text, and both must be stored.
    for (const note of written) await new ClassHub(app.services).saveNoteItems(note.time, note.noteBody);
  });

  /** The backup the menu hands to the share sheet, as text. */
  async function backUp(): Promise<{ file: SharedFile; text: string }> {
    const share = recordingShare();
    const { state } = notesScreen(new ClassHub(app.services), () => onMarch5('09:15'), { share });
    await state.backUpNotes();
    const file = share.files[0];
    if (!file) throw new Error('nothing was shared');
    // The share port gets bytes, not a string, so they are decoded as UTF-8 before the JSON is
    // read; the emoji in the notes goes through that step too.
    return { file, text: new TextDecoder().decode(file.bytes) };
  }

  it('"Back up notes" hands over one file of every note exactly as stored, newest first', async () => {
    const { file, text } = await backUp();
    expect(file).toMatchObject({ fileName: 'kallivo-notes-2024-03-05.json', mimeType: 'application/json' });
    expect(JSON.parse(text)).toEqual({
      format: 'kallivo-notes',
      version: 1,
      exportedAt: '2024-03-05T09:15:00.000Z',
      notes: newestFirst.map((note) => ({ time: note.time, noteBody: note.noteBody })),
    });
    expect(toastTexts()).toEqual([backedUpToast]);
  });

  it('a backup restored into an empty journal gives the same notes in the same order; twice adds nothing', async () => {
    const { text } = await backUp();
    // Empties the list in place because the same recorder goes to the next start; the toast of the
    // backup would otherwise be counted with those of the restores.
    toast.shown.length = 0;
    app = await startApp({ platform: { toast } });
    expect(await stored()).toEqual([]);

    const restore = async () => {
      const filePicker = scriptedFilePicker(pickedText(text));
      const screen = notesScreen(new ClassHub(app.services), undefined, { filePicker });
      await screen.state.restoreNotes();
      expect(filePicker.accepts).toEqual(['application/json,.json']);
      return screen;
    };
    const first = await restore();
    // Four, although two of the notes are alike: both are missing from the empty journal, and
    // equal notes within one backup are not merged into one.
    expect(toastTexts()).toEqual([restoredToast(4)]);
    expect(first.refreshes).toHaveLength(1);
    expect((await first.fresh()).notesList).toEqual(newestFirst);

    const second = await restore();
    expect(toastTexts()).toEqual([restoredToast(4), '0 notes restored']);
    expect(second.refreshes).toHaveLength(1);
    expect(await stored()).toEqual(newestFirst);
  });

  it('merges a backup into a journal, skipping only notes of the same text and the same stamp', async () => {
    const backup = backupText(
      [
        new NotesTable('2024-03-09 – 10:00', 'new from the backup'),
        new NotesTable('2024-03-08 – 10:00', 'He said "be still" and I\'m listening 🙏'),
        written[1] as NotesTable,
      ],
      new Date(),
    );
    const filePicker = scriptedFilePicker(pickedText(backup));
    await notesScreen(new ClassHub(app.services), undefined, { filePicker }).state.restoreNotes();
    // Of the three notes, the first has a new text and the second a known text under a new stamp,
    // so both are added; the third matches written[1] in both and is skipped. 4 stored and 2 added
    // make the 6 below.
    expect(toastTexts()).toEqual(['2 notes restored']);
    // The added notes go on top in the backup's order, above the note that was newest before.
    expect((await stored()).slice(0, 3)).toEqual([
      new NotesTable('2024-03-09 – 10:00', 'new from the backup'),
      new NotesTable('2024-03-08 – 10:00', 'He said "be still" and I\'m listening 🙏'),
      newestFirst[0],
    ]);
    expect(await stored()).toHaveLength(6);
  });

  it.each([
    ['a file that is not JSON', pickedText('time,noteBody\n1,2')],
    ['another app’s JSON', pickedText('{"entries":[]}')],
    [
      'a newer backup format',
      pickedText('{"format":"kallivo-notes","version":2,"exportedAt":"x","notes":[]}'),
    ],
    [
      'a file over 10 MB',
      pickedText(backupText([new NotesTable('t', 'x')], new Date()), 'big.json', 10_485_761),
    ],
  ])('"Restore notes" with %s changes nothing', async (_label, file) => {
    const screen = notesScreen(new ClassHub(app.services), undefined, {
      filePicker: scriptedFilePicker(file),
    });
    await screen.state.restoreNotes();
    // The same toast for each reason. The large file holds a valid backup, and only the size given
    // with it, one byte over 10 * 1024 * 1024, makes it refused.
    expect(toastTexts()).toEqual([notABackupToast]);
    expect(screen.refreshes).toEqual([]);
    expect(await stored()).toEqual(newestFirst);
  });

  it('"Restore notes" cancelled in the file chooser says and changes nothing', async () => {
    const screen = notesScreen(new ClassHub(app.services), undefined, {
      filePicker: scriptedFilePicker(null),
    });
    await screen.state.restoreNotes();
    expect(toastTexts()).toEqual([]);
    expect(screen.refreshes).toEqual([]);
  });

  it('a restore whose write to disk fails leaves the journal, in memory and on disk, as it was', async () => {
    // The backup is taken from the first start, before the failing files are in place; its four
    // notes are what the restore will try to add.
    const { text } = await backUp();
    toast.shown.length = 0;
    let failWrites = false;
    const files = nodeFiles(documents);
    app = await startApp({
      documents,
      platform: {
        toast,
        files: {
          async documentsDirectory() {
            const folder = await files.documentsDirectory();
            return {
              ...folder,
              // Everything but writing goes to the real folder. The flag is read at each write, so
              // one start can first save normally and then fail.
              writeBytes: async (path, bytes) => {
                if (failWrites) throw new Error('No space left on device');
                return folder.writeBytes(path, bytes);
              },
            };
          },
        },
      },
    });
    // The journal holds one note; the backup's four would all be new.
    for (const note of written) await new ClassHub(app.services).deleteNote(note.noteBody);
    // The deletions above go by text, so the third one already took both equal notes and the
    // fourth finds nothing; with this save one note remains.
    await new ClassHub(app.services).saveNoteItems('2024-03-04 – 12:00', 'the only note');
    // From here on each write throws, so the restore is the first to meet the full disk.
    failWrites = true;
    const screen = notesScreen(new ClassHub(app.services), undefined, {
      filePicker: scriptedFilePicker(pickedText(text)),
    });
    await screen.state.restoreNotes();
    expect(toastTexts()).toEqual([notRestoredToast]);
    expect(screen.refreshes).toEqual([]);
    failWrites = false;
    const only = [new NotesTable('2024-03-04 – 12:00', 'the only note')];
    expect(await stored()).toEqual(only);
    // The file is read directly, apart from the app: notes held in memory could hide a journal
    // that was changed on disk.
    const onDisk = await readDatabaseFile(join(documents, 'notestabledbfile.db'));
    expect(valuesOf(onDisk, 'SELECT time, noteBody FROM NotesTable')).toEqual([
      ['2024-03-04 – 12:00', 'the only note'],
    ]);
  });

  it.each([
    ['shared', [backedUpToast]],
    ['downloaded', [backedUpToast]],
    ['cancelled', []],
    ['failed', [notBackedUpToast]],
  ] as const)('"Back up notes" whose share is %s toasts %j', async (outcome, toasts) => {
    const share = recordingShare(outcome);
    await notesScreen(new ClassHub(app.services), undefined, { share }).state.backUpNotes();
    // The file is handed over in all four cases; only the outcome reported by the share decides
    // the toast, and a cancelled one says nothing.
    expect(share.files).toHaveLength(1);
    expect(toastTexts()).toEqual(toasts);
  });

  it('"Share notes as text" hands over every note as its stamp, a line break and its text, newest first', async () => {
    const share = recordingShare('copied');
    const { state } = notesScreen(new ClassHub(app.services), undefined, { share });
    // Opened first so that the check for a closed menu means something: sharing has to close it.
    state.openNotesMenu();
    await state.shareNotesAsText();
    expect(state.notesMenuOpen).toBe(false);
    expect(share.texts).toEqual([
      {
        title: 'Notes',
        mimeType: 'text/plain',
        text: newestFirst.map((note) => `${note.time}\n${note.noteBody}`).join('\n\n'),
        fileName: 'kallivo-notes-2024-03-05.txt',
      },
    ]);
    expect(toastTexts()).toEqual([textShareToasts.copied]);
  });

  it('with an empty journal, backs up and shares nothing and says why', async () => {
    for (const note of written) await new ClassHub(app.services).deleteNote(note.noteBody);
    const share = recordingShare();
    const { state } = notesScreen(new ClassHub(app.services), undefined, { share });
    await state.backUpNotes();
    await state.shareNotesAsText();
    expect(share.files).toEqual([]);
    expect(share.texts).toEqual([]);
    expect(toastTexts()).toEqual([nothingToBackUpToast, nothingToShareToast]);
  });
});
