// Postcard capture in headless Chromium at device pixel ratio 3: the time to draw and encode the card as
// a JPEG (the "postcard capture" measure the app records), over the gradient and over a sample picture,
// beside the time the browser alone takes to encode a canvas of the same pixel size. Medians of 10 on one
// composer each; a composer's first capture has a row of its own. Each composer is shared a second after
// it opens, as a user takes in the card first: the composer draws the card once, unseen, in a spare
// moment, which reads in the fonts and pictures that the captures reuse.
//
//   npx tsx bench/capture.ts [distDir]      (default: dist/, built by npm run build)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { type BenchRow, median, printTable } from './table.ts';

const runs = Number(process.env.BENCH_CAPTURES ?? 10);
const pixelRatio = 3;
/** How long a user looks at a newly opened composer's card before sharing it, in ms. */
const userGlance = 1000;

/** Waits out the pause gate's wait dialog (real time: a fake clock would fake the measures too). */
async function pause(page: Page) {
  const wait = page.getByRole('alertdialog', { name: 'Wait! Just a moment' });
  await wait.waitFor();
  await wait.waitFor({ state: 'hidden', timeout: 10_000 });
}

async function openComposer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Evil Dreams' }).click();
  await pause(page);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Send prayer points' }).click();
  await pause(page);
  await page.getByRole('button', { name: 'SEND POSTCARD' }).click();
  await page.getByTestId('postcard').filter({ visible: true }).getByText('PRAYER POINT FOR U').hover();
  await page.waitForTimeout(userGlance);
}

/** Captures the card `runs` times, discarding each; the capture measures in ms. */
async function captures(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => performance.clearMeasures('postcard capture'));
    await page.getByRole('button', { name: 'Share the postcard' }).click();
    await page.getByRole('img', { name: 'The postcard to send' }).waitFor();
    times.push(
      await page.evaluate(
        () => performance.getEntriesByName('postcard capture').at(-1)?.duration ?? Number.NaN,
      ),
    );
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await page.getByRole('img', { name: 'The postcard to send' }).waitFor({ state: 'detached' });
  }
  return times;
}

/** The browser's own JPEG encoding of a canvas as large as the card's capture, in ms. */
async function canvasEncodings(page: Page): Promise<number[]> {
  const box = await page.getByTestId('postcard').filter({ visible: true }).boundingBox();
  return page.evaluate(
    async ({ width, height, runs }) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const gradient = context.createLinearGradient(width, 0, 0, height);
        gradient.addColorStop(0, '#2196f3');
        gradient.addColorStop(1, '#15ffc9');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        const started = performance.now();
        // The same encoding as the app's: at once, to a data URL.
        canvas.toDataURL('image/jpeg', 0.95);
        times.push(performance.now() - started);
      }
      return times;
    },
    {
      width: Math.floor((box?.width ?? 0) * pixelRatio),
      height: Math.floor((box?.height ?? 0) * pixelRatio),
      runs,
    },
  );
}

/** The capture figures, the app served from `distDir` by our own server on the loopback. */
export async function captureRows(distDir: string): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kallivo-bench-data-'));
  const server = await buildServer({ ...loadConfig({ SERVER_CONFIG: 'none' }), webRoot: distDir, dataDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: pixelRatio,
      isMobile: true,
      hasTouch: true,
    });
    // Nothing leaves the machine: the app's reachability probe is answered as offline.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await openComposer(page);
    const gradientTimes = await captures(page);
    const reference = median(await canvasEncodings(page));

    // The gallery lists the sample folder once: first-run's copies are all in before it opens.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('sampleImages').catch(() => null);
      let count = 0;
      if (folder)
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
          if (!name.endsWith('.partial')) count += 1;
      return count === 46;
    });
    await page.getByRole('button', { name: 'Background pictures' }).click();
    await page.getByRole('list', { name: 'Sample pictures' }).getByRole('button').nth(45).waitFor();
    await page.getByRole('button', { name: 'Picture 1.webp' }).click();
    await pause(page);
    await page.getByTestId('postcard').filter({ visible: true }).locator('img').hover();
    await page.waitForTimeout(userGlance);
    const pictureTimes = await captures(page);
    await context.close();

    const row = (figure: string, ours: number): BenchRow => ({
      figure,
      ours: Math.round(ours),
      unit: 'ms',
      reference: Math.round(reference * 10) / 10,
      target: { text: '≤ 300 ms (reference: canvas JPEG encoding alone)', met: (value) => value <= 300 },
    });
    return [
      row(`postcard capture at ratio ${pixelRatio}, gradient`, median(gradientTimes)),
      row(`postcard capture at ratio ${pixelRatio}, sample picture`, median(pictureTimes)),
      row(
        `postcard capture at ratio ${pixelRatio}, a composer's first, a second after it opens (the slower of the two)`,
        Math.max(gradientTimes[0] ?? Number.NaN, pictureTimes[0] ?? Number.NaN),
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  printTable(await captureRows(distDir));
}
