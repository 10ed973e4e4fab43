// First-run installation in headless Chromium: the prayer database copy, the 46 sample pictures and the
// 18 category counts, each timed from the start of navigation in a fresh profile, and the moment the last
// category ("Victory over Enemies") is on screen, on the first start and on a later one (a reload, which
// the service worker serves). Beside them, the bare shell (bench/reference) in the same browser: the
// moment its 18th item is on screen, on a first visit and on a reload. Medians over 25 fresh profiles
// each, ours and the shell's alternating, the page's processor slowed down 4 times (as a mid-range phone
// runs it).
//
//   npx tsx bench/first-run.ts [distDir] [referenceDir]   (defaults: dist/, and the shell built afresh)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { DBSource } from '../src/content/DBSource.ts';
import { buildReference } from './reference/build.ts';
import { type BenchRow, median, printTable } from './table.ts';

/**
 * Fresh profiles of each. A later start swings by tens of milliseconds from one profile to the next (the
 * frame its list lands in, the machine): at one moment, medians of five ranged from 0.86 to 1.20 of the
 * shell's, where the median of all 25 was 1.10.
 */
const runs = Number(process.env.BENCH_RUNS ?? 25);
/** How many times slower than this machine the page's processor runs. */
export const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** The pause between a first visit's end and the later start. */
const settleMs = 1000;
const source = new DBSource();
const pictureNames = source.imageList.map((asset) => asset.slice(asset.lastIndexOf('/') + 1));
const expectedCounts = source.categoryList.map((name) =>
  String(source.prayerList.filter((row) => row[0] === name).length),
);
/** The last of the 18 categories, and the shell's 18th item. */
export const lastCategory = source.categoryList.at(-1) ?? '';
const shellLastItem = 'Item 18';

export interface Marks {
  firstPaint: number;
  /** When the watched text is first drawn visible (checked before each frame). */
  visible: number;
  database: number;
  pictures: number;
  counts: number;
}

type PageMarks = { landed: Record<string, number>; counts: number; visible: number };

/** What a visit waits for: the watched text shown, all counts too, or the whole installation as well. */
type Milestone = 'visible' | 'counts' | 'installed';

/**
 * The milestones the page reports on its console (see instrument), heard without running anything in the
 * page: a wait that polls the page (waitForFunction) has Playwright evaluate its own script there first,
 * about 10 ms of main-thread work that would land in the middle of a start still under way.
 */
class Milestones {
  private readonly reached = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('bench:')) return;
      this.reached.add(text.slice('bench:'.length));
      for (const listener of this.listeners) listener();
    });
  }

  /** Forgets what the page before reported; call before navigating. */
  reset(): void {
    this.reached.clear();
  }

  until(milestone: Milestone): Promise<void> {
    // The paint entry is queued once the frame is presented, which can be after the marks.
    const done = () => this.reached.has(milestone) && this.reached.has('painted');
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(check);
        reject(new Error(`The page did not report "${milestone}" within a minute`));
      }, 60_000);
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.listeners.delete(check);
        resolve();
      };
      this.listeners.add(check);
    });
  }
}

/**
 * Notes in the page when each file lands in the origin-private file system, when all counts show and
 * when an element whose own text is `text` is first visible (laid out, not hidden, before a frame), and
 * reports each milestone on the console.
 */
async function instrument(page: Page, text: string): Promise<void> {
  // tsx keeps function names through a helper of its own, which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(
    ({ expected, text, pictures }) => {
      const marks = { landed: {} as Record<string, number>, counts: 0, visible: 0 };
      (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
      const said = new Set<string>();
      const say = (milestone: string) => {
        if (said.has(milestone)) return;
        said.add(milestone);
        console.info(`bench:${milestone}`);
      };
      const report = () => {
        if (!marks.visible) return;
        say('visible');
        if (!marks.counts) return;
        say('counts');
        if (marks.landed['prayerfile.db'] && pictures.every((name) => marks.landed[name])) say('installed');
      };
      new PerformanceObserver((entries, observer) => {
        if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        say('painted');
      }).observe({ type: 'paint', buffered: true });
      type Movable = FileSystemFileHandle & { move?(...args: unknown[]): Promise<void> };
      const proto = FileSystemFileHandle.prototype as Movable;
      const move = proto.move;
      if (move) {
        proto.move = async function (this: Movable, ...args: unknown[]) {
          await move.apply(this, args);
          marks.landed[String(args[args.length - 1])] = performance.now();
          report();
        };
      }
      new MutationObserver(() => {
        if (marks.counts) return;
        const shown = [...document.querySelectorAll('.category-badge')].map((b) => b.textContent?.trim());
        if (shown.length === expected.length && shown.every((value, i) => value === expected[i])) {
          marks.counts = performance.now();
          report();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
      const isShown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({
            opacityProperty: true,
            visibilityProperty: true,
            contentVisibilityAuto: true,
          })
        );
      };
      const watch = () => {
        const found = document.evaluate(
          `//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
        if (found instanceof Element && isShown(found)) {
          marks.visible = performance.now();
          report();
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { expected: expectedCounts, text, pictures: pictureNames },
  );
}

async function marksOf(page: Page, milestones: Milestones, waitFor: Milestone): Promise<Marks> {
  await milestones.until(waitFor);
  return page.evaluate((pictures) => {
    const marks = (window as unknown as { benchMarks: PageMarks }).benchMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return {
      firstPaint: paint,
      visible: marks.visible,
      database: marks.landed['prayerfile.db'] ?? Number.NaN,
      pictures: Math.max(...pictures.map((name) => marks.landed[name] ?? Number.NaN)),
      counts: marks.counts || Number.NaN,
    };
  }, pictureNames);
}

export interface Visit {
  first: Marks;
  later: Marks;
}

/** A first visit in a fresh profile, then a reload; the installation (or, for the shell, the list) awaited. */
export async function oneProfile(
  browser: Browser,
  origin: string,
  text: string,
  app: boolean,
): Promise<Visit> {
  const context = await browser.newContext({ baseURL: origin });
  try {
    const page = await context.newPage();
    // Kept across the reload: the session belongs to the page's tab.
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await instrument(page, text);
    const milestones = new Milestones(page);
    await page.goto('/');
    const first = await marksOf(page, milestones, app ? 'installed' : 'visible');
    // A later start comes once the first has finished installing, the offline copy of the app included
    // (the service worker has cached every file and serves the page).
    if (app) {
      await page.waitForFunction(
        async () =>
          (await navigator.serviceWorker.ready).active?.state === 'activated' &&
          !!navigator.serviceWorker.controller,
        undefined,
        { timeout: 60_000 },
      );
    }
    // A later start is never the instant after the first visit: what the browser stores in the background
    // once the page is done (the compiled code of the scripts it ran, for one) is given a moment.
    await page.waitForTimeout(settleMs);
    milestones.reset();
    await page.reload();
    const later = await marksOf(page, milestones, app ? 'counts' : 'visible');
    if (app && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The later start was not served by the service worker: its figures would be wrong');
    }
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function serve(webRoot: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kallivo-bench-data-'));
  const server = await buildServer({ ...loadConfig({ SERVER_CONFIG: 'none' }), webRoot, dataDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Headless Chromium where nothing leaves the machine: every host name but the loopback address fails to
 * resolve, so the app's reachability probe finds it offline. (Intercepting the requests instead would slow
 * every one of them down, and would keep the service worker from serving the later start.)
 */
export function launchOffline(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/** The first-run figures, both served from their folders by our own server on the loopback. */
export async function firstRunRows(distDir: string, referenceDir: string): Promise<BenchRow[]> {
  const app = await serve(distDir);
  const shell = await serve(referenceDir);
  const browser = await launchOffline();
  const ours: Visit[] = [];
  const theirs: Visit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      ours.push(await oneProfile(browser, app.origin, lastCategory, true));
      theirs.push(await oneProfile(browser, shell.origin, shellLastItem, false));
    }
  } finally {
    await browser.close();
    await app.close();
    await shell.close();
  }
  const ms = (list: Visit[], pick: (visit: Visit) => number) => Math.round(median(list.map(pick)));
  const shellFirst = ms(theirs, (r) => r.first.visible);
  const shellLater = ms(theirs, (r) => r.later.visible);
  const row = (figure: string, pick: (visit: Visit) => number, reference?: number): BenchRow => ({
    figure,
    ours: ms(ours, pick),
    unit: 'ms',
    reference,
  });
  // What a user waits for is the list with its counts: until they are in, every badge reads "0". The
  // moment the last row is drawn stands beside it.
  return [
    row('first start: first paint', (r) => r.first.firstPaint),
    row('first start: prayer database installed', (r) => r.first.database),
    row(`first start: "${lastCategory}" drawn`, (r) => r.first.visible, shellFirst),
    {
      ...row('first start: 18 category counts shown', (r) => r.first.counts, shellFirst),
      target: { text: "≤ 1.5 × the shell's 18th item", met: (o, r) => r !== undefined && o <= 1.5 * r },
    },
    row('first start: 46 sample pictures written', (r) => r.first.pictures),
    row('later start: first paint', (r) => r.later.firstPaint),
    row(`later start: "${lastCategory}" drawn`, (r) => r.later.visible, shellLater),
    {
      ...row('later start: 18 category counts shown', (r) => r.later.counts, shellLater),
      target: {
        text: "≤ 1.2 × the shell's 18th item (reload)",
        met: (o, r) => r !== undefined && o <= 1.2 * r,
      },
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  let referenceDir = process.argv[3];
  let built: string | null = null;
  if (!referenceDir) {
    built = mkdtempSync(join(tmpdir(), 'kallivo-bench-shell-'));
    await buildReference(built);
    referenceDir = built;
  }
  try {
    printTable(await firstRunRows(distDir, referenceDir));
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}
