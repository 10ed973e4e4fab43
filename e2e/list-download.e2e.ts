// Sharing a list where the browser has no share sheet and refuses the clipboard: the list is downloaded.
import { readFile } from 'node:fs/promises';
import { devices, expect, type Page, test } from '@playwright/test';
import { passThePause } from './support/pause.ts';

/**
 * The second look changes the user agent alone; window size and touch settings stay as the project
 * sets them.
 */
const looks = { material: {}, ios: { userAgent: devices['iPhone 13'].userAgent } } as const;

/** No share sheet, and a clipboard that refuses every write, as a browser without the permission does. */
async function noShareSheetNorClipboard(page: Page) {
  // Both properties of navigator are read-only, so they are redefined, and before the app's
  // scripts can look at them.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        // The clipboard exists but its promise rejects, so this covers a refused write rather than
        // a missing clipboard.
        writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      },
      configurable: true,
    });
  });
}

for (const [look, options] of Object.entries(looks)) {
  test.describe(`list share, ${look} look`, () => {
    test.use(options);

    test('with no share sheet and no clipboard the list is downloaded as a text file', async ({ page }) => {
      await noShareSheetNorClipboard(page);
      await page.clock.install();
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgiveness' }).click();
      await passThePause(page);
      const boxes = page.getByRole('checkbox');
      const texts: string[] = [];
      // Skipping the second box shows that the numbers in the file follow the selection: boxes 0
      // and 2 become items 1 and 2.
      for (const i of [0, 2]) {
        texts.push((await boxes.nth(i).getAttribute('aria-label')) ?? '');
        await boxes.nth(i).click();
      }
      await page.getByRole('button', { name: 'Send prayer points' }).click();
      // Sending pauses again, although it is only the second action after the one that opened the
      // category.
      await passThePause(page);
      await page.getByRole('button', { name: 'SEND LIST' }).click();

      // Waiting starts before the click, or a quick download could be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share the list' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('prayer-points.txt');
      const text = await readFile(await file.path(), 'utf8');
      // Only the opening is compared, up to the first words of the closing text.
      const start = `KALLIVO\n\n1. ${texts[0]}\n2. ${texts[1]}\n\nFor more powerful prayer points`;
      expect(text.slice(0, start.length)).toBe(start);
      await expect(
        page
          .getByRole('status')
          .filter({ hasText: 'the prayer points were downloaded as prayer-points.txt' }),
      ).toBeVisible();
      // Checked after the success message has appeared, when a failure message would have had its
      // chance.
      await expect(page.getByText('Sharing is not available. Try again')).toHaveCount(0);
    });
  });
}
