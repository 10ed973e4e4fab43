import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { StackEntry } from '../../app/navigation/pages.ts';
import { setLocalLocation } from '../../core/timezone.ts';
import { recordingToast } from '../../platform/toast/testing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { NotesTable } from '../../storage/DBTables.ts';
import { type Start, startApp } from '../../storage/testFixtures.ts';
import {
  _NotesState,
  type NotesHub,
  noteEntryText,
  noteNotSavedToast,
  noteSavedToast,
  noteTimeStamp,
  oldNoteHint,
} from './notesController.ts';
import { steadyMetrics } from './steadyMetrics.ts';

// The case's own app over real note files, with its own toasts: a late answer of one case reaches only it.
let app: Start;

const NotesPage: PageComponent<object> = () => null;

/** The instant that reads 5 March 2024 at the given time in the local zone (UTC in these tests). */
const onMarch5 = (time: string) => new Date(`2024-03-05T${time}:00Z`);

/** A notes screen on a navigator that records each refresh; `fresh()` opens the screen that replaced it. */
function notesScreen(hub: NotesHub, now: () => Date = () => onMarch5('09:15')) {
  const page = new StackEntry(7);
  const refreshes: { page: PageHandle; component: unknown; props: object }[] = [];
  const afterRefresh: (() => void)[] = [];
  const navigator: AppNavigator = {
    push: async () => page,
    pop: async () => page.close(),
    replace: async (old, component, props) => {
      refreshes.push({ page: old, component, props });
      for (const check of afterRefresh) check();
      page.close();
      return new StackEntry(8);
    },
  };
  const state = new _NotesState({ hub, navigator, page, pages: { Notes: NotesPage }, now });
  state.initState();
  const fresh = async () => {
    const next = new _NotesState({
      hub,
      navigator,
      page: new StackEntry(9),
      pages: { Notes: NotesPage },
      now,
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
      saves.push([time, note]);
      return saveAnswer();
    },
    deleteNote: async () => 0,
    showToast: (message) => toasts.push(message),
  };
  return { hub, toasts, saves };
}

beforeEach(() => {
  setLocalLocation('UTC');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('time stamp', () => {
  it.each([
    ['00:30', '2024-03-05 – 00:30'],
    ['14:07', '2024-03-05 – 14:07'],
    ['23:59', '2024-03-05 – 23:59'],
  ])('a note saved at %s on 5 March 2024 reads "%s"', async (time, stamp) => {
    const toast = recordingToast();
    app = await startApp({ platform: { toast } });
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
    state.saveNote();
    await vi.waitFor(() => expect(refreshes).toHaveLength(1));
    await settle();
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(1);
  });

  it('still tells the user the note is saved, but opens nothing, when the screen was left meanwhile', async () => {
    const { state, page, refreshes } = notesScreen(new ClassHub(app.services));
    state.setNoteText('left behind');
    state.saveNote();
    page.close();
    await vi.waitFor(() => expect(toastTexts()).toEqual([noteSavedToast]));
    await settle();
    expect(refreshes).toEqual([]);
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(1);
  });
});

describe('"Save Note" when storing fails', () => {
  it('a negative answer toasts and keeps the text and the screen', async () => {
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
    await hub.saveNoteItems('2024-03-01 – 08:00', 'same words');
    await hub.saveNoteItems('2024-03-02 – 08:00', 'other words');
    await hub.saveNoteItems('2024-03-03 – 08:00', 'same words');
  });

  async function openDialogOn(noteBody: string) {
    const screen = notesScreen(new ClassHub(app.services));
    await vi.waitFor(() => expect(screen.state.notesList).toHaveLength(3));
    screen.state._alertUpdateWeight(noteBody);
    expect(screen.state.dialogNote).toBe(noteBody);
    return screen;
  }

  it('"Delete" removes every note with that text before the fresh screen reads its list', async () => {
    const screen = await openDialogOn('same words');
    const storedAtRefresh: Promise<NotesTable[]>[] = [];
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
    expect(screen.state.noteController).toBe('half written');
    expect(screen.refreshes).toEqual([]);
    expect(await new ClassHub(app.services).getAllNotesTableItems()).toHaveLength(3);
  });
});

describe('"Delete" through a hub that answers late', () => {
  it('opens the fresh screen only once the deletion has answered', async () => {
    const { hub } = scriptedHub(async () => 1);
    let answer: (() => void) | undefined;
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
    expect(steadyMetrics(phone, next, typing).logicalHeight).toBe(height);
  });

  it('takes the first metrics as they are', () => {
    expect(steadyMetrics(null, phone, true)).toEqual(phone);
  });
});
