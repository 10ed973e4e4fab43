// The home screen's header and list box on the screens people hold: the verse stays clear of the round
// bible picture on phones, and on tablets the list box reaches down to the bottom of the screen.
import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import { untilStill } from './support/axe.ts';
import { defaultFontSize, openAtFontSize } from './support/textScale.ts';

/**
 * The browser type is a setting of the test runner, not of a browser context, and the rest is
 * spread into newContext below.
 */
const { defaultBrowserType: _unused, ...pixel7 } = devices['Pixel 7'];
const iPhone = devices['iPhone 13'].userAgent;

const phones = [
  { name: 'Android phone, 412 × 915', options: pixel7 },
  {
    name: 'small Android phone, 360 × 640',
    options: { ...pixel7, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  },
  {
    name: 'iPhone, 375 × 667',
    options: { ...pixel7, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, userAgent: iPhone },
  },
];

const tablets = [
  { name: 'tablet upright, 800 × 1280', viewport: { width: 800, height: 1280 } },
  { name: 'tablet on its side, 1280 × 800', viewport: { width: 1280, height: 800 }, userAgent: iPhone },
];

/**
 * Waiting for the first count and then for stillness means the boxes are measured in their final
 * place, not while rows or fonts are still settling.
 */
async function home(page: Page) {
  await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText('27');
  await untilStill(page);
}

/** The verse's box and size, the round picture's box, and the banner's box. */
const header = (page: Page) =>
  page.evaluate(() => {
    // Gives null when nothing matches, which verseFaults reports as a fault of its own.
    const box = (selector: string) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
    };
    const verse = document.querySelector('.home-verse');
    return {
      verse: box('.home-verse'),
      size: verse ? Number.parseFloat(getComputedStyle(verse).fontSize) : 0,
      picture: box('.home-bible'),
      banner: box('.home-banner'),
    };
  });

/** Where the verse runs over the picture or out of the banner (none: empty). */
function verseFaults({ verse, picture, banner }: Awaited<ReturnType<typeof header>>): string[] {
  // A missing element must count as a fault, or an empty header would pass as faultless.
  if (!verse || !picture || !banner) return ['not drawn'];
  const faults: string[] = [];
  // Touching is allowed: a verse ending at 250 beside a picture starting at 250 is no fault.
  if (verse.right > picture.left)
    faults.push(`verse ends at ${verse.right}, the picture starts at ${picture.left}`);
  // Half a pixel is allowed for fractional layout: with the banner ending at 200, a verse ending
  // at 200.4 passes and one ending at 200.6 does not.
  if (verse.bottom > banner.bottom + 0.5)
    faults.push(`verse ends at ${verse.bottom}, the banner at ${banner.bottom}`);
  return faults;
}

/**
 * Each case needs its own device settings, so it gets its own context, which the caller must
 * close.
 */
async function openWith(browser: Browser, options: object) {
  const context = await browser.newContext(options);
  return { page: await context.newPage(), close: () => context.close() };
}

test.describe('home header', () => {
  for (const { name, options } of phones)
    test(`${name}: the verse stays left of the round picture, within the banner, at most 16 px`, async ({
      browser,
    }) => {
      const { page, close } = await openWith(browser, options);
      try {
        await home(page);
        const shown = await header(page);
        expect(verseFaults(shown)).toEqual([]);
        expect(shown.size).toBeLessThanOrEqual(16);
        // The lower bound keeps the verse from meeting the other checks merely by shrinking until
        // it is unreadable.
        expect(shown.size).toBeGreaterThanOrEqual(10);
      } finally {
        await close();
      }
    });

  test('at twice the text size the verse is twice as large, still clear of the picture, and the banner grows with it', async ({
    baseURL,
  }) => {
    const sizes: number[] = [];
    // The normal size comes first, as the comparison after the loop takes sizes[0] as the base.
    for (const fontSize of [defaultFontSize, 2 * defaultFontSize]) {
      const browser = await openAtFontSize(fontSize, baseURL ?? '');
      try {
        await home(browser.page);
        const shown = await header(browser.page);
        expect(verseFaults(shown), `at ${fontSize} px`).toEqual([]);
        sizes.push(shown.size);
      } finally {
        await browser.close();
      }
    }
    // One decimal place means a difference below 0.05: a verse of 14 px must grow to between 27.95
    // and 28.05 px.
    expect(sizes[1]).toBeCloseTo(2 * (sizes[0] ?? 0), 1);
  });
});

test.describe('home list on a tablet', () => {
  for (const { name, viewport, userAgent } of tablets)
    test(`${name}: the list box reaches the bottom of the screen, and its last row scrolls into it`, async ({
      browser,
    }) => {
      const { page, close } = await openWith(browser, {
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...(userAgent ? { userAgent } : {}),
      });
      try {
        await home(page);
        const list = page.getByTestId('category-list-box');
        const box = await list.boundingBox();
        // The box is measured from the top of the viewport, so its top plus its height is its
        // bottom edge. It may miss the screen's by less than half a pixel: for a height of 1280,
        // 1279.6 passes and 1279.4 fails. A list that is not drawn counts as 0 and fails.
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(viewport.height, 0);
        const last = page.getByRole('list', { name: 'Prayer categories' }).getByRole('listitem').last();
        await last.scrollIntoViewIfNeeded();
        // A ratio of 1 demands the whole row, not just a visible edge of it.
        await expect(last).toBeInViewport({ ratio: 1 });
        const row = await last.boundingBox();
        expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
      } finally {
        await close();
      }
    });
});
