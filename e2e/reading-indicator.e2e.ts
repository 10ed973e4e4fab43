// The reading indicator on the prayer screen: the point being read and the time to the next one, under
// the fake clock, and a toast when the device cannot speak.
import { devices, expect, type Page, test } from '@playwright/test';
import { axeViolations } from './support/axe.ts';
import { waitDialog } from './support/pause.ts';

const looks = { material: {}, ios: { userAgent: devices['iPhone 13'].userAgent } } as const;

/** A speech engine that records every utterance; with `voiceless`, each one fails as without a voice. */
async function fakeSpeech(page: Page, voiceless = false) {
  await page.addInitScript((voiceless) => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [],
      speak: (u: SpeechSynthesisUtterance) => {
        spoken.push(u.text);
        if (voiceless)
          setTimeout(() => u.onerror?.({ error: 'synthesis-unavailable' } as SpeechSynthesisErrorEvent), 10);
      },
      cancel: () => {},
      pause: () => {},
      resume: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  }, voiceless);
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
const points = (page: Page) => page.getByRole('list', { name: 'Prayer points' }).getByRole('listitem');
const status = (page: Page) => page.locator('.prayer-reading').getByRole('status');
const next = (page: Page) => page.locator('.prayer-reading-next');

async function openHealingPrayers(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText(/^\d+$/);
  await page.getByRole('button', { name: 'Healing prayers' }).click();
  await expect(waitDialog(page)).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('HEALING PRAYERS', { exact: true })).toBeVisible();
}

async function tick(page: Page, index: number): Promise<string> {
  const box = points(page).nth(index).getByRole('checkbox');
  await box.click();
  await expect(box).toBeChecked();
  return (await box.getAttribute('aria-label')) ?? '';
}

/**
 * "PRAY >>", then "YES" with the interval the dialog opens with, 2 minutes, on a clock that stands still
 * from then on, so that the seconds shown do not depend on the machine's pace; then the first second.
 */
async function timedReading(page: Page) {
  await page.getByRole('button', { name: 'PRAY >>' }).click();
  const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Prayer Timer' }) });
  await expect(dialog.locator('ion-picker-column-option.option-active')).toHaveText('2');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await dialog.getByRole('button', { name: 'YES' }).click();
  await page.clock.runFor(1000);
  await expect(dialog).toBeHidden();
}

for (const [look, options] of Object.entries(looks)) {
  test.describe(`reading indicator, ${look} look`, () => {
    test.use(options);

    test('a timed reading marks the point being read and counts down to the next', async ({ page }) => {
      await fakeSpeech(page);
      await openHealingPrayers(page);
      await expect(page.locator('.prayer-reading')).toHaveCount(0);
      const first = await tick(page, 4);
      const second = await tick(page, 2);
      await timedReading(page);

      await expect.poll(() => spoken(page)).toEqual([first]);
      await expect(status(page)).toHaveText('Reading point 1 of 2');
      await expect(points(page).nth(4)).toHaveAttribute('aria-current', 'true');
      await expect(page.locator('[aria-current="true"]')).toHaveCount(1);
      await expect(next(page)).toHaveText('Next point in 1:59');
      await page.clock.runFor(59_000);
      await expect(next(page)).toHaveText('Next point in 1:00');

      await page.clock.runFor(60_000);
      await expect.poll(() => spoken(page)).toEqual([first, second]);
      await expect(status(page)).toHaveText('Reading point 2 of 2');
      await expect(points(page).nth(2)).toHaveAttribute('aria-current', 'true');
      await expect(points(page).nth(4)).not.toHaveAttribute('aria-current');
      await expect(next(page)).toHaveText('Closing prayer in 2:00');
      // The checker needs the page's timers running.
      await page.clock.resume();
      expect(await axeViolations(page)).toEqual([]);

      // The closing prayer, then a fresh screen without the indicator.
      await page.clock.runFor(120_000);
      await expect.poll(async () => (await spoken(page)).length).toBe(3);
      await expect(page.locator('.prayer-reading')).toHaveCount(0);
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
    });

    test('without a voice a toast says so once, and the marked point still follows the reading', async ({
      page,
    }) => {
      await fakeSpeech(page, true);
      await openHealingPrayers(page);
      await timedReading(page);
      // Nothing here depends on the exact seconds: the clock runs by itself again (the toast needs it).
      await page.clock.resume();
      const toast = page.getByRole('status').filter({ hasText: 'could not read the prayer aloud' });
      await expect(toast).toBeVisible();
      await expect(points(page).nth(0)).toHaveAttribute('aria-current', 'true');
      await page.clock.runFor(10_000);
      await expect(toast).toBeHidden();

      await page.clock.runFor(109_000);
      await expect.poll(async () => (await spoken(page)).length).toBe(2);
      await expect(points(page).nth(1)).toHaveAttribute('aria-current', 'true');
      await page.clock.runFor(1000);
      await expect(toast).toHaveCount(0);
    });
  });
}
