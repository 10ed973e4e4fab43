// The testimony page opening 256 KB of testimonies at a 4× CPU slowdown: the longest time without a
// drawn frame (the gap between two animation frames: script, style, layout and paint in between) from the
// moment the text arrives until it has been drawn, beside the same text laid out as one justified
// paragraph on the same page. Medians of BENCH_TESTIMONY_RUNS (default 11) openings of the page.
//
//   npx tsx bench/testimonies.ts [distDir]      (default: dist/, built by npm run build)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { type BenchRow, median, printTable } from './table.ts';

const runs = Number(process.env.BENCH_TESTIMONY_RUNS ?? 11);
const slowdown = 4;
const textBytes = 256 * 1024;
/** How long after the text is drawn a late frame still counts. */
const settleMs = 1500;

/** Testimonies as the server publishes them (text, then name and country, a blank line between two). */
export function testimoniesText(bytes: number): string {
  const entries: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const entry = `Testimony ${i}: ${'the Lord answered my prayer in my time of need, and '.repeat(1 + (i % 5))}amen.\nName ${i}, Country ${i % 40}\n`;
    entries.push(entry);
    length += entry.length + 1;
  }
  return entries.join('\n');
}

/** Starts timing the page's frames: the gaps between one drawn frame and the next. */
async function startFrameWatch(page: Page) {
  // A script of its own: the bench's compiler would add a helper to a named function the page lacks.
  await page.evaluate(`(() => {
    const watch = { gaps: [], last: performance.now(), on: true };
    window.benchWatch = watch;
    const frame = (at) => {
      watch.gaps.push(at - watch.last);
      watch.last = at;
      if (watch.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** The longest time the page went without drawing a frame since `startFrameWatch`, once it has settled. */
async function longestFreeze(page: Page): Promise<number> {
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const watch = (window as unknown as { benchWatch: { gaps: number[]; on: boolean } }).benchWatch;
    watch.on = false;
    return Math.max(...watch.gaps);
  });
}

async function slowDown(page: Page, rate: number) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.detach();
}

/** Opens the testimony page, hands it the text at the slowdown; the longest frame and the one-paragraph one. */
async function oneOpening(browser: Browser, origin: string, text: string): Promise<[number, number]> {
  // A fresh profile each time, so that no start-up prompt stands in the way.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // Nothing leaves the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/testimonies.txt', async (route) => {
    await answered;
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: text });
  });
  await page.goto('/');
  await page.locator('.category-badge').first().filter({ hasText: /^\d+$/ }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'TESTIMONIES' }).click();
  await page.getByText('Loading Testimonies', { exact: true }).waitFor();
  await page.waitForTimeout(500);

  await slowDown(page, slowdown);
  await startFrameWatch(page);
  answer();
  await page.getByRole('region', { name: 'Testimonies' }).getByText('Testimony 0:').waitFor();
  const ours = await longestFreeze(page);

  // The same text as one justified paragraph, in a box of the same size, as the page drew it before.
  await startFrameWatch(page);
  await page.evaluate((text) => {
    const region = document.querySelector('.testimony-text-box');
    const box = document.createElement('div');
    box.className = 'testimony-text-box';
    box.style.height = `${region?.getBoundingClientRect().height ?? 500}px`;
    const paragraph = document.createElement('p');
    paragraph.style.cssText =
      'margin:0 0 10px;text-align:justify;line-height:1.5;white-space:pre-wrap;overflow-wrap:anywhere';
    paragraph.textContent = text;
    box.append(paragraph);
    region?.parentElement?.append(box);
  }, text);
  const reference = await longestFreeze(page);
  await context.close();
  return [ours, reference];
}

export async function testimonyRows(distDir: string): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kallivo-bench-testimonies-'));
  const server = await buildServer({ ...loadConfig({ SERVER_CONFIG: 'none' }), webRoot: distDir, dataDir });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    const text = testimoniesText(textBytes);
    const ours: number[] = [];
    const references: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [one, reference] = await oneOpening(browser, origin, text);
      ours.push(one);
      references.push(reference);
    }
    return [
      {
        figure: `testimony page: longest freeze opening ${textBytes / 1024} KB at ${slowdown}× slowdown`,
        ours: Math.round(median(ours)),
        unit: 'ms',
        reference: Math.round(median(references)),
        target: { text: '≤ 100 ms (reference: the text as one paragraph)', met: (value) => value <= 100 },
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  printTable(await testimonyRows(distDir));
}
