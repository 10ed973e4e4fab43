// The dialogs the app shows: the update and rate prompts at start-up, the reminder, the prayer timer and
// the sharing choice. Each has corners rounded by 15, its texts as written, one common width, and its
// title in the look's one title style; the prompts open without a focus frame round them.
import { devices, expect, type Locator, type Page, test } from '@playwright/test';
import { untilStill } from './support/axe.ts';
import { passThePause } from './support/pause.ts';

const looks = [
  { look: 'material', use: {} },
  { look: 'iOS', use: { userAgent: devices['iPhone 13'].userAgent } },
];

const rate = (page: Page) => page.getByRole('alertdialog', { name: 'Rate App' });
const update = (page: Page) => page.getByRole('alertdialog', { name: 'New Update Available' });

/** A third start (the rate prompt is due), with the remote configuration announcing `latest`. */
async function thirdStart(page: Page, latest: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appRunCount', '2'));
  await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
  await page.route('**/remote-config.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ app_current_version: latest }),
    }),
  );
  await page.clock.install();
  await page.goto('/');
}

/** What a dialog looks like, found from its title: its box's width and corners, and the title's style. */
function lookOf(title: Locator) {
  return title.evaluate((el) => {
    // An alert draws its box itself; a modal dialog in its shadow root.
    const box =
      el.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper') ?? el.closest('.alert-wrapper');
    if (!box) throw new Error('not in a dialog');
    const font = getComputedStyle(el);
    return {
      width: Math.round(box.getBoundingClientRect().width),
      corner: getComputedStyle(box).borderTopLeftRadius,
      title: {
        family: font.fontFamily,
        weight: font.fontWeight,
        color: font.color,
        align: font.textAlign,
        size: font.fontSize,
      },
    };
  });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** What the user reads on a button: its text as drawn, after any change of case by the style. */
const drawnText = (button: Locator) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, with the style's case, is the point
  button.evaluate((el) => (el as HTMLElement).innerText.trim());

/** The focus frame of the element that has the focus, or "none". */
const focusFrame = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'nothing focused';
    const style = getComputedStyle(focused);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineStyle;
  });

for (const { look, use } of looks)
  test.describe(`${look} look`, () => {
    test.use(use);

    test('the rate prompt opens without a focus frame; the keyboard still shows its way over the buttons', async ({
      page,
    }) => {
      await thirdStart(page, '1.0.0');
      await expect(rate(page)).toBeVisible();
      await untilStill(page);
      expect(await focusFrame(page)).toBe('none');
      await page.keyboard.press('Tab');
      expect(await focusFrame(page)).not.toBe('none');
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Rate Now');

      const buttons = rate(page).getByRole('button');
      expect(await Promise.all((await buttons.all()).map(drawnText))).toEqual(['Rate Now', 'Later']);
      expect((await lookOf(heading(page, 'Rate App'))).corner).toBe('15px');
    });

    test('the update prompt: corners of 15, "Update Now" and "Later" as written, no focus frame', async ({
      page,
    }) => {
      await thirdStart(page, '99.0.0');
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.ratedApp', 'Yes'));
      await page.reload();
      await expect(update(page)).toBeVisible();
      await untilStill(page);
      expect(await focusFrame(page)).toBe('none');
      const buttons = update(page).getByRole('button');
      expect(await Promise.all((await buttons.all()).map(drawnText))).toEqual(['Update Now', 'Later']);
      expect((await lookOf(heading(page, 'New Update Available'))).corner).toBe('15px');
    });

    test('the prompts, the reminder, the prayer timer and the sharing choice share one width and title style', async ({
      page,
    }) => {
      await thirdStart(page, '1.0.0');
      await expect(rate(page)).toBeVisible();
      await untilStill(page);
      const looks: Record<string, Awaited<ReturnType<typeof lookOf>>> = {};
      looks.rate = await lookOf(heading(page, 'Rate App'));
      await rate(page).getByRole('button', { name: 'Later' }).click();
      await expect(rate(page)).toBeHidden();
      await expect(page.locator('.category-badge').first()).toHaveText('27');

      await page.getByRole('button', { name: 'Daily reminder' }).click();
      await passThePause(page);
      const reminder = heading(page, 'Prayer Timer');
      await expect(reminder).toBeVisible();
      await untilStill(page);
      looks.reminder = await lookOf(reminder);
      await page.getByRole('button', { name: 'NO', exact: true }).click();
      await expect(reminder).toBeHidden();

      await page.getByRole('button', { name: 'Healing prayers' }).click();
      await expect(page.getByText('HEALING PRAYERS', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'PRAY >>' }).click();
      const timer = heading(page, 'Prayer Timer');
      await expect(timer).toBeVisible();
      await untilStill(page);
      looks.timer = await lookOf(timer);
      await page.getByRole('button', { name: 'DISMISS' }).click();
      await expect(timer).toBeHidden();

      await page.getByRole('list', { name: 'Prayer points' }).getByRole('checkbox').first().click();
      await page.getByRole('button', { name: 'Send prayer points' }).click();
      await passThePause(page);
      const choice = heading(page, 'PostCard or Prayer Lists');
      await expect(choice).toBeVisible();
      await untilStill(page);
      looks.choice = await lookOf(choice);

      // The screen less 24 on each side (the phone is 412 wide).
      expect(Object.values(looks).map((l) => l.width)).toEqual([364, 364, 364, 364]);
      expect(Object.values(looks).map((l) => l.corner)).toEqual(['15px', '15px', '15px', '15px']);
      // One title style; the reminder's title keeps its own size of 16.
      const { size: _size, ...style } = looks.rate?.title ?? {};
      for (const [name, l] of Object.entries(looks)) {
        const { size, ...rest } = l.title ?? {};
        expect(rest, `${name}'s title`).toEqual(style);
        expect(size, `${name}'s title size`).toBe(name === 'reminder' ? '16px' : looks.rate?.title?.size);
      }
    });
  });
