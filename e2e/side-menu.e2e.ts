// The home screen's side menu is translucent: its white entries must stay readable over whatever the
// home screen shows beneath, in both looks and colour schemes, at large text and on tablets.
import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import { untilStill } from './support/axe.ts';
import { lowestContrastBehind } from './support/contrast.ts';
import { type Look, openAtFontSize } from './support/textScale.ts';

/**
 * These are the accessible names the buttons are found by; openMenu takes the second one becoming
 * visible as the sign that the menu has opened.
 */
const entries = ['TESTIMONIES', 'TURN ON/OFF DAILY REMINDER'];

interface Case {
  name: string;
  look: Look;
  scheme: 'light' | 'dark';
  /**
   * When set, the case runs in a browser launched on its own profile, and `tablet` no longer
   * affects the screen.
   */
  fontSize?: number;
  tablet?: boolean;
}

const cases: Case[] = [
  { name: 'material look', look: 'material', scheme: 'light' },
  { name: 'iOS look', look: 'ios', scheme: 'light' },
  { name: 'material look, dark scheme', look: 'material', scheme: 'dark' },
  { name: 'iOS look, dark scheme', look: 'ios', scheme: 'dark' },
  { name: 'iOS look, twice the text size', look: 'ios', scheme: 'light', fontSize: 32 },
  { name: 'material look, tablet', look: 'material', scheme: 'light', tablet: true },
  { name: 'iOS look, tablet', look: 'ios', scheme: 'dark', tablet: true },
];

/** A tablet: its shortest side is 800. */
const tablet = {
  viewport: { width: 800, height: 1280 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Both branches return the same pair, and the caller must call `close` whichever one ran.
 */
async function open(browser: Browser, c: Case, baseURL: string) {
  if (c.fontSize) {
    const opened = await openAtFontSize(c.fontSize, baseURL, c.look);
    // openAtFontSize takes no colour scheme, so it is emulated here, before the page is first
    // loaded.
    await opened.page.emulateMedia({ colorScheme: c.scheme });
    return { page: opened.page, close: opened.close };
  }
  const { defaultBrowserType: _unused, ...pixel7 } = devices['Pixel 7'];
  // Later spreads win: "iOS look, tablet" keeps the 800 × 1280 screen and changes only the user
  // agent to the iPhone's.
  const context = await browser.newContext({
    ...pixel7,
    ...(c.tablet ? tablet : {}),
    ...(c.look === 'ios' ? { userAgent: devices['iPhone 13'].userAgent } : {}),
    colorScheme: c.scheme,
    baseURL,
  });
  return { page: await context.newPage(), close: () => context.close() };
}

async function openMenu(page: Page) {
  // Registered before the page loads, so that even the first probe gets its 204 without using the
  // network.
  await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText('27');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: entries[1] })).toBeVisible();
  // Visible does not mean at rest: the contrast check captures the entry's box, which must not
  // move between measuring and capture.
  await untilStill(page);
}

test.describe('side menu', () => {
  for (const c of cases)
    test(`${c.name}: every entry keeps 4.5:1 against the page showing through`, async ({
      browser,
      baseURL,
    }) => {
      const { page, close } = await open(browser, c, baseURL ?? '');
      try {
        await openMenu(page);
        for (const name of entries) {
          const entry = page.getByRole('button', { name });
          // Against the lightest spot beneath: the cards' white, the list box's green, the banner.
          expect(await lowestContrastBehind(page, entry), `contrast of "${name}"`).toBeGreaterThanOrEqual(
            4.5,
          );
          // The computed size is a string in pixels, so "18px" parses to 18 and just passes on a
          // tablet.
          const size = await entry.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
          if (c.tablet) expect(size).toBeGreaterThanOrEqual(18);
        }
      } finally {
        // Runs after a failed expectation too; for a font-size case it also deletes the temporary
        // profile.
        await close();
      }
    });
});
