/*
 * Exercises the notes journal through its screen: writing, editing, deleting, backup and restore,
 * sharing, persistent storage, long lists and accessibility. Before the app loads, each test fixes
 * the probe, the time and the stored rating answer, then reaches the notes from a category or from
 * the side menu, passing the forced pause on the way. Stored notes belong to the browser context,
 * so reloads and new pages in one context see them while a new context starts empty. Saved notes
 * are listed newest first under the time of saving, which the fixed clock makes predictable.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { smallTapTargets, untilStill } from './support/axe.ts';
import { passThePause, waitDialog } from './support/pause.ts';

const reachability = /\/sw\.js\?reachability$/;
/**
 * openNotes also expects this category's count of 20, so another choice needs both changed.
 */
const category = 'Forgiveness';
const noteIconLabel = 'Notes';

// Half past midnight on 5 March 2024 in Lagos, the zone of the test device.
test.use({ timezoneId: 'Africa/Lagos' });
/**
 * Lagos is one hour ahead of UTC, so 23:30 on the 4th is 00:30 on the 5th. A date wrongly taken
 * from UTC would read 2024-03-04 and fail. The clock goes on from here, so a note expected at
 * 00:30 must be saved before a minute has passed on it.
 */
const midnightAndAHalf = new Date('2024-03-04T23:30:00Z');

const field = (page: Page) =>
  page.getByRole('textbox', { name: 'Enter your notes/Prayers/revelation, here' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Note' });
/**
 * Each saved note is one button in the list, so counting buttons counts notes.
 */
const entries = (page: Page) => page.getByRole('list', { name: 'Saved notes' }).getByRole('button');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Exact, so that texts which merely contain the word, such as "MY NOTES", do not match.
 */
const notesTitle = (page: Page) => page.getByText('NOTES', { exact: true });

/** From a fresh start of the app: a category, the prayer screen's note icon, the forced pause, the notes. */
async function openNotes(page: Page) {
  await page.goto('/');
  // The category's count shows once the prayer database answers (a first start installs it).
  const row = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: category }) });
  await expect(row.getByRole('img', { name: '20 prayer points' })).toBeVisible({ timeout: 15_000 });
  await row.getByRole('button', { name: category }).click();
  // The first counted action of a start pauses.
  await passThePause(page);
  await expect(page.getByText(category.toUpperCase(), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: noteIconLabel }).click();
  // The note icon always pauses first.
  await expect(waitDialog(page)).toBeVisible();
  // While the wait dialog is up the notes must not be open behind it.
  await expect(notesTitle(page)).toBeHidden();
  await passThePause(page);
  await expect(notesTitle(page)).toBeVisible();
}

/** The texts of the listed notes, exactly as shown. */
const listedTexts = (page: Page) => entries(page).evaluateAll((buttons) => buttons.map((b) => b.textContent));

/**
 * Returns once the note is confirmed and a single field is left, so a following step does not meet
 * two copies of the screen. It needs the notes to be open and the text not to be empty.
 */
async function save(page: Page, text: string) {
  await field(page).fill(text);
  await saveButton(page).click();
  await expect(toast(page, 'Note saved in Diary')).toBeVisible();
  // The fresh screen has taken the old one's place.
  await expect(field(page)).toHaveCount(1);
}

/** Online, at half past midnight, already rated, and recording every toast the page shows. */
async function prepare(page: Page) {
  // All of this must be in place before the first navigation. The init script runs again at each
  // load, so the toast record starts empty after a reload.
  await page.route(reachability, (route) => route.fulfill({ status: 204 }));
  await page.clock.install({ time: midnightAndAHalf });
  await page.addInitScript(() => {
    // The rating prompt of every third start would stand in the way.
    localStorage.setItem('CapacitorStorage.ratedApp', 'Yes');
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // Notes a toast when it is inserted, so one that has gone again is still known. Only an
    // element that is itself the toast is recorded, not one that arrives inside a larger inserted
    // element.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('app-toast'))
            seen.push(node.textContent ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

test.describe('notes journal', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('a note written, kept across a restart, and deleted', async ({ page }) => {
    test.slow(); // three starts of the app
    await openNotes(page);
    await expect(
      page.getByRole('heading', { name: 'Enter your notes/Prayers/revelation, here' }),
    ).toBeVisible();
    await expect(field(page)).toHaveAttribute(
      'placeholder',
      'Enter your divine revelation/inspiration/ideas or guidance notes here',
    );
    await expect(entries(page)).toHaveCount(0);

    // A line break, both kinds of quotes and an emoji show that the text goes through storage and
    // back unchanged.
    const note = 'First line\nHe said "be still" and I\'m listening 🙏';
    await save(page, note);
    await expect(field(page)).toHaveValue('');
    // An entry reads as the time, a line with a single space, then the note. The raw text content
    // is compared because toHaveText would fold the line breaks and spaces together.
    const shown = `2024-03-05 – 00:30\n \n${note}`;
    // listedTexts reads the page once, so polling supplies the waiting.
    await expect.poll(() => listedTexts(page)).toEqual([shown]);

    await page.reload();
    // A reload is a new start with its own action counter, so openNotes meets the same pauses
    // again.
    await openNotes(page);
    await expect.poll(() => listedTexts(page)).toEqual([shown]);

    await entries(page).first().click();
    const dialog = page.getByRole('alertdialog', { name: 'Edit/Delete Note' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Delete or Edit Notes?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    // Deleting also brings a fresh screen; one field means that the old one has gone and the
    // entries can be counted.
    await expect(field(page)).toHaveCount(1);
    await expect(entries(page)).toHaveCount(0);

    // The empty list after another start shows that the deletion reached the storage, not just the
    // screen.
    await page.reload();
    await openNotes(page);
    await expect(entries(page)).toHaveCount(0);
  });

  test('the dialog: its three buttons in one row; "Edit" fills the field and "Cancel" changes nothing', async ({
    page,
  }) => {
    await openNotes(page);
    await save(page, 'Psalm 23 again');
    await expect(entries(page)).toHaveCount(1);

    await entries(page).first().click();
    const dialog = page.getByRole('alertdialog', { name: 'Edit/Delete Note' });
    const buttons = dialog.getByRole('button');
    await expect(buttons).toHaveText(['Cancel', 'Delete', 'Edit']);
    // Buttons in one row share the same top edge. Rounding hides differences of part of a pixel,
    // and a set of size 1 means that no button has wrapped.
    const tops = await buttons.evaluateAll((all) =>
      all.map((b) => Math.round(b.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(field(page)).toHaveValue('');

    await entries(page).first().click();
    await dialog.getByRole('button', { name: 'Edit' }).click();
    await expect(dialog).toBeHidden();
    await expect(field(page)).toHaveValue('Psalm 23 again');
    // Choosing "Edit" copies the text into the field and leaves the stored note in the list.
    await expect(entries(page)).toHaveCount(1);

    // Saved again: a second note of the same text; one delete removes both.
    await saveButton(page).click();
    await expect(entries(page)).toHaveCount(2);
    await entries(page).nth(1).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(entries(page)).toHaveCount(0);
  });

  test('"Save Note" on an empty field does nothing', async ({ page }) => {
    await openNotes(page);
    await saveButton(page).click();
    // The real save gives the test something definite to wait for. If the empty tap had saved too,
    // there would be a second toast and a second entry.
    await save(page, 'after the empty tap');
    expect(await toastsSeen(page)).toEqual(['Note saved in Diary']);
    await expect(entries(page)).toHaveCount(1);
  });

  test('the back control closes the notes', async ({ page }) => {
    await openNotes(page);
    // The bar is chosen by its title so that the back button of another page's bar is not taken.
    await page.getByRole('banner').filter({ hasText: 'NOTES' }).getByRole('button', { name: 'Back' }).click();
    await expect(notesTitle(page)).toBeHidden();
    await expect(page.getByRole('button', { name: noteIconLabel })).toBeVisible();
  });

  test('the page keeps its size when the keyboard makes the window lower, not otherwise', async ({
    page,
  }) => {
    await openNotes(page);
    // The list's parent is the scrolling area, whose height follows the page rather than the
    // number of notes.
    const area = page.getByRole('list', { name: 'Saved notes' }).locator('..');
    const areaHeight = () => area.evaluate((el) => el.getBoundingClientRect().height);
    const size = page.viewportSize();
    // viewportSize is null when the window size is not emulated, and the comparison needs known
    // numbers.
    if (!size) throw new Error('the test runs with a fixed viewport');
    const full = await areaHeight();
    // A window 800 pixels high would become 480, with the width unchanged, as when a keyboard
    // opens.
    const lower = { width: size.width, height: Math.round(size.height * 0.6) };

    // Nobody types: the window got lower, and so does the list area.
    await page.setViewportSize(lower);
    // With 0 digits the heights may differ by less than half a pixel, which leaves room for the
    // rounding of the window height.
    await expect.poll(areaHeight).toBeCloseTo(full * 0.6, 0);
    await page.setViewportSize(size);
    await expect.poll(areaHeight).toBeCloseTo(full, 0);

    // Typing: the keyboard takes the lower part of the window, and the page stays as it was.
    await field(page).click();
    await page.setViewportSize(lower);
    // No change is expected, so polling would succeed too early. Waiting for a frame gives the
    // page time to react to the new size before the single measurement.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(await areaHeight()).toBeCloseTo(full, 0);
  });
});

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  const violations = async (page: Page) => {
    // Colours and positions in the middle of an animation could give false findings, so the screen
    // must have settled first.
    await untilStill(page);
    // Pages kept hidden beneath the current one are left out. Each finding becomes its rule and
    // the elements concerned, so a failed comparison names them.
    return (await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  };

  test('the notes screen and its dialog: no axe violations, no tap target under 44 pixels', async ({
    page,
  }) => {
    await openNotes(page);
    await save(page, 'A note to look at');
    await expect(entries(page)).toHaveCount(1);
    // The toast's colours are the app's own for every toast; this screen is checked once it has gone.
    await page.clock.fastForward(3000);
    await expect(toast(page, 'Note saved in Diary')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    await entries(page).first().click();
    await expect(page.getByRole('alertdialog', { name: 'Edit/Delete Note' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('the notes menu: no axe violations, no tap target under 44 pixels', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'Notes menu' }).click();
    await expect(page.getByRole('menu', { name: 'Notes menu' }).getByRole('menuitem')).toHaveText([
      'Back up notes',
      'Restore notes',
      'Share notes as text',
    ]);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    // Escape must close the menu alone and leave the notes open, as the last check confirms.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: 'Notes menu' })).toBeHidden();
    await expect(notesTitle(page)).toBeVisible();
  });

  test('the notes menu is worked with the keyboard: the arrow keys, Home and End move between its entries', async ({
    page,
  }) => {
    await openNotes(page);
    // Opening with Enter from a focused button, without any pointer, must put the focus on the
    // first entry.
    await page.getByRole('button', { name: 'Notes menu' }).focus();
    await page.keyboard.press('Enter');
    const entry = (name: string) => page.getByRole('menuitem', { name });
    await expect(entry('Back up notes')).toBeFocused();
    // Each step starts where the one before it ended. The third ArrowDown goes from the last entry
    // round to the first, and the ArrowUp after it goes from the first back to the last. Home is
    // then pressed on the last entry and End on the first, so both really move the focus.
    for (const [key, focused] of [
      ['ArrowDown', 'Restore notes'],
      ['ArrowDown', 'Share notes as text'],
      ['ArrowDown', 'Back up notes'],
      ['ArrowUp', 'Share notes as text'],
      ['Home', 'Back up notes'],
      ['End', 'Share notes as text'],
      ['ArrowUp', 'Restore notes'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(entry(focused)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: 'Notes menu' })).toBeHidden();
  });
});

test.describe('durability', () => {
  test('a note whose toast has shown is there when the app is opened again, even if closed at once', async ({
    context,
  }) => {
    test.slow(); // four starts of the app
    const written: string[] = [];
    // Each round uses a new page in the same context: the page is gone, the storage stays. At the
    // start of a round the list must hold exactly the notes of the earlier rounds, none in the
    // first.
    for (const round of [1, 2, 3]) {
      const page = await context.newPage();
      await prepare(page);
      await openNotes(page);
      await expect.poll(() => listedTexts(page)).toEqual(written.map((n) => `2024-03-05 – 00:30\n \n${n}`));
      const note = `Note number ${round}`;
      await field(page).fill(note);
      await saveButton(page).click();
      // Returns as soon as the toast is seen, and the page is closed directly after it. Any added
      // wait here would give a late write time to finish and weaken the check.
      await toast(page, 'Note saved in Diary').waitFor();
      await page.close();
      // Put in front because the list shows the newest first: after two rounds it is number 2,
      // then number 1.
      written.unshift(note);
    }
    // The note of the third round has not been read back yet; this fourth start does it.
    const page = await context.newPage();
    await prepare(page);
    await openNotes(page);
    await expect.poll(() => listedTexts(page)).toEqual(written.map((n) => `2024-03-05 – 00:30\n \n${n}`));
  });
});

/** From a fresh start: the home screen's side menu, "MY NOTES", the forced pause, the notes. */
async function openNotesFromMenu(page: Page) {
  // Shorter than openNotes: no category is opened, so there is one pause to pass instead of two.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'MY NOTES' }).click();
  // The entry always pauses first, as the prayer screen's note icon does.
  await expect(waitDialog(page)).toBeVisible();
  await expect(notesTitle(page)).toBeHidden();
  await passThePause(page);
  await expect(notesTitle(page)).toBeVisible();
}

const notesMenu = (page: Page) => page.getByRole('button', { name: 'Notes menu' });

async function chooseFromNotesMenu(page: Page, entry: string) {
  // A screen that has just refreshed itself may still be on its way out.
  await expect(notesMenu(page)).toHaveCount(1);
  // The menu button must be unique by now, since Playwright refuses to click when a locator
  // matches several elements.
  await notesMenu(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('the journal from home, backed up and restored', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('"MY NOTES" in the side menu, after the other entries, opens the notes after the pause', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).click();
    // This local name hides the helper of the same name; here it means the entries of the side
    // menu, not the notes.
    const entries = page.locator('.home-menu-entry');
    await expect(entries).toHaveText(['TESTIMONIES', 'TURN ON/OFF DAILY REMINDER', 'MY NOTES']);
    await page.getByRole('button', { name: 'MY NOTES' }).click();
    await expect(waitDialog(page)).toBeVisible();
    // The page's clock also runs by itself, so the check keeps well clear of the 3-second mark.
    await page.clock.fastForward(2000);
    await expect(notesTitle(page)).toBeHidden();
    // Together with the 2000 ms above this makes 3000 ms, the length of the pause.
    await page.clock.fastForward(1000);
    await expect(notesTitle(page)).toBeVisible();
    await page.getByRole('banner').filter({ hasText: 'NOTES' }).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('notes backed up to a file come back exactly, in order, in a fresh profile', async ({
    page,
    browser,
  }) => {
    test.slow(); // two profiles, each starting the app
    await openNotesFromMenu(page);
    // The third text looks like SQL and would break a statement put together from plain strings;
    // it has to come back as ordinary text.
    const notes = [
      'First line\nsecond line',
      'He said "be still" and I\'m listening 🙏',
      "'); DROP TABLE NotesTable; --",
    ];
    // Saved one after another because the order matters: the last one written must be listed
    // first.
    for (const note of notes) await save(page, note);
    const shown = await listedTexts(page);
    expect(shown).toHaveLength(3);

    const download = page.waitForEvent('download');
    await chooseFromNotesMenu(page, 'Back up notes');
    const file = await download;
    // The date in the name is the local one, the 5th, although it is still the 4th in UTC.
    expect(file.suggestedFilename()).toBe('kallivo-notes-2024-03-05.json');
    await expect(toast(page, 'Notes backed up')).toBeVisible();
    const backup = JSON.parse(await readFile((await file.path()) as string, 'utf8'));
    // The file keeps the order of the list, newest first, so the written order is reversed. The
    // time is stored as the text that is shown, the same for all three.
    expect(backup.notes).toEqual(
      [...notes].reverse().map((noteBody) => ({ time: '2024-03-05 – 00:30', noteBody })),
    );

    // A new context shares no storage with the first, so the restored notes can only come from the
    // file.
    const fresh = await browser.newContext({ timezoneId: 'Africa/Lagos' });
    const other = await fresh.newPage();
    await prepare(other);
    await openNotesFromMenu(other);
    await expect(entries(other)).toHaveCount(0);
    // The app opens a file chooser; the wait for it must begin before the menu entry is clicked.
    const chooser = other.waitForEvent('filechooser');
    await chooseFromNotesMenu(other, 'Restore notes');
    await (await chooser).setFiles((await file.path()) as string);
    await expect(toast(other, '3 notes restored')).toBeVisible();
    await expect.poll(() => listedTexts(other)).toEqual(shown);

    // The same file again adds nothing.
    const again = other.waitForEvent('filechooser');
    await chooseFromNotesMenu(other, 'Restore notes');
    await (await again).setFiles((await file.path()) as string);
    // The count tells how many notes were added, not how many the file holds, so notes that are
    // already there give 0.
    await expect(toast(other, '0 notes restored')).toBeVisible();
    await expect.poll(() => listedTexts(other)).toEqual(shown);
    await fresh.close();
  });

  test('a file that is not a backup changes nothing', async ({ page }) => {
    await openNotesFromMenu(page);
    await save(page, 'kept as it is');
    const chooser = page.waitForEvent('filechooser');
    await chooseFromNotesMenu(page, 'Restore notes');
    // This is valid JSON with a notes list, but it lacks the format and version that a backup
    // carries. Being readable is therefore not enough to be accepted.
    await (await chooser).setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"notes":[]}'),
    });
    await expect(toast(page, 'This file is not a notes backup')).toBeVisible();
    await expect.poll(() => listedTexts(page)).toEqual(['2024-03-05 – 00:30\n \nkept as it is']);
  });

  test('"Share notes as text" copies the notes where there is no share sheet', async ({ page, context }) => {
    // The test itself reads the clipboard below, which needs permission as well as the app's
    // write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openNotesFromMenu(page);
    await save(page, 'older');
    await save(page, 'newer\nsecond line');
    await chooseFromNotesMenu(page, 'Share notes as text');
    await expect(toast(page, 'No share sheet here: the notes were copied to the clipboard')).toBeVisible();
    // Newest first, with an empty line between notes. Unlike the list on screen, there is no line
    // with a single space below the time.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '2024-03-05 – 00:30\nnewer\nsecond line\n\n2024-03-05 – 00:30\nolder',
    );
  });
});

test.describe('asking the browser to keep the notes', () => {
  /** A browser that declines persistent storage, recording each request. */
  async function decliningBrowser(page: Page) {
    await page.addInitScript(() => {
      const requests: string[] = [];
      (window as unknown as { persistRequests: string[] }).persistRequests = requests;
      // Reports that storage is not persistent yet, so the app has a reason to ask. The methods
      // are redefined on the storage object before the app can call them.
      Object.defineProperty(navigator.storage, 'persisted', { value: async () => false });
      Object.defineProperty(navigator.storage, 'persist', {
        value: async () => {
          requests.push('persist');
          return false;
        },
      });
    });
  }
  const requests = (page: Page) =>
    page.evaluate(() => (window as unknown as { persistRequests: string[] }).persistRequests);
  const notice = (page: Page) =>
    page.getByText('Your browser may clear these notes when space runs low. Back them up from the menu.');

  test.beforeEach(async ({ page }) => {
    // Both helpers only prepare the page, so they must come before the navigation that the tests
    // do themselves.
    await prepare(page);
    await decliningBrowser(page);
  });

  test('asks on the first save only, and says once that the browser may clear the notes', async ({
    page,
  }) => {
    await openNotesFromMenu(page);
    // Opening an empty journal must not ask; there is nothing to keep yet.
    expect(await requests(page)).toEqual([]);
    await save(page, 'the first note');
    await expect.poll(() => requests(page)).toEqual(['persist']);
    await expect(notice(page)).toBeVisible();
    await save(page, 'the second note');
    await expect(entries(page)).toHaveCount(2);
    // The notice belongs to the first save. It must be gone after the second, and the unchanged
    // list of requests shows that the browser was not asked again.
    await expect(notice(page)).toBeHidden();
    expect(await requests(page)).toEqual(['persist']);
  });

  test('asks at start when there are notes already', async ({ page }) => {
    await openNotesFromMenu(page);
    await save(page, 'a note from before');
    // Loading again empties the record, so the request made by the save above no longer counts and
    // what follows comes from this start.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(await requests(page)).toEqual([]);
    // The request does not come directly with the start; it is expected within ten seconds of the
    // page's clock.
    await page.clock.fastForward(10_000);
    await expect.poll(() => requests(page)).toEqual(['persist']);
  });
});

test.describe('a long journal', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('300 restored notes: only those in view are drawn, and scrolling reaches the oldest', async ({
    page,
  }) => {
    await openNotesFromMenu(page);
    // The first item is "Note 300" with a second line, and the last (i = 299) is "Note 1" without
    // one, dated the 20th since 299 % 28 = 19. Days run from 1 to 28 and begin again, so the times
    // are not in order and the list must follow the order of the file. A second line on every
    // third note gives rows of different heights.
    const notes = Array.from({ length: 300 }, (_, i) => ({
      time: `2024-01-${String(1 + (i % 28)).padStart(2, '0')} – 08:00`,
      noteBody: `Note ${300 - i}${i % 3 === 0 ? '\nwith a second line' : ''}`,
    }));
    const backup = { format: 'kallivo-notes', version: 1, exportedAt: '2024-03-05T00:00:00.000Z', notes };
    const chooser = page.waitForEvent('filechooser');
    await chooseFromNotesMenu(page, 'Restore notes');
    await (await chooser).setFiles({
      name: 'long.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await expect(toast(page, '300 notes restored')).toBeVisible();
    await expect(entries(page).first()).toHaveText(`${notes[0]?.time}\n \nNote 300\nwith a second line`);
    // With 300 notes stored, fewer than 30 buttons in the document show that rows out of view are
    // not built.
    expect(await entries(page).count()).toBeLessThan(30);

    const area = page.getByRole('list', { name: 'Saved notes' }).locator('..');
    // Drawing rows near the end can change the total height, so one scroll may stop short. Each
    // attempt scrolls to the bottom as it is then, and the short limit inside lets a failed
    // attempt give way to the next quickly.
    await expect(async () => {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(entries(page).last()).toHaveText(`${notes[299]?.time}\n \nNote 1`, { timeout: 500 });
    }).toPass();
    // Still few after the long scroll: rows that have left the view are removed again, not piled
    // up.
    expect(await entries(page).count()).toBeLessThan(30);
  });
});
