// The testimony page where it used to leave the user stuck: an answer with no testimonies, a submission
// that never reached the server, a long text, and a network that reaches the app's server only.
import { type BrowserContext, devices, expect, type Page, test } from '@playwright/test';
import { passThePause } from './support/pause.ts';

const looks = { material: {}, ios: { userAgent: devices['iPhone 13'].userAgent } } as const;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'SUBMIT TESTIMONY' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const offlineMessage = 'Problem loading testimonies, please check your internet connection';

/** Holds GET /testimonies.txt until the test answers it with a body. */
async function holdTestimonies(page: Page): Promise<(body: string) => Promise<void>> {
  let answer: (body: string) => void = () => {};
  const body = new Promise<string>((resolve) => {
    answer = resolve;
  });
  await page.route('**/testimonies.txt', async (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: await body }),
  );
  return async (text) => answer(text);
}

async function openTestimonies(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText('27');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'TESTIMONIES' }).click();
  await passThePause(page);
  await expect(page.getByRole('heading', { name: 'TESTIMONIES FROM AROUND THE WORLD' })).toBeVisible();
}

async function fill(page: Page, testimony: string, name: string, country: string) {
  await page.getByRole('textbox', { name: 'Testimony' }).fill(testimony);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Country' }).fill(country);
}

async function openDialog(page: Page) {
  await page.getByRole('button', { name: 'SUBMIT TESTIMONY' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** Every request to a host other than the app's own fails, as on a network that lets only it through. */
async function onlyTheAppsServer(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
}

for (const [look, options] of Object.entries(looks)) {
  test.describe(`testimony page, ${look} look`, () => {
    test.use(options);

    test('an answer without testimonies says there are none yet and invites one', async ({
      page,
      context,
    }) => {
      await onlyTheAppsServer(context);
      const answer = await holdTestimonies(page);
      await openTestimonies(page);
      // The probe reached the app's own server, so the page waits for the text rather than blaming the network.
      await expect(page.getByText('Loading Testimonies', { exact: true })).toBeVisible();
      await expect(page.getByText(offlineMessage)).toBeHidden();

      await answer('');
      await expect(page.getByText('There are no testimonies yet.')).toBeVisible();
      await expect(page.getByText('Be the first: tap SUBMIT TESTIMONY and share yours.')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading Testimonies' })).toBeHidden();
      // The invitation leads somewhere.
      await openDialog(page);
    });

    test('a submission that finds no network says "Not submitted. Try again" and keeps the texts', async ({
      page,
      context,
    }) => {
      const answer = await holdTestimonies(page);
      await openTestimonies(page);
      await answer('Healed\nAnn, Kenya\n');
      await expect(page.getByRole('region', { name: 'Testimonies' })).toContainText('Ann, Kenya');

      await openDialog(page);
      await fill(page, 'Found work', 'Bo', 'Peru');
      await context.setOffline(true);
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(toast(page, 'Not submitted. Try again')).toBeVisible();
      await expect(dialog(page)).toBeHidden();

      // Back online, the next try sends what was typed, without typing it again.
      await context.setOffline(false);
      const posted: string[] = [];
      await page.route('**/addtestimony.php', async (route) => {
        posted.push(route.request().postDataBuffer()?.toString('utf8') ?? '');
        await route.fulfill({ status: 201, contentType: 'text/plain', body: 'Thank you\n' });
      });
      await page.clock.fastForward(4000);
      await openDialog(page);
      await expect(page.getByRole('textbox', { name: 'Testimony' })).toHaveValue('Found work');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(toast(page, 'successfully submitted!')).toBeVisible();
      expect(posted).toHaveLength(1);
      expect(posted[0]).toContain('Found work\r\n');
      expect(posted[0]).toContain('Bo, Peru\r\n');
    });
  });
}

test('256 KB of testimonies: the first is shown at once, justified, and the last is reached by scrolling', async ({
  page,
}) => {
  const entries = Array.from(
    { length: 1200 },
    (_, i) =>
      `Testimony ${i}: ${'the Lord answered my prayer in time of need and '.repeat(4)}\nName ${i}, Country\n`,
  );
  const text = entries.join('\n');
  expect(text.length).toBeGreaterThan(256 * 1024);
  const answer = await holdTestimonies(page);
  await openTestimonies(page);
  await answer(text);
  const box = page.getByRole('region', { name: 'Testimonies' });
  await expect(box.getByText('Testimony 0:')).toBeInViewport();
  await expect(box.locator('p').first()).toHaveCSS('text-align', 'justify');
  // The whole text is there, in order, as it came.
  expect(await box.locator('.testimony-text').evaluate((el) => el.textContent)).toBe(text);
  // Blocks out of view are laid out as they come near, so the end moves while it is approached.
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(box.getByText('Name 1199, Country')).toBeInViewport({ timeout: 500 });
  }).toPass();
});
