// Every screen at the browser's default text size and at twice that size, the way a user who needs larger
// text sets it: the texts grow with it, and none is cut off or drawn over another.
import { devices, expect, type Locator, type Page, test } from '@playwright/test';
import { measure, sizingTables, titleGrowth } from '../src/core/sizing.ts';
import { axeViolations, untilStill } from './support/axe.ts';
import { passThePause, waitDialog } from './support/pause.ts';
import {
  defaultFontSize,
  type Look,
  openAtFontSize,
  rootFontSize,
  textLayoutFaults,
} from './support/textScale.ts';

const probe = /\/sw\.js\?reachability$/;
/**
 * Used twice: as written it finds the button on the home screen, and in capitals it is the title
 * of the prayer screen.
 */
const category = 'Healing prayers';
/**
 * Twelve paragraphs with blank lines between them, so the testimonies page is measured with a long
 * text in it.
 */
const testimonies = Array.from(
  { length: 12 },
  (_, i) => `Testimony ${i + 1}: after weeks of praying for my family, we were healed and restored.`,
).join('\n\n');

/** The metrics the app reads in the browser the journeys drive. */
const pixel7 = devices['Pixel 7'];
/**
 * Expected sizes are worked out from these figures, so they hold only for a browser with this same
 * viewport and pixel ratio.
 */
const screen = {
  logicalWidth: pixel7.viewport.width,
  logicalHeight: pixel7.viewport.height,
  topInset: 0,
  pixelRatio: pixel7.deviceScaleFactor,
};
/**
 * Taken from the app's own sizing tables, so a changed table moves the expectation with it. What
 * the tests then check is that the drawn text has the size the table gives.
 */
const home = {
  myFontSize: measure(sizingTables.home.myFontSize, screen),
  myHeight1: measure(sizingTables.home.myHeight1, screen),
};
const prayer = { myFontSize: measure(sizingTables.prayer.myFontSize, screen) };
const notes = { myHeight: measure(sizingTables.notes.myHeight, screen) };
const send = { myHeight: measure(sizingTables.send.myHeight, screen) };
const gallery = { myFontSize: measure(sizingTables.bgimage.myFontSize, screen) };

/** Waits until the page stack shows one page and nothing on screen is moving. */
async function settled(page: Page) {
  // During a page change two pages in the stack can be unhidden at once. Exactly one means the
  // change is over, and only then is it worth waiting for movement to stop.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await untilStill(page);
}

/**
 * The other open functions build on this one. Routes and clock are set up before the page loads,
 * because neither reaches back to requests already sent or timers already set.
 */
async function openHome(page: Page) {
  await page.route(probe, (route) => route.fulfill({ status: 204 }));
  await page.route('**/testimonies.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: testimonies }),
  );
  await page.clock.install();
  await page.goto('/');
  // The counts are filled in once the categories are there, so a caller can tap a category
  // straight after this.
  await expect(page.locator('.category-badge').first()).toHaveText('27');
}

async function openPrayer(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: category }).click();
  await passThePause(page);
  // An exact match is case-sensitive, so the capitals tell the prayer screen's title from the home
  // screen's button with the same words.
  await expect(page.getByText(category.toUpperCase(), { exact: true })).toBeVisible();
}

/** The notes screen with one saved note. */
async function openNotes(page: Page) {
  // Each call starts from the home screen of a freshly opened app, which is why exactly one saved
  // note is expected further down.
  await openPrayer(page);
  await page.getByRole('button', { name: 'Notes' }).click();
  await passThePause(page);
  const field = page.getByRole('textbox', { name: 'Enter your notes/Prayers/revelation, here' });
  await field.fill('Thank you for a quiet night and a healed hand.');
  await page.getByRole('button', { name: 'Save Note' }).click();
  await expect(page.getByRole('list', { name: 'Saved notes' }).getByRole('button')).toHaveCount(1);
  // The toast saying so goes after its short while.
  await page.clock.fastForward(5000);
  // A toast still on screen would lie over the page while its texts are checked for overlap.
  await expect(page.getByRole('status').filter({ hasText: 'Note saved in Diary' })).toBeHidden();
}

/**
 * Both choices share the way there: tick two prayer points, send them, pass the pause, then answer
 * the question. The choice decides which composer opens.
 */
async function openComposer(page: Page, choice: 'SEND POSTCARD' | 'SEND LIST') {
  await openPrayer(page);
  const boxes = page.getByRole('list', { name: 'Prayer points' }).getByRole('checkbox');
  for (const i of [0, 1]) await boxes.nth(i).click();
  await page.getByRole('button', { name: 'Send prayer points' }).click();
  await passThePause(page);
  await page.getByRole('button', { name: choice }).click();
  // Pages further down the stack stay in the document, so hidden copies of the title are filtered
  // out before the check.
  await expect(page.getByText('SHARE KALLIVO', { exact: true }).filter({ visible: true })).toBeVisible();
}

async function openTestimonies(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'TESTIMONIES' }).click();
  await passThePause(page);
  await expect(page.getByRole('region', { name: 'Testimonies' })).toBeVisible();
}

/**
 * A text that follows the text size: where to find it, its size in CSS pixels at the default text size,
 * and the largest it may grow to where it sits in a bar or a picture of fixed make-up.
 */
interface ScaledText {
  /**
   * Serves as the key when sizes are compared, so it must be unique within a screen; of two texts
   * with the same name, the later would replace the earlier and one would go unchecked.
   */
  name: string;
  /**
   * A function rather than a ready locator, because a locator belongs to one page and each text
   * size is tried in a browser of its own.
   */
  at(page: Page): Locator;
  px: number;
  /** The size at the default in the iOS look, where the toolkit's iOS look sizes it otherwise. */
  iosPx?: number;
  /**
   * Left out for a text that simply doubles. When given, the expected large size is the smaller of
   * this and twice the default size.
   */
  largest?: number;
}

interface Screen {
  /**
   * Becomes part of the test's title, which Playwright requires to be unique within the file.
   */
  name: string;
  /**
   * Called once per text size on a fresh page, so it has to go the whole way from the start of the
   * app and leave the screen ready to measure.
   */
  open(page: Page): Promise<void>;
  texts: ScaledText[];
}

/**
 * Takes the first visible match, since a locator that matches several elements makes Playwright's
 * evaluate fail.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * Takes the text now and the page later, which gives it the shape that a ScaledText needs for
 * finding itself.
 */
const title = (text: string) => (page: Page) => visible(page.getByText(text, { exact: true }));

/** An app-bar title: it grows with the text size up to half as large again, and wraps beyond. */
const appBarTitle = (text: string, px: number): ScaledText => ({
  name: 'app-bar title',
  at: title(text),
  px,
  largest: px * titleGrowth,
});

/**
 * Each entry turns into one test per look. Plain numbers are fixed design sizes, while the
 * calculated ones are percentages of a measure from the sizing tables.
 */
const screens: Screen[] = [
  {
    name: 'home: banner, categories and counts',
    open: openHome,
    texts: [
      appBarTitle('KALLIVO', 18),
      // The verse's size is fitted to the header (home-layout.e2e.ts checks that it grows with the text).
      {
        name: 'category name',
        // The size is 3.8 % of the measure: a measure of 400 would give 15.2 px.
        at: (p) => p.getByRole('button', { name: category }),
        px: (home.myFontSize / 100) * 3.8,
      },
      {
        name: 'count badge',
        // The badge text does not go below 10 px: a measure of 250 works out at 9 px, so 10 is
        // expected. The badges share one class, so the first stands for them.
        at: (p) => p.locator('.category-badge').first(),
        px: Math.max(10, (home.myFontSize / 100) * 4 * 0.9),
      },
    ],
  },
  {
    name: 'home: side menu',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'TESTIMONIES' })).toBeVisible();
    },
    texts: [
      {
        name: 'menu entry',
        at: (p) => p.getByRole('button', { name: 'TURN ON/OFF DAILY REMINDER' }),
        px: (home.myHeight1 / 100) * 2.5,
      },
    ],
  },
  {
    name: 'home: daily reminder dialog',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Daily reminder' }).click();
      await passThePause(page);
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
    },
    texts: [
      { name: 'title', at: (p) => p.getByRole('heading', { name: 'Prayer Timer' }), px: 16 },
      { name: 'question', at: (p) => p.getByText('Set time to pray everyday'), px: 13 },
    ],
  },
  {
    name: 'wait dialog',
    open: async (page) => {
      // The dialog's code comes in an idle moment once the list is set up, or at the first key press or
      // tap; it is in before the tap that opens it, so that a busy machine does not let the wait end before
      // the dialog is drawn.
      const code = page.waitForResponse((response) => /\/WaitDialogLayer-[^/]*\.js$/.test(response.url()));
      // The wait for the response was set up before this call, because the code may already arrive
      // while the home screen loads and a later wait would miss it.
      await openHome(page);
      // Shift counts as a key press without activating anything on the screen.
      await page.keyboard.press('Shift');
      await code;
      await page.getByRole('button', { name: category }).click();
      // The pause is not passed here as it is elsewhere, because the dialog shown during it is
      // what gets measured.
      await expect(waitDialog(page)).toBeVisible();
    },
    texts: [{ name: 'message', at: (p) => waitDialog(p).getByText('Wait! Just a moment'), px: 16 }],
  },
  {
    name: 'prayer screen',
    open: openPrayer,
    texts: [
      appBarTitle(category.toUpperCase(), (prayer.myFontSize * 4.2) / 100),
      {
        name: 'passage reference',
        at: (p) => p.locator('.prayer-passage-reference'),
        px: (prayer.myFontSize * 3.8) / 100,
      },
      { name: 'passage', at: (p) => p.locator('.prayer-passage'), px: (prayer.myFontSize * 3.8) / 100 },
      {
        name: 'prayer point',
        at: (p) => p.locator('.prayer-text').first(),
        px: (prayer.myFontSize * 3.8) / 100,
      },
      { name: 'PRAY >>', at: (p) => p.getByRole('button', { name: 'PRAY >>' }), px: 16 },
    ],
  },
  {
    name: 'prayer screen: timer dialog',
    open: async (page) => {
      await openPrayer(page);
      await page.getByRole('button', { name: 'PRAY >>' }).click();
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
    },
    texts: [
      { name: 'title', at: (p) => p.getByRole('heading', { name: 'Prayer Timer' }), px: 20, iosPx: 17 },
      { name: 'question', at: (p) => p.getByText('Pick prayer interval(minutes)?'), px: 16 },
      { name: 'note', at: (p) => p.getByText(/^Note: This interval/), px: 16 },
    ],
  },
  {
    name: 'prayer screen: sharing choice',
    open: async (page) => {
      await openPrayer(page);
      // One ticked point is enough to reach the question. This stops where openComposer goes on to
      // answer it.
      await page.getByRole('list', { name: 'Prayer points' }).getByRole('checkbox').first().click();
      await page.getByRole('button', { name: 'Send prayer points' }).click();
      await passThePause(page);
      await expect(page.getByText('PostCard or Prayer Lists')).toBeVisible();
    },
    texts: [
      { name: 'title', at: (p) => p.getByText('PostCard or Prayer Lists'), px: 20, iosPx: 17 },
      { name: 'message', at: (p) => p.locator('.sharing-choice .alert-message'), px: 16, iosPx: 13 },
    ],
  },
  {
    name: 'notes',
    open: openNotes,
    texts: [
      appBarTitle('NOTES', 16),
      { name: 'heading', at: (p) => p.getByRole('heading', { name: 'Enter your notes' }), px: 14 },
      { name: 'entry field', at: (p) => p.getByRole('textbox'), px: (notes.myHeight * 3.6) / 100 },
      {
        name: 'saved note',
        at: (p) => p.getByRole('list', { name: 'Saved notes' }).getByRole('button'),
        px: 14,
      },
    ],
  },
  {
    name: 'notes: edit/delete dialog',
    open: async (page) => {
      await openNotes(page);
      await page.getByRole('list', { name: 'Saved notes' }).getByRole('button').click();
      await expect(page.getByText('Delete or Edit Notes?')).toBeVisible();
    },
    texts: [
      { name: 'title', at: (p) => p.getByRole('heading', { name: 'Edit/Delete Note' }), px: 20, iosPx: 17 },
      { name: 'message', at: (p) => p.getByText('Delete or Edit Notes?'), px: 16, iosPx: 13 },
    ],
  },
  {
    name: 'postcard composer',
    open: (page) => openComposer(page, 'SEND POSTCARD'),
    texts: [appBarTitle('SHARE KALLIVO', 15)],
  },
  {
    name: 'postcard composer: text properties dialog',
    open: async (page) => {
      await openComposer(page, 'SEND POSTCARD');
      await page.getByRole('button', { name: 'Text properties' }).click();
      await expect(page.getByRole('heading', { name: 'Set Text Properties' })).toBeVisible();
    },
    texts: [
      {
        name: 'title',
        at: (p) => p.getByRole('heading', { name: 'Set Text Properties' }),
        px: 20,
        iosPx: 17,
      },
      { name: 'label', at: (p) => p.getByText('Text Size', { exact: true }), px: 16 },
      { name: 'colour code', at: (p) => visible(p.locator('.hue-ring-code')), px: 24, largest: 32 },
      {
        name: 'drop-down',
        // The size is 3.2 % of the composer's height measure, so a measure of 500 would give 16
        // px.
        at: (p) => p.getByRole('combobox', { name: 'Font Type' }),
        px: (send.myHeight / 100) * 3.2,
      },
    ],
  },
  {
    name: 'postcard composer: colour gradient dialog',
    open: async (page) => {
      await openComposer(page, 'SEND POSTCARD');
      await page.getByRole('button', { name: 'Colour gradient' }).click();
      await expect(page.getByRole('heading', { name: 'Set Color Gradient' })).toBeVisible();
    },
    texts: [
      { name: 'title', at: (p) => p.getByRole('heading', { name: 'Set Color Gradient' }), px: 20, iosPx: 17 },
      { name: 'colour code', at: (p) => visible(p.locator('.hue-ring-code')), px: 24, largest: 32 },
      {
        name: 'drop-down',
        at: (p) => p.getByRole('combobox', { name: 'Gradient end' }),
        px: (send.myHeight / 100) * 3.2,
      },
    ],
  },
  {
    name: 'postcard composer: send-now dialog',
    open: async (page) => {
      await openComposer(page, 'SEND POSTCARD');
      await page.getByRole('button', { name: 'Share the postcard' }).click();
      // Waits for the picture as well as the dialog, so the layout is checked with the picture in
      // place.
      await expect(page.getByRole('img', { name: 'The postcard to send' })).toBeVisible();
    },
    texts: [{ name: 'title', at: (p) => p.getByRole('heading', { name: 'Send Now or Discard?' }), px: 16 }],
  },
  {
    name: 'prayer list to share',
    open: (page) => openComposer(page, 'SEND LIST'),
    texts: [
      { name: 'heading', at: (p) => visible(p.getByRole('heading', { name: 'KALLIVO' })), px: 24 },
      { name: 'list', at: (p) => p.locator('.send-list-text'), px: 16 },
    ],
  },
  {
    name: 'background gallery',
    open: async (page) => {
      await openComposer(page, 'SEND POSTCARD');
      await page.getByRole('button', { name: 'Background pictures' }).click();
      // The same lookup that the app-bar entry below uses, so the title being waited for is the
      // one that is measured.
      await expect(title('BACKGROUND IMAGES')(page)).toBeVisible();
    },
    texts: [
      appBarTitle('BACKGROUND IMAGES', (gallery.myFontSize / 100) * 4),
      {
        name: 'gallery button',
        at: (p) => p.getByRole('button', { name: 'Image Gallery =>' }),
        px: 14,
        iosPx: 16,
      },
    ],
  },
  {
    name: 'testimonies',
    open: openTestimonies,
    texts: [
      appBarTitle('TESTIMONIES', 18),
      {
        name: 'heading',
        at: (p) => p.getByRole('heading', { name: 'TESTIMONIES FROM AROUND THE WORLD' }),
        px: 16,
      },
      { name: 'testimonies', at: (p) => p.locator('.testimony-text'), px: 16 },
    ],
  },
  {
    name: 'testimonies: submission dialog',
    open: async (page) => {
      await openTestimonies(page);
      await page.getByRole('button', { name: 'SUBMIT TESTIMONY' }).click();
      await expect(page.getByRole('dialog', { name: 'SUBMIT TESTIMONY' })).toBeVisible();
    },
    texts: [{ name: 'title', at: (p) => p.getByRole('heading', { name: 'SUBMIT TESTIMONY' }), px: 16 }],
  },
];

/**
 * The browser reports the computed size in pixels whatever unit the style was written in, so it
 * compares directly with the expected numbers.
 */
const fontSizeOf = (locator: Locator) =>
  locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

test.describe('text size', () => {
  // Two fresh starts of the app per screen, each installing its database.
  test.describe.configure({ timeout: 90_000 });

  for (const look of ['material', 'ios'] satisfies Look[])
    for (const { name, open, texts } of screens) {
      // Takes only the address from Playwright and not its page, because the text size and the
      // look are set when openAtFontSize starts a browser.
      test(`${look} look, ${name}: the texts grow to twice the default size and stay whole and apart`, async ({
        baseURL,
      }, testInfo) => {
        // Sizes by text size, each list in the order of the screen's texts, so the same index
        // means the same text in both.
        const measured: Record<number, number[]> = {};
        // The default comes first. Both sets are kept until the loop is over, because the large
        // sizes are judged against those measured at the default.
        for (const fontSize of [defaultFontSize, 2 * defaultFontSize]) {
          const browser = await openAtFontSize(fontSize, baseURL ?? '', look);
          // This browser is not a Playwright fixture, so nothing else closes it when an
          // expectation in between fails.
          try {
            const { page } = browser;
            await open(page);
            await settled(page);
            // Confirms that the browser took the setting. Otherwise a text that did not grow could
            // be blamed on the app's styles.
            expect(await rootFontSize(page)).toBe(fontSize);
            // Promise.all keeps the order of its input, so the results line up with the texts by
            // index.
            measured[fontSize] = await Promise.all(texts.map((t) => fontSizeOf(t.at(page))));
            const shot = testInfo.outputPath(`at-${fontSize}px.png`);
            // Taken and attached ahead of the layout check, so the picture is in the report when
            // that check fails.
            await page.screenshot({ path: shot });
            await testInfo.attach(`${look} look, ${name} at ${fontSize}px`, {
              path: shot,
              contentType: 'image/png',
            });
            // Comparing with an empty list makes a failure print the faults themselves, along with
            // the text size they occurred at.
            expect(await textLayoutFaults(page), `at a text size of ${fontSize}px`).toEqual([]);
            if (fontSize !== defaultFontSize) expect(await axeViolations(page)).toEqual([]);
          } finally {
            await browser.close();
          }
        }
        // Pairs names with sizes, so a failed comparison shows which text is off and not just a
        // position in a list.
        const sizes = (fontSize: number) =>
          Object.fromEntries(texts.map((t, i) => [t.name, measured[fontSize]?.[i]]));
        // At the default, each text keeps its designed size; at twice the default, it is twice as large (or
        // as large as its fixed box allows).
        expect(sizes(defaultFontSize)).toEqual(
          Object.fromEntries(
            texts.map((t) => [t.name, expect.closeTo(look === 'ios' ? (t.iosPx ?? t.px) : t.px, 1)]),
          ),
        );
        expect(sizes(2 * defaultFontSize)).toEqual(
          Object.fromEntries(
            texts.map((t, i) => {
              // Doubles the measured size rather than the designed one, so a small rounding at the
              // default is not counted as an error. An 18 px title allowed to grow by half gives
              // the smaller of 36 and 27, so 27 px is expected.
              const twice = 2 * (measured[defaultFontSize]?.[i] ?? 0);
              return [t.name, expect.closeTo(Math.min(twice, t.largest ?? twice), 1)];
            }),
          ),
        );
      });
    }
});

/** The box of the app bar that holds the page's title, and the title's font, on the screen shown. */
async function appBar(page: Page, titleText: string) {
  const title = page.getByText(titleText, { exact: true }).filter({ visible: true });
  // The function runs in the browser, so it can use only the element it is given and page globals,
  // and must return plain data.
  return title.evaluate((el) => {
    let bar: Element | null = el;
    // Climbs from the title to the bar around it: the home screen's own header element or the
    // toolkit's ion-header. With neither found, bar ends as null and the height comes out as 0,
    // which fails the comparison rather than throwing.
    while (bar && !['HEADER', 'ION-HEADER'].includes(bar.tagName)) bar = bar.parentElement;
    const box = bar?.getBoundingClientRect();
    const style = getComputedStyle(el);
    // The home screen's header carries its background itself. On a toolkit bar the colour belongs
    // to the toolbar inside, or to the bar when it has none.
    const background =
      bar && getComputedStyle(bar.tagName === 'HEADER' ? bar : (bar.querySelector('ion-toolbar') ?? bar));
    return {
      height: Math.round(box?.height ?? 0),
      titleTop: Math.round(el.getBoundingClientRect().top),
      // The toolbar paints its colour in its shadow root, from the colour it is given.
      background:
        bar?.tagName === 'HEADER'
          ? background?.backgroundColor
          : background?.getPropertyValue('--ion-color-base').trim(),
      color: style.color,
      fontWeight: style.fontWeight,
      fontFamily: style.fontFamily,
    };
  });
}

/**
 * Leaves out height, position and background: the height is compared separately, and the two
 * backgrounds are written in different notations.
 */
const titleFont = ({ color, fontWeight, fontFamily }: Awaited<ReturnType<typeof appBar>>) => ({
  color,
  fontWeight,
  fontFamily,
});

// The home screen draws its bar itself, in the toolkit's look: it is to look like the toolkit's bars on
// the other screens, whatever the look and the text size.
test.describe("the home screen's app bar", () => {
  test.describe.configure({ timeout: 90_000 });

  for (const look of ['material', 'ios'] satisfies Look[])
    test(`${look} look: as high as the toolkit's bar on the prayer screen, in its colours and title font; with large text the buttons grow and the title goes under them`, async ({
      baseURL,
    }) => {
      const browser = await openAtFontSize(defaultFontSize, baseURL ?? '', look);
      try {
        const { page } = browser;
        await openHome(page);
        // Measured before the category is opened, because the title has to be visible and the home
        // page is hidden once the prayer screen has taken its place.
        const home = await appBar(page, 'KALLIVO');
        await page.getByRole('button', { name: category }).click();
        await passThePause(page);
        // The bar's box is read only after the page change has finished, so it is not caught in
        // mid-movement.
        await settled(page);
        const toolkit = await appBar(page, category.toUpperCase());
        // The fixed height is checked as well as the equality below, so both bars changing
        // together would still be noticed.
        expect(home.height).toBe(look === 'ios' ? 44 : 56);
        expect(home.height).toBe(toolkit.height);
        expect(home.background).toBe('rgb(139, 195, 74)');
        // The same green as on the home bar: 8b, c3 and 4a in hexadecimal are 139, 195 and 74. A
        // custom property comes back as it was written, while a computed background comes back as
        // rgb.
        expect(toolkit.background).toBe('#8bc34a');
        expect(titleFont(home)).toEqual(titleFont(toolkit));
      } finally {
        await browser.close();
      }

      // The text size is fixed when the browser starts, so the large case needs a second one,
      // opened after the first has been closed.
      const large = await openAtFontSize(2 * defaultFontSize, baseURL ?? '', look);
      try {
        const { page } = large;
        await openHome(page);
        const menu = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
        const { titleTop } = await appBar(page, 'KALLIVO');
        // The material look's buttons grow with the text (3rem); the iOS look's keep their 32 px height.
        expect(menu?.height).toBe(look === 'ios' ? 32 : 96);
        // The title has to start at or below the button's lower edge: a 96 px button whose top is
        // at 0 needs a title top of 96 or more. A missing button has already failed the height
        // check above.
        expect(titleTop).toBeGreaterThanOrEqual((menu?.y ?? 0) + (menu?.height ?? 0));
      } finally {
        await large.close();
      }
    });
});
