/*
 * Checks the gallery's controller without drawing a page. Real temporary folders stand behind the
 * file port, the picker gives scripted answers, and a recording navigator collects the inputs each
 * composer would open with. Every case gets new app-wide values and wait dialogs, and fake timers
 * let it step through the forced pause instead of waiting.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, StackEntry } from '../../app/navigation/pages.ts';
import { WaitDialogStore } from '../../app/navigation/waitDialogs.ts';
import { createAppWideValues } from '../../core/globals.ts';
import type { PauseGate } from '../../core/pausegate.ts';
import { pauseMilliseconds } from '../../core/pausegate.ts';
import { nodeFiles } from '../../platform/files/node.ts';
import type { PickedPicture } from '../../platform/picker/port.ts';
import { scriptedPicker } from '../../platform/picker/testing.ts';
import { _MyBackImagesState, type ComposerInputs } from './backImagesController.ts';

// Each case's own app-wide values and wait dialogs.
let app: PauseGate;

/** A documents folder on disk whose sample folder holds the given files (none: no sample folder). */
const folders: string[] = [];

async function documents(samples: string[] | null): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'kallivo-gallery-'));
  // Noted before anything is written, so that the folder is removed even when a later step of the
  // set-up fails.
  folders.push(root);
  if (samples) {
    await mkdir(join(root, 'sampleImages'));
    // Each file holds just its own name as text: the listing looks at names, so no real pictures
    // are needed.
    for (const name of samples) writeFileSync(join(root, 'sampleImages', name), name);
  }
  return root;
}

/**
 * Builds a controller over the given folder. `answers` are what the picker will give, with null
 * for a cancelled pick; `pushed` fills as composers open.
 */
function gallery(root: string, ...answers: (PickedPicture | null)[]) {
  const pushed: ComposerInputs[] = [];
  const navigator: AppNavigator = {
    push: async (_component, props) => {
      pushed.push(props as ComposerInputs);
      return new StackEntry(50);
    },
    pop: async () => {},
    replace: async () => new StackEntry(51),
  };
  const page = new StackEntry(9);
  const state = new _MyBackImagesState({
    app,
    platform: { files: nodeFiles(root), picker: scriptedPicker(...answers) },
    navigator,
    page,
    pages: { SendPage: () => null },
  });
  return { state, pushed, page };
}

const openDialogs = () => app.waitDialogs.getSnapshot().filter((e) => e.open).length;

beforeEach(() => {
  // Must come before a case starts a pause, so that the pause's timer is a fake one. Awaited file
  // work still finishes, since it does not wait for these timers.
  vi.useFakeTimers();
  app = { globals: createAppWideValues(), waitDialogs: new WaitDialogStore() };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Pauses left over from a case run out while the fake timers are still installed; after the
  // switch to real timers they could no longer be run from here.
  vi.runOnlyPendingTimers();
  for (const entry of app.waitDialogs.getSnapshot()) app.waitDialogs.dismissed(entry.id);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing its folders over, so the next case does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the sample list', () => {
  it('shows every entry of the sample folder in the order the listing delivers it', async () => {
    const root = await documents(['9.webp', 'sky.jpg', '1.webp', 'notes.txt']);
    const { state } = gallery(root);
    await state.retrieveDirectoryFiles();
    // The order of a folder's entries depends on the file system, so the expected order is read
    // from the same folder. The set below then fixes the names, with notes.txt showing that
    // nothing is filtered out.
    const delivered = await readdir(join(root, 'sampleImages'));
    expect(state.samplePaths).toEqual(delivered.map((name) => `sampleImages/${name}`));
    expect(new Set(state.samplePaths)).toEqual(
      new Set([
        'sampleImages/9.webp',
        'sampleImages/sky.jpg',
        'sampleImages/1.webp',
        'sampleImages/notes.txt',
      ]),
    );
  });

  it('two listings at once (a page set up twice, as in development) show each sample once; a closed page adds none', async () => {
    const { state } = gallery(await documents(['1.webp', '2.webp']));
    // Both calls raise the counter before either has names: the first holds 1 and the second 2, so
    // the first stops at its first name and only the second adds paths.
    await Promise.all([state.retrieveDirectoryFiles(), state.retrieveDirectoryFiles()]);
    expect(state.samplePaths.toSorted()).toEqual(['sampleImages/1.webp', 'sampleImages/2.webp']);

    const { state: closed } = gallery(await documents(['1.webp']));
    const listing = closed.retrieveDirectoryFiles();
    // Runs while the listing still waits for the folder: the counter goes from 1 to 2, and the
    // listing, holding 1, returns before adding a path.
    closed.dispose();
    await listing;
    expect(closed.samplePaths).toEqual([]);
  });

  it.each([
    ['an empty sample folder', []],
    ['no sample folder', null],
  ])('%s gives an empty grid', async (_, samples) => {
    const { state } = gallery(await documents(samples));
    await state.retrieveDirectoryFiles();
    expect(state.samplePaths).toEqual([]);
  });
});

describe('choosing a background', () => {
  beforeEach(() => {
    app.globals.selectedPrayerPoints = ['first', 'second'];
    app.globals.postcardOrChallenge = 'postcard';
  });

  it('a sample becomes the background; after the forced pause a composer opens with the app-wide points', async () => {
    // Starts away from 2, so that the 2 expected below must have been set by the choice.
    app.globals.myAdIntervalIncrement = 5;
    const { state, pushed } = gallery(await documents(['1.webp']));
    state.chooseSample('sampleImages/1.webp');
    expect(app.globals.bgFile).toEqual({ path: 'sampleImages/1.webp' });
    expect(app.globals.myAdIntervalIncrement).toBe(2);
    expect(openDialogs()).toBe(1);
    // One millisecond short of the pause nothing may have opened; the next one completes it.
    vi.advanceTimersByTime(pauseMilliseconds - 1);
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pushed).toEqual([{ prayerTexts: ['first', 'second'], mode: 'postcard' }]);
    // `toBe` asks for the same array, not an equal one: the composer gets the app-wide list
    // itself, so a change to it shows in both places.
    expect(pushed[0]?.prayerTexts).toBe(app.globals.selectedPrayerPoints);
  });

  it('dismissing the wait dialog early still opens the composer when the 3 seconds are over', async () => {
    const { state, pushed } = gallery(await documents([]));
    state.chooseSample('sampleImages/2.webp');
    // Closing the dialog must not cancel the pause's timer, which alone opens the composer.
    for (const entry of app.waitDialogs.getSnapshot()) app.waitDialogs.dismissed(entry.id);
    vi.advanceTimersByTime(pauseMilliseconds);
    expect(pushed).toHaveLength(1);
  });

  it('a picture from the device gallery becomes the background', async () => {
    const { state, pushed } = gallery(await documents([]), { path: 'blob:http://app/picked' });
    await state.getImage();
    expect(app.globals.bgFile).toEqual({ path: 'blob:http://app/picked' });
    expect(state.chosenGalleryFile).toEqual({ path: 'blob:http://app/picked' });
    vi.advanceTimersByTime(pauseMilliseconds);
    expect(pushed).toHaveLength(1);
  });

  it('a cancelled pick says "No image selected." and still opens a composer with the earlier background', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.globals.bgFile = { path: 'sampleImages/5.webp' };
    const { state, pushed } = gallery(await documents([]), null);
    // With null, the controller returns just from its state update, not from `getImage`, so the
    // pause and the composer still follow.
    await state.getImage();
    expect(log).toHaveBeenCalledWith('No image selected.');
    expect(app.globals.bgFile).toEqual({ path: 'sampleImages/5.webp' });
    expect(openDialogs()).toBe(1);
    vi.advanceTimersByTime(pauseMilliseconds);
    expect(pushed).toEqual([{ prayerTexts: ['first', 'second'], mode: 'postcard' }]);
  });
});
