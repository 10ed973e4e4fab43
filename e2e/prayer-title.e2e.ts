// The prayer screen's title, the category name in capitals, in a phone's app bar: at most two lines, at
// the given size where that fits and smaller where it does not, and never touching the bar's edges.
import { devices, expect, type Page, test } from '@playwright/test';
import { DBSource } from '../src/content/DBSource.ts';
import { measure, sizingTables } from '../src/core/sizing.ts';
import { untilStill } from './support/axe.ts';
import { throughAnyPause } from './support/pause.ts';

const pixel7 = devices['Pixel 7'];
const given =
  (measure(sizingTables.prayer.myFontSize, {
    logicalWidth: pixel7.viewport.width,
    logicalHeight: pixel7.viewport.height,
    topInset: 0,
    pixelRatio: pixel7.deviceScaleFactor,
  }) *
    4.2) /
  100;

const looks = [
  { look: 'material', use: {} },
  { look: 'iOS', use: { userAgent: devices['iPhone 13'].userAgent } },
];

/** The shown title: its size, its number of lines, and its room to the bar's top and bottom edges. */
function titleLayout(page: Page, name: string) {
  return page
    .getByText(name.toUpperCase(), { exact: true })
    .filter({ visible: true })
    .evaluate((el) => {
      const bar = el.closest('ion-toolbar')?.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      return {
        size,
        lines: Math.round(box.height / Number.parseFloat(style.lineHeight)),
        above: box.top - (bar?.top ?? 0),
        below: (bar?.bottom ?? 0) - box.bottom,
      };
    });
}

for (const { look, use } of looks)
  test.describe(`${look} look`, () => {
    test.use(use);

    test('every category title takes at most two lines, at the given size where it fits, inside the bar', async ({
      page,
    }) => {
      // Eighteen page openings and returns.
      test.setTimeout(120_000);
      await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.category-badge').first()).toHaveText('27');
      const faults: string[] = [];
      const sizes: Record<string, number> = {};
      for (const name of new DBSource().categoryList) {
        await page.getByRole('button', { name, exact: true }).click();
        await throughAnyPause(
          page,
          page.getByText(name.toUpperCase(), { exact: true }).filter({ visible: true }),
        );
        await untilStill(page);
        const title = await titleLayout(page, name);
        sizes[name] = title.size;
        if (title.lines > 2) faults.push(`${name}: ${title.lines} lines`);
        if (title.size > given + 0.01) faults.push(`${name}: ${title.size} px, above the given ${given}`);
        if (title.above < 4 || title.below < 4)
          faults.push(`${name}: ${title.above.toFixed(1)} above and ${title.below.toFixed(1)} below it`);
        await page.goBack();
        await expect(page.getByRole('list', { name: 'Prayer categories' })).toBeVisible();
      }
      expect(faults).toEqual([]);
      // A short name keeps the given size; the longest ones are made smaller.
      expect(sizes.Forgiveness).toBeCloseTo(given, 0);
      expect(sizes['Prayer against Delay & disappointment']).toBeLessThan(given);
    });
  });
