// The notes screen with a small and a large journal (10 and 10 000 notes) in headless Chromium at a 4×
// CPU slowdown: the time from the end of the 3-second pause to the first entries shown, the frames
// dropped while the list scrolls, and the longest stretch the page is held up while a note is saved or
// deleted (until the fresh screen lists the change). Medians over several fresh profiles.
//
//   npx tsx bench/notes.ts [distDir]      (default: dist/, built by npm run build)
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { createNotesTable, schemaVersion } from '../src/storage/schema.ts';
import { loadSqlJs } from '../tools/prayer-db.ts';
import { launchOffline, serve } from './first-run.ts';
import { type BenchRow, median, printTable } from './table.ts';

const runs = Number(process.env.BENCH_NOTES_RUNS ?? 5);
const slowdown = 4;
const pauseMs = 3000;
/** How long the list is scrolled, in ms, and by how much each frame. */
const scrollMs = 2000;
const scrollStep = 40;
/** A frame later than this after the one before was dropped (60 frames a second, with some slack). */
const droppedFrameMs = 1000 / 60 + 8;

/** A notes database file of `count` notes, a few lines each, the newest saved last. */
async function notesDatabase(count: number): Promise<string> {
  const engine = await loadSqlJs();
  const db = new engine.Database();
  db.run(createNotesTable);
  db.run(`PRAGMA user_version = ${schemaVersion}`);
  const insert = db.prepare('INSERT INTO NotesTable (time, noteBody) VALUES (?, ?)');
  db.run('BEGIN');
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2024, 0, 1) + i * 8 * 3600_000).toISOString();
    const lines = 1 + (i % 4);
    const body = Array.from(
      { length: lines },
      (_, l) => `Note ${i}, line ${l + 1}: give thanks in all things`,
    );
    insert.run([`${day.slice(0, 10)} – ${day.slice(11, 16)}`, body.join('\n')]);
  }
  db.run('COMMIT');
  insert.free();
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes).toString('base64');
}

interface Figures {
  firstEntries: number;
  droppedFrames: number;
  saveBlock: number;
  deleteBlock: number;
}

/** Records, in the page, the long tasks and the moment the first note entry is drawn visible. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(() => {
    const marks = { longTasks: [] as { start: number; duration: number }[], tapped: 0, entries: 0 };
    (window as unknown as { notesMarks: typeof marks }).notesMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const watch = () => {
      const entry = document.querySelector('.notes-entry');
      if (marks.tapped && entry && entry.getBoundingClientRect().height > 0)
        marks.entries = performance.now();
      else requestAnimationFrame(watch);
    };
    addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.textContent?.trim() !== 'MY NOTES') return;
        marks.tapped = performance.now();
        requestAnimationFrame(watch);
      },
      true,
    );
  });
}

type Marks = { longTasks: { start: number; duration: number }[]; tapped: number; entries: number };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { notesMarks: Marks }).notesMarks);

/** The longest long task from `since` on, in ms (0: none over the browser's 50 ms threshold). */
async function longestSince(page: Page, since: number): Promise<number> {
  const { longTasks } = await marksOf(page);
  return Math.max(0, ...longTasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration));
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The centre of the first element that matches `selector`, in the page's coordinates. */
function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    if (!box) throw new Error(`nothing matches ${selector}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
}

/** Waits until `check` holds, asked in the page ten times a second. */
async function untilPage(page: Page, check: () => boolean | undefined): Promise<void> {
  await page.waitForFunction(check, null, { polling: 100, timeout: 60_000 });
}

/** Frames later than a 60 Hz frame (with slack) while the list area scrolls down, a step each frame. */
function droppedWhileScrolling(page: Page): Promise<number> {
  return page.evaluate(
    ({ scrollMs, scrollStep, droppedFrameMs }) =>
      new Promise<number>((resolve) => {
        const area = document.querySelector('.notes-list-area');
        if (!area) throw new Error('no notes list');
        let dropped = 0;
        let last = performance.now();
        const end = last + scrollMs;
        const frame = (at: number) => {
          if (at - last > droppedFrameMs) dropped += 1;
          last = at;
          area.scrollTop += scrollStep;
          if (at < end) requestAnimationFrame(frame);
          else resolve(dropped);
        };
        requestAnimationFrame(frame);
      }),
    { scrollMs, scrollStep, droppedFrameMs },
  );
}

async function oneProfile(browser: Browser, origin: string, database: string): Promise<Figures> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await instrument(page);
    await page.goto('/');
    await page
      .getByRole('img', { name: /prayer points$/ })
      .last()
      .waitFor({ timeout: 60_000 });
    // The journal is put in place as a file of an earlier start's, then the app started again.
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const writable = await (
        await root.getFileHandle('notestabledbfile.db', { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
    }, database);
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'MY NOTES' }).click();
    await page.waitForFunction(
      () => (window as unknown as { notesMarks: Marks }).notesMarks.entries > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const opened = await marksOf(page);
    const firstEntries = opened.entries - opened.tapped - pauseMs;
    await page.waitForTimeout(1000);
    const droppedFrames = await droppedWhileScrolling(page);
    await page.locator('.notes-list-area').evaluate((area) => {
      area.scrollTop = 0;
    });

    const field = page.getByRole('textbox', { name: 'Enter your notes/Prayers/revelation, here' });
    await field.fill('A note saved for the bench');
    // From the tap on: the taps land by position and the page is watched by small checks of its own, so
    // that no long task of the tool's (finding elements by role, checking what a tap would hit) is counted.
    const saveButton = await centreOf(page, '.notes-save');
    await page.waitForTimeout(500);
    const saveStarted = await now(page);
    await page.mouse.click(saveButton.x, saveButton.y);
    await untilPage(page, () =>
      document.querySelector('.notes-entry')?.textContent?.includes('A note saved'),
    );
    await page.waitForTimeout(500);
    const saveBlock = await longestSince(page, saveStarted);

    const newest = await centreOf(page, '.notes-entry');
    await page.waitForTimeout(500);
    const deleteStarted = await now(page);
    await page.mouse.click(newest.x, newest.y);
    await untilPage(page, () =>
      [...document.querySelectorAll('ion-alert button')].some(
        (button) => button.textContent?.trim() === 'Delete' && button.getBoundingClientRect().width > 0,
      ),
    );
    // The dialog's entrance has ended when its button stops moving.
    await page.waitForTimeout(700);
    const deleteButton = await page.evaluate(() => {
      const button = [...document.querySelectorAll('ion-alert button')].find(
        (b) => b.textContent?.trim() === 'Delete',
      );
      const box = button?.getBoundingClientRect();
      if (!box) throw new Error('no Delete button');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await page.mouse.click(deleteButton.x, deleteButton.y);
    await untilPage(
      page,
      () =>
        !!document.querySelector('.notes-entry') &&
        ![...document.querySelectorAll('.notes-entry')].some((e) => e.textContent?.includes('A note saved')),
    );
    await page.waitForTimeout(500);
    const deleteBlock = await longestSince(page, deleteStarted);
    return { firstEntries, droppedFrames, saveBlock, deleteBlock };
  } finally {
    await context.close();
  }
}

/** The notes figures, the app served from `distDir` by our own server on the loopback. */
export async function notesRows(distDir: string): Promise<BenchRow[]> {
  const app = await serve(distDir);
  const browser = await launchOffline();
  const sizes = [10, 10_000] as const;
  const figures = new Map<number, Figures[]>(sizes.map((n) => [n, []]));
  try {
    const databases = new Map(
      await Promise.all(sizes.map(async (n) => [n, await notesDatabase(n)] as const)),
    );
    for (let i = 0; i < runs; i++)
      for (const n of sizes)
        figures.get(n)?.push(await oneProfile(browser, app.origin, databases.get(n) ?? ''));
  } finally {
    await browser.close();
    await app.close();
  }
  const of = (n: number, pick: (f: Figures) => number) =>
    Math.round(median((figures.get(n) ?? []).map(pick)));
  const row = (figure: string, pick: (f: Figures) => number, unit: string, target: BenchRow['target']) => ({
    figure: `notes, 10 000 notes: ${figure}`,
    ours: of(10_000, pick),
    unit,
    reference: of(10, pick),
    target,
  });
  const atMost = (limit: number, unit: string) => ({
    text: `≤ ${limit} ${unit} (reference: 10 notes)`,
    met: (value: number) => value <= limit,
  });
  return [
    row('first entries after the pause', (f) => f.firstEntries, 'ms', atMost(1000, 'ms')),
    row(
      `frames dropped scrolling ${scrollMs / 1000} s`,
      (f) => f.droppedFrames,
      'frames',
      atMost(0, 'frames'),
    ),
    row('longest block of a save', (f) => f.saveBlock, 'ms', atMost(50, 'ms')),
    row('longest block of a delete', (f) => f.deleteBlock, 'ms', atMost(50, 'ms')),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  printTable(await notesRows(distDir));
}
