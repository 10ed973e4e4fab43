import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageComponent } from '../../app/navigation/pages.ts';
import { StackEntry } from '../../app/navigation/pages.ts';
import { setLocalLocation } from '../../core/timezone.ts';
import { scriptedFilePicker } from '../../platform/filepicker/testing.ts';
import { recordingPersistence } from '../../platform/persistence/testing.ts';
import { recordingShare } from '../../platform/share/testing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { startApp } from '../../storage/testFixtures.ts';
import { NotesKeeping, notesKeepingOf } from './keepNotes.ts';
import { _NotesState, noteSavedToast } from './notesController.ts';

const NotesPage: PageComponent<object> = () => null;

/** A notes screen on real note files, whose toasts go to `toasts`. */
function screen(keeping: NotesKeeping, toasts: string[]) {
  const page = new StackEntry(1);
  const navigator: AppNavigator = {
    push: async () => page,
    pop: async () => page.close(),
    replace: async () => {
      page.close();
      return new StackEntry(2);
    },
  };
  const hub = new ClassHub();
  hub.showToast = (message) => toasts.push(message);
  const state = new _NotesState({
    hub,
    navigator,
    page,
    pages: { Notes: NotesPage },
    share: recordingShare(),
    filePicker: scriptedFilePicker(),
    keeping,
  });
  state.initState();
  return { state, page };
}

async function saveOn(keeping: NotesKeeping, text: string) {
  const toasts: string[] = [];
  const { state } = screen(keeping, toasts);
  state.setNoteText(text);
  state.saveNote();
  await vi.waitFor(() => expect(toasts).toEqual([noteSavedToast]));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setLocalLocation('UTC');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await startApp();
});
afterEach(() => vi.restoreAllMocks());

describe('asking the browser to keep the notes', () => {
  it('asks on the first save, and never again in the same start', async () => {
    const persistence = recordingPersistence({ grants: false });
    const keeping = new NotesKeeping(persistence);
    await saveOn(keeping, 'first');
    await saveOn(keeping, 'second');
    await keeping.askIfNotes(async () => true);
    await settle();
    expect(persistence.requests).toBe(1);
  });

  it('does not ask a browser that keeps the notes already', async () => {
    const persistence = recordingPersistence({ kept: true });
    const keeping = new NotesKeeping(persistence);
    await saveOn(keeping, 'first');
    await keeping.askIfNotes(async () => true);
    await settle();
    expect(persistence.requests).toBe(0);
  });

  it.each([
    ['asks at start when the journal holds notes', true, 1],
    ['does not ask at start with an empty journal', false, 0],
  ])('%s', async (_label, hasNotes, requests) => {
    const persistence = recordingPersistence();
    await new NotesKeeping(persistence).askIfNotes(async () => hasNotes);
    expect(persistence.requests).toBe(requests);
  });

  it('at start does not even look at the journal when the browser keeps it', async () => {
    const hasNotes = vi.fn(async () => true);
    await new NotesKeeping(recordingPersistence({ kept: true })).askIfNotes(hasNotes);
    expect(hasNotes).not.toHaveBeenCalled();
  });

  it('is one asking for each start of the app', async () => {
    const first = await startApp();
    const second = await startApp();
    expect(notesKeepingOf(first.platform)).toBe(notesKeepingOf(first.platform));
    expect(notesKeepingOf(first.platform)).not.toBe(notesKeepingOf(second.platform));
  });
});

describe('the notice that the browser may clear the notes', () => {
  it('shows on one screen only, once the browser has declined', async () => {
    const keeping = new NotesKeeping(recordingPersistence({ grants: false }));
    const first = screen(keeping, []);
    const second = screen(keeping, []);
    await keeping.ask();
    await settle();
    expect([first.state.mayBeClearedShown, second.state.mayBeClearedShown]).toEqual([true, false]);
    const later = screen(keeping, []);
    await settle();
    expect(later.state.mayBeClearedShown).toBe(false);
  });

  it('is not shown on a screen that has been left, but on the next one', async () => {
    const keeping = new NotesKeeping(recordingPersistence({ grants: false }));
    const left = screen(keeping, []);
    left.page.close();
    const shown = screen(keeping, []);
    await keeping.ask();
    await settle();
    expect([left.state.mayBeClearedShown, shown.state.mayBeClearedShown]).toEqual([false, true]);
  });

  it('is never shown when the browser agrees', async () => {
    const keeping = new NotesKeeping(recordingPersistence({ grants: true }));
    const open = screen(keeping, []);
    await keeping.ask();
    await settle();
    expect(open.state.mayBeClearedShown).toBe(false);
  });
});
