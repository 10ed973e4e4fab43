// First-run installation in headless Chromium: the prayer database copy, the 46 sample pictures and the
// 18 category counts, each timed from the start of navigation in a fresh profile, beside the first paint
// of the same page on a later start (which installs nothing). Medians over several fresh profiles.
//
//   npx tsx bench/first-run.ts [distDir]      (default: dist/, built by npm run build)
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { DBSource } from '../src/DBSource.ts';
import { type BenchRow, printTable } from './table.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const source = new DBSource();
const pictureNames = source.imageList.map((asset) => asset.slice(asset.lastIndexOf('/') + 1));
const expectedCounts = source.categoryList.map((name) =>
  String(source.prayerList.filter((row) => row[0] === name).length),
);

interface Marks {
  firstPaint: number;
  database: number;
  pictures: number;
  counts: number;
}

/** Notes in the page when each file lands in the origin-private file system and when all counts show. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(
    ({ expected }) => {
      const marks = { landed: {} as Record<string, number>, counts: 0 };
      (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
      type Movable = FileSystemFileHandle & { move?(...args: unknown[]): Promise<void> };
      const proto = FileSystemFileHandle.prototype as Movable;
      const move = proto.move;
      if (move) {
        proto.move = async function (this: Movable, ...args: unknown[]) {
          await move.apply(this, args);
          marks.landed[String(args[args.length - 1])] = performance.now();
        };
      }
      new MutationObserver(() => {
        if (marks.counts) return;
        const shown = [...document.querySelectorAll('.category-badge')].map((b) => b.textContent?.trim());
        if (shown.length === expected.length && shown.every((text, i) => text === expected[i])) {
          marks.counts = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { expected: expectedCounts },
  );
}

async function marksOf(page: Page, installing: boolean): Promise<Marks> {
  await page.waitForFunction(
    ({ installing, pictures }) => {
      const marks = (window as unknown as { benchMarks?: { landed: Record<string, number>; counts: number } })
        .benchMarks;
      if (!marks?.counts) return false;
      return !installing || (marks.landed['prayerfile.db'] && pictures.every((name) => marks.landed[name]));
    },
    { installing, pictures: pictureNames },
    { timeout: 60_000 },
  );
  return page.evaluate((pictures) => {
    const marks = (window as unknown as { benchMarks: { landed: Record<string, number>; counts: number } })
      .benchMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return {
      firstPaint: paint,
      database: marks.landed['prayerfile.db'] ?? Number.NaN,
      pictures: Math.max(...pictures.map((name) => marks.landed[name] ?? Number.NaN)),
      counts: marks.counts,
    };
  }, pictureNames);
}

async function oneProfile(browser: Browser, origin: string): Promise<{ first: Marks; later: Marks }> {
  const context = await browser.newContext({ baseURL: origin });
  try {
    // Nothing leaves the machine: the app's reachability probe is answered as offline.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await instrument(page);
    await page.goto('/');
    const first = await marksOf(page, true);
    await page.reload();
    const later = await marksOf(page, false);
    return { first, later };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** The first-run figures, served from `distDir` by our own server on the loopback. */
export async function firstRunRows(distDir: string): Promise<BenchRow[]> {
  const config = {
    ...loadConfig({ SERVER_CONFIG: 'none' }),
    webRoot: distDir,
    dataDir: mkdtempSync(join(tmpdir(), 'kallivo-bench-data-')),
    host: '127.0.0.1',
    port: 0,
  };
  const server = await buildServer(config);
  await server.listen({ host: config.host, port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  const results: { first: Marks; later: Marks }[] = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await oneProfile(browser, origin));
  } finally {
    await browser.close();
    await server.close();
  }
  const reference = Math.round(median(results.map((r) => r.later.firstPaint)));
  const row = (figure: string, pick: (r: { first: Marks; later: Marks }) => number): BenchRow => ({
    figure,
    ours: Math.round(median(results.map(pick))),
    unit: 'ms',
    reference,
    target: { text: 'none (reference: later start, first paint)', met: () => true },
  });
  return [
    row('first start: first paint', (r) => r.first.firstPaint),
    row('first start: prayer database installed', (r) => r.first.database),
    row('first start: 18 category counts shown', (r) => r.first.counts),
    row('first start: 46 sample pictures written', (r) => r.first.pictures),
    row('later start: 18 category counts shown', (r) => r.later.counts),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  printTable(await firstRunRows(distDir));
}
