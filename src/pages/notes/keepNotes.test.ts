/*
 * Checks that the browser is asked to keep the notes at most once for each start, and that the
 * notice after a refusal reaches a single screen. Notes screens and the start's own task share one
 * NotesKeeping, over a recording persistence port that counts the requests and gives a chosen
 * answer. Saves go to real note files, so the tests wait for a toast or let pending work finish
 * before they count. The start's 3 s pause runs on a fake clock, with file I/O left real.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageComponent } from '../../app/navigation/pages.ts';
import { StackEntry } from '../../app/navigation/pages.ts';
import { scriptedFilePicker } from '../../platform/filepicker/testing.ts';
import { nodeFiles } from '../../platform/files/node.ts';
import type { FilesPort } from '../../platform/files/port.ts';
import { recordingPersistence } from '../../platform/persistence/testing.ts';
import { recordingShare } from '../../platform/share/testing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { notesDatabaseFile } from '../../storage/files.ts';
import { type Start, startApp } from '../../storage/testFixtures.ts';
import { keepNotesAtStart, NotesKeeping } from './keepNotes.ts';
import { _NotesState, noteSavedToast } from './notesController.ts';

const NotesPage: PageComponent<object> = () => null;

// The case's own app over real note files.
let app: Start;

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
  const hub = new ClassHub(app.services);
  hub.showToast = (message) => toasts.push(message);
  const state = new _NotesState({
    hub,
    navigator,
    page,
    pages: { Notes: NotesPage },
    share: recordingShare(),
    filePicker: scriptedFilePicker(),
    keeping,
    zone: app.services.localZone,
  });
  state.initState();
  return { state, page };
}

async function saveOn(keeping: NotesKeeping, text: string) {
  const toasts: string[] = [];
  const { state } = screen(keeping, toasts);
  state.setNoteText(text);
  state.saveNote();
  // saveNote() returns before the file is written, so the toast is awaited as the sign that the
  // save has gone through.
  await vi.waitFor(() => expect(toasts).toEqual([noteSavedToast]));
}

/**
 * A zero timer fires only after the promise callbacks already queued, so an answer still on its
 * way through them has arrived before something is said not to have happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  app = await startApp();
});
afterEach(() => vi.restoreAllMocks());

describe('asking the browser to keep the notes', () => {
  it('asks on the first save, and never again in the same start', async () => {
    const persistence = recordingPersistence({ grants: false });
    const keeping = new NotesKeeping(persistence);
    await saveOn(keeping, 'first');
    await saveOn(keeping, 'second');
    // ask() remembers its promise even when the answer was no, so askIfNotes() returns at its
    // first line and the count stays at 1.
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
    const persistences = [recordingPersistence(), recordingPersistence()];
    const [first, second] = await Promise.all(
      persistences.map((persistence) => startApp({ platform: { persistence } })),
    );
    if (!first || !second) throw new Error('two starts were made');
    expect(first.services.notesKeeping).not.toBe(second.services.notesKeeping);
    await first.services.notesKeeping.ask();
    await first.services.notesKeeping.ask();
    // The first start has been asked twice and counts one; the second still asks, which it would
    // not if the remembered answer were shared by all starts.
    await second.services.notesKeeping.askIfNotes(async () => true);
    expect(persistences.map((persistence) => persistence.requests)).toEqual([1, 1]);
  });
});

describe('asking at start', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * Runs the start's asking with its pause of 3 s on a fake clock: the clock moves on while the asking
   * waits, and the real I/O of the files gets its turns in between.
   */
  async function askAtStart(services: Start['services'], pausedUntil?: () => void): Promise<void> {
    // Only setTimeout is faked: setImmediate stays real, and the loop below needs it to let file
    // I/O finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const asked = keepNotesAtStart(services).finally(() => {
      settled = true;
    });
    // 100 ms short of the 3 s pause: pausedUntil looks at a moment when nothing may have been
    // touched yet.
    await vi.advanceTimersByTimeAsync(2900);
    pausedUntil?.();
    while (!settled) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The loop ends on failure as well, since finally() sets the flag; awaiting here makes such an
    // error fail the test.
    await asked;
  }

  it("asks, with the start's own asking, once the start has settled, when the journal holds notes", async () => {
    const persistence = recordingPersistence();
    await new ClassHub(app.services).saveNoteItems('2024-03-05 – 09:15', 'kept');
    const documents = nodeFiles(app.documents);
    let lookedAt = false;
    const files: FilesPort = {
      documentsDirectory() {
        lookedAt = true;
        return documents.documentsDirectory();
      },
    };
    const later = await startApp({ documents: app.documents, platform: { persistence, files } });
    await askAtStart(later.services, () => expect([lookedAt, persistence.requests]).toEqual([false, 0]));
    expect(persistence.requests).toBe(1);
    // A further ask() gets the remembered promise. If the start had asked through a NotesKeeping
    // of its own, this call would make a second request.
    await later.services.notesKeeping.ask();
    expect(persistence.requests).toBe(1);
  });

  it('neither asks nor makes a journal where there is none', async () => {
    const persistence = recordingPersistence();
    const fresh = await startApp({ platform: { persistence } });
    await askAtStart(fresh.services);
    expect(persistence.requests).toBe(0);
    // The folder is asked whether the file exists before a ClassHub is made, so the journal is not
    // created just to find it empty.
    expect(existsSync(join(fresh.documents, notesDatabaseFile))).toBe(false);
  });

  it('does not ask with an empty journal', async () => {
    const persistence = recordingPersistence();
    // Saving and then deleting leaves a journal file without notes, so the existence check passes
    // and hasNotes() has to decide.
    await new ClassHub(app.services).saveNoteItems('2024-03-05 – 09:15', 'gone');
    await new ClassHub(app.services).deleteNote('gone');
    const later = await startApp({ documents: app.documents, platform: { persistence } });
    await askAtStart(later.services);
    expect(persistence.requests).toBe(0);
  });
});

describe('the notice that the browser may clear the notes', () => {
  it('shows on one screen only, once the browser has declined', async () => {
    const keeping = new NotesKeeping(recordingPersistence({ grants: false }));
    const first = screen(keeping, []);
    const second = screen(keeping, []);
    await keeping.ask();
    await settle();
    // Both screens wait on the same promise, whose callbacks run in the order they were added: the
    // first sets noticeTaken, and the second finds it set.
    expect([first.state.mayBeClearedShown, second.state.mayBeClearedShown]).toEqual([true, false]);
    const later = screen(keeping, []);
    await settle();
    expect(later.state.mayBeClearedShown).toBe(false);
  });

  it('is not shown on a screen that has been left, but on the next one', async () => {
    const keeping = new NotesKeeping(recordingPersistence({ grants: false }));
    const left = screen(keeping, []);
    // A closed screen returns before noticeTaken is set, so it does not use up the notice and the
    // next screen can still show it.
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
