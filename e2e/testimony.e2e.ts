// The testimony page in the built app, opened from the home screen's menu, against the real server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, type Request, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { passThePause } from './support/pause.ts';

/**
 * Resolved from this module's own location, so the default dist folder is found whatever directory
 * the run starts in.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * The query string and the end anchor keep the plain request for /sw.js out of the match, so only
 * the reachability check gets a made-up answer.
 */
const probe = /\/sw\.js\?reachability$/;

let server: FastifyInstance;
/**
 * Empty until beforeAll has run, so it is read inside tests and helpers, not while the file is
 * being loaded.
 */
let base = '';
const folders: string[] = [];

// Playwright runs this once per worker process, so tests spread over several workers get a server
// and a data folder per worker.
test.beforeAll(async () => {
  // The built app, served by a server of this test's own (a fresh data folder, no rate limit in the way).
  const dataDir = mkdtempSync(join(tmpdir(), 'testimony-e2e-data-'));
  // Noted before the server is built, so afterAll removes the folder even when buildServer throws.
  folders.push(dataDir);
  // The loaded configuration is spread first, so the keys after it win. The last test reads its
  // own testimony back with no approval step in between.
  server = await buildServer({
    ...loadConfig({ SERVER_CONFIG: 'none' }),
    webRoot: process.env.WEB_ROOT ?? join(repoRoot, 'dist'),
    dataDir,
    autoApprove: true,
    rateLimitMax: 1000,
  });
  // Port 0 lets the system pick a free port, so workers side by side do not collide; listen
  // returns the address with the port it got.
  base = await server.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  // The server is closed before its data folder goes. It is still undefined if beforeAll failed
  // early, hence the optional call.
  await server?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// The dialog's fields and buttons are found on the page: they are slotted into the dialog, not inside it.
const dialog = (page: Page) => page.getByRole('dialog', { name: 'SUBMIT TESTIMONY' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const offlineMessage = 'Problem loading testimonies, please check your internet connection';

/**
 * Offline here means that the reachability check fails; the other requests still reach the local
 * server, which is how the app itself can load.
 */
async function openTestimonies(page: Page, online: boolean) {
  await page.route(probe, (route) =>
    online ? route.fulfill({ status: 204 }) : route.abort('internetdisconnected'),
  );
  // Installed before the page loads, so that the timers the app sets run on the clock the tests
  // later wind forward.
  await page.clock.install();
  await page.goto(base);
  await expect(page.locator('.category-badge').first()).toHaveText('27');
  await openFromMenu(page);
}

/**
 * Kept apart from openTestimonies because the last test comes back to the page through the menu
 * without loading the app again.
 */
async function openFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'TESTIMONIES' }).click();
  // The forced pause.
  await passThePause(page);
  await expect(page.getByRole('heading', { name: 'TESTIMONIES FROM AROUND THE WORLD' })).toBeVisible();
}

/** Answers GET /testimonies.txt with the body; resolves once it has been asked for. */
function serveTestimonies(page: Page, body: string): Promise<void> {
  // Call this before the page is opened, but await the result afterwards: the promise waits for a
  // request that opening the page causes, so awaiting it first would hang until the timeout.
  return new Promise((resolve) => {
    void page.route(`${base}/testimonies.txt`, async (route) => {
      await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body });
      resolve();
    });
  });
}

/** Answers each POST with the status and records the form fields that were sent. */
async function answerPosts(page: Page, status: number): Promise<[string, string][][]> {
  // The same array is handed to the test and filled by the route handler later, so a test holding
  // it sees new posts as they come in.
  const posted: [string, string][][] = [];
  await page.route(`${base}/addtestimony.php`, async (route) => {
    // Recorded before the answer goes out, so once the app reports the outcome the form is already
    // in the list.
    posted.push(formFields(route.request()));
    await route.fulfill({ status, contentType: 'text/plain', body: 'answer\n' });
  });
  return posted;
}

/** The fields of a multipart request, in order, values exactly as they travelled. */
function formFields(request: Request): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (!boundary) throw new Error(`not a multipart form: ${request.headers()['content-type']}`);
  // The body opens with a boundary and closes with one followed by two dashes, so the first and
  // last pieces hold no field. Two fields give four pieces, of which the middle two are kept.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // A part starts with the CR LF that ends its boundary line, dropped by slice(2). The first
      // blank line ends the headers; further blank lines belong to the value and are put back by
      // the join below.
      const [head = '', ...value] = part.slice(2).split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      expect(head).not.toContain('filename=');
      // Each part ends with the CR LF that comes before the next boundary.
      return [name, value.join('\r\n\r\n').slice(0, -2)];
    });
}

/**
 * Playwright's fill replaces what a field holds, so an empty string clears text left from an
 * earlier try.
 */
async function fill(page: Page, testimony: string, name: string, country: string) {
  await page.getByRole('textbox', { name: 'Testimony' }).fill(testimony);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Country' }).fill(country);
}

async function openDialog(page: Page) {
  await page.getByRole('button', { name: 'SUBMIT TESTIMONY' }).click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('testimony page', () => {
  test('offline: the problem message, the dialog still opens, and a failed submission says so', async ({
    page,
  }) => {
    await openTestimonies(page, false);
    await expect(page.getByText(offlineMessage)).toBeVisible();

    // The failed reachability check does not stop a post from reaching the local server, so the
    // submission is cut off separately.
    await page.route(`${base}/addtestimony.php`, (route) => route.abort('internetdisconnected'));
    await openDialog(page);
    await fill(page, 'Healed', 'Ann', 'Kenya');
    // Names match as substrings by default, so without exact this could also match the SUBMIT
    // TESTIMONY button.
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(toast(page, 'Not submitted. Try again')).toBeVisible();
    await expect(dialog(page)).toBeHidden();

    // The texts wait for another try.
    await openDialog(page);
    await expect(page.getByRole('textbox', { name: 'Testimony' })).toHaveValue('Healed');
  });

  test('online with text: shown as text, justified, line height 1.5, in a box 58 % of the screen high', async ({
    page,
  }) => {
    // The markup in the first testimony must come out as visible characters. Inserted as HTML, it
    // would create an img element and the count of 0 below would fail.
    const body =
      'Healed at last <img src=x onerror="document.title=1">\nAnn, Kenya\n\nFound work\nBo, Peru\n';
    const served = serveTestimonies(page, body);
    await openTestimonies(page, true);
    await served;
    const box = page.getByRole('region', { name: 'Testimonies' });
    await expect(box).toContainText('Healed at last <img src=x onerror="document.title=1">');
    await expect(box).toContainText('Bo, Peru');
    await expect(box.locator('img')).toHaveCount(0);
    await expect(page.getByText(offlineMessage)).toBeHidden();

    const text = box.locator('p').first();
    await expect(text).toHaveCSS('text-align', 'justify');
    const style = await text.evaluate((el) => {
      const s = getComputedStyle(el);
      return { lineHeight: Number.parseFloat(s.lineHeight), fontSize: Number.parseFloat(s.fontSize) };
    });
    // One decimal digit allows a difference under 0.05 px: a 16 px font needs a line height of
    // about 24 px.
    expect(style.lineHeight).toBeCloseTo(style.fontSize * 1.5, 1);
    // The share is taken of the window's inner height. With two digits it must lie within 0.005 of
    // 0.58, so 575 to 585 px in a window 1000 px high.
    const height = await box.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
    expect(height).toBeCloseTo(0.58, 2);
  });

  test('an empty field toasts "All fields must be filled" and keeps the dialog; blanks count as filled', async ({
    page,
  }) => {
    const posted = await answerPosts(page, 201);
    await openTestimonies(page, true);
    await openDialog(page);
    for (const [testimony, name, country] of [
      ['', 'Ann', 'Kenya'],
      ['Healed', '', 'Kenya'],
      ['Healed', 'Ann', ''],
    ]) {
      await fill(page, testimony ?? '', name ?? '', country ?? '');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(toast(page, 'All fields must be filled')).toBeVisible();
      await expect(dialog(page)).toBeVisible();
      // Winds the toast away, so the next turn cannot mistake this one's message for its own.
      await page.clock.fastForward(3000);
      await expect(toast(page, 'All fields must be filled')).toBeHidden();
    }
    expect(posted).toEqual([]);

    await fill(page, ' ', ' ', ' ');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(toast(page, 'successfully submitted!')).toBeVisible();
    // One space in each field passes as filled. The second value is the name, a comma and a space,
    // the country and the line end, which makes one space before the comma and two after it.
    expect(posted).toEqual([
      [
        ['testimony', ' \r\n'],
        ['nameCountry', ' ,  \r\n'],
      ],
    ]);
  });

  test('the form has exactly the two fields with their line feeds; a second submit sends the same texts', async ({
    page,
  }) => {
    const posted = await answerPosts(page, 201);
    await openTestimonies(page, true);
    await openDialog(page);
    await fill(page, 'Healed\nat last', 'Ann', 'Côte d’Ivoire');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(toast(page, 'successfully submitted!')).toBeVisible();
    await expect(dialog(page)).toBeHidden();

    await openDialog(page);
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ann');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    // Counts the requests themselves, since a toast left over from the first submission would
    // prove nothing about the second.
    await expect.poll(() => posted.length).toBe(2);
    // The multipart encoding carries each line break as CR LF.
    const form: [string, string][] = [
      ['testimony', 'Healed\r\nat last\r\n'],
      ['nameCountry', 'Ann, Côte d’Ivoire\r\n'],
    ];
    expect(posted).toEqual([form, form]);
  });

  for (const [status, message] of [
    [201, 'successfully submitted!'],
    [500, 'Not submitted. Try again'],
  ] as const) {
    test(`status ${status} toasts "${message}"`, async ({ page }) => {
      await answerPosts(page, status);
      await openTestimonies(page, true);
      await openDialog(page);
      await fill(page, 'Healed', 'Ann', 'Kenya');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(toast(page, message)).toBeVisible();
    });
  }

  test('a tap outside closes the dialog like DISMISS, keeping the texts', async ({ page }) => {
    await openTestimonies(page, true);
    await openDialog(page);
    await fill(page, 'Healed', 'Ann', 'Kenya');
    // Outside the dialog, once its backdrop takes taps.
    await page.locator('ion-modal.testimony-dialog ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toBeHidden();
    // The dialog is opened again between the two ways of closing, and the text is checked after
    // both, so it has to survive the backdrop tap and DISMISS alike.
    await openDialog(page);
    await page.getByRole('button', { name: 'DISMISS', exact: true }).click();
    await expect(dialog(page)).toBeHidden();
    await openDialog(page);
    await expect(page.getByRole('textbox', { name: 'Country' })).toHaveValue('Kenya');
  });

  test('a testimony sent to the real server appears when the page opens again', async ({ page }) => {
    await openTestimonies(page, true);
    await openDialog(page);
    // Neither the list nor the post is intercepted in this test. The worker number and the time
    // make the text unique, so a match can only come from this submission.
    const mine = `Healed for real ${test.info().workerIndex}-${Date.now()}`;
    await fill(page, mine, 'Bo', 'Peru');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(toast(page, 'successfully submitted!')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'TESTIMONIES FROM AROUND THE WORLD' })).toBeHidden();
    await openFromMenu(page);
    // Playwright folds white space in both strings before comparing, so the line feed here matches
    // any white space between the testimony and its name.
    await expect(page.getByRole('region', { name: 'Testimonies' })).toContainText(`${mine}\nBo, Peru`);
  });
});
