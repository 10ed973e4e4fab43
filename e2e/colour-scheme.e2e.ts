// The app has one look, the light one, whatever the system's colour scheme: with the system set to dark,
// every screen and dialog is drawn in the very colours of the light scheme, and passes the accessibility
// checks there too.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { axeViolations, untilStill } from './support/axe.ts';
import { throughAnyPause } from './support/pause.ts';

/**
 * The colours of everything drawn on screen (the toolkit's shadow parts included), in document order:
 * text, background and border colour of each visible element.
 */
function drawnColours(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and must return
  // plain data. Strings of computed colours serve well, as the browser resolves names and
  // variables to one notation before they are compared.
  return page.evaluate(() => {
    const colours: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // The shadow tree is visited before its host is tested. A host without a box of its own,
        // such as one with display: contents, is skipped, but its parts are still recorded.
        if (el.shadowRoot) visit(el.shadowRoot);
        // Leaves out elements that are not rendered, have hidden visibility or have no box.
        // Opacity is not considered, so a fully transparent element still counts.
        if (!el.checkVisibility({ visibilityProperty: true }) || el.getClientRects().length === 0) continue;
        // Pages beneath the top one, and the passing ripple of a tap.
        if (el.closest('.ion-page-hidden') || el.classList.contains('ripple-effect')) continue;
        // Of the borders, only the top one is recorded.
        const s = getComputedStyle(el);
        // By tag alone: state classes (the body's while a menu closes) come and go at their own moments.
        colours.push(`${el.localName}: ${s.color} / ${s.backgroundColor} / ${s.borderTopColor}`);
      }
    };
    visit(document);
    return colours;
  });
}

/**
 * Each step starts from the screen the previous one left open, so the order within a journey
 * matters and a step cannot be moved or run alone.
 */
interface Step {
  name: string;
  go(page: Page): Promise<void>;
}

const home: Step = {
  name: 'home screen',
  // The routes and the clock are set before the page loads, so that start-up already meets them.
  // The fixed testimony text gives both schemes the same content to draw, and the testimony page
  // step waits for this very line.
  go: async (page) => {
    await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
    await page.route('**/testimonies.txt', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: 'God healed my mother.\n',
      }),
    );
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('.category-badge').first()).toHaveText('27');
  },
};

/**
 * Each journey runs in fresh browser contexts, so each has to begin with the home step.
 */
const journeys: { name: string; steps: Step[] }[] = [
  {
    name: 'the home screen, its menu and the reminder dialog',
    steps: [
      home,
      {
        name: 'side menu',
        go: async (page) => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await expect(page.getByRole('button', { name: 'TESTIMONIES' })).toBeVisible();
        },
      },
      {
        name: 'reminder dialog',
        // The button is in the side menu, which the previous step left open.
        go: async (page) => {
          await page.getByRole('button', { name: 'TURN ON/OFF DAILY REMINDER' }).click();
          await throughAnyPause(page, page.getByRole('heading', { name: 'Prayer Timer' }));
        },
      },
    ],
  },
  {
    name: 'the prayer screen, its dialogs, the postcard composer and its styling dialog',
    steps: [
      home,
      {
        name: 'prayer screen',
        go: async (page) => {
          await page.getByRole('button', { name: 'Healing prayers' }).click();
          await throughAnyPause(page, page.getByText('HEALING PRAYERS', { exact: true }));
        },
      },
      {
        name: 'prayer timer',
        go: async (page) => {
          await page.getByRole('button', { name: 'PRAY >>' }).click();
          await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
        },
      },
      {
        name: 'sharing choice',
        // The timer dialog from the previous step is still open and has to be closed first, before
        // a point can be ticked in the list behind it.
        go: async (page) => {
          await page.getByRole('button', { name: 'DISMISS' }).click();
          await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeHidden();
          await page.getByRole('list', { name: 'Prayer points' }).getByRole('checkbox').first().click();
          await page.getByRole('button', { name: 'Send prayer points' }).click();
          await throughAnyPause(page, page.getByText('PostCard or Prayer Lists'));
        },
      },
      {
        name: 'postcard composer',
        go: async (page) => {
          await page.getByRole('button', { name: 'SEND POSTCARD' }).click();
          // The same text may also stand on a page kept in the document but not shown. Without the
          // filter, two matches would fail the assertion for ambiguity.
          await expect(
            page.getByText('SHARE KALLIVO', { exact: true }).filter({ visible: true }),
          ).toBeVisible();
        },
      },
      {
        name: 'text properties dialog',
        go: async (page) => {
          await page.getByRole('button', { name: 'Text properties' }).click();
          await expect(page.getByRole('heading', { name: 'Set Text Properties' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'the notes screen, the testimony page and its dialog',
    steps: [
      home,
      {
        name: 'notes screen',
        go: async (page) => {
          await page.getByRole('button', { name: 'Forgiveness' }).click();
          await throughAnyPause(page, page.getByText('FORGIVENESS', { exact: true }));
          await page.getByRole('button', { name: 'Notes' }).click();
          await throughAnyPause(page, page.getByText('NOTES', { exact: true }));
        },
      },
      {
        name: 'testimony page',
        // Two steps back lead from the notes through the prayer screen to the home screen. Waiting
        // after each one keeps the next from starting while the app is still leaving a page.
        go: async (page) => {
          await page.goBack();
          await expect(page.getByText('NOTES', { exact: true })).toBeHidden();
          await page.goBack();
          await expect(page.getByRole('list', { name: 'Prayer categories' })).toBeVisible();
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('button', { name: 'TESTIMONIES' }).click();
          await throughAnyPause(page, page.getByText('God healed my mother.'));
        },
      },
      {
        name: 'testimony dialog',
        go: async (page) => {
          await page.getByRole('button', { name: 'SUBMIT TESTIMONY' }).click();
          await expect(page.getByRole('heading', { name: 'SUBMIT TESTIMONY' })).toBeVisible();
        },
      },
    ],
  },
];

/**
 * The scheme and base address come after the project's options and so win over them. The options
 * are read from the running test, so this can only be called inside one. The caller has to close
 * what it opens.
 */
async function openScheme(browser: Browser, colorScheme: 'light' | 'dark', baseURL: string) {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme, baseURL });
  return { page: await context.newPage(), close: () => context.close() };
}

test.describe('colour schemes', () => {
  // Each test walks a whole journey on two pages and runs the accessibility check twice per step,
  // which takes time.
  test.describe.configure({ timeout: 90_000 });

  for (const { name, steps } of journeys)
    test(`${name}: drawn alike in the dark scheme as in the light, and accessible in both`, async ({
      browser,
      baseURL,
    }) => {
      const light = await openScheme(browser, 'light', baseURL ?? '');
      const dark = await openScheme(browser, 'dark', baseURL ?? '');
      try {
        // Both pages take the same step before anything is compared, so they stay on the same
        // screen throughout.
        for (const step of steps) {
          await step.go(light.page);
          await step.go(dark.page);
          // A page caught in the middle of a transition could show passing colours, or elements
          // the other page no longer has, and the comparison would fail by chance.
          await untilStill(light.page);
          await untilStill(dark.page);
          // The light page is the expected side. The lists must agree in length and order too, so
          // an element drawn in one scheme only fails the step even if all colours match.
          expect(await drawnColours(dark.page), step.name).toEqual(await drawnColours(light.page));
          expect(await axeViolations(dark.page), `${step.name}, dark scheme`).toEqual([]);
          expect(await axeViolations(light.page), `${step.name}, light scheme`).toEqual([]);
        }
      } finally {
        // Runs after a failed step as well, so that neither context outlives the test.
        await light.close();
        await dark.close();
      }
    });
});
