// Postcards in the built app (served by the real server), from the prayer screen's sharing choice.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { settings } from '../src/app/settings.ts';
import { axeViolations, smallTapTargets } from './support/axe.ts';
import { passThePause } from './support/pause.ts';

/**
 * Resolved from this module's own address, so picture paths built on it do not depend on the
 * directory the tests are started from.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Matches an address that ends in `/sw.js?reachability`. The `$` matters: a plain request for
 * `/sw.js`, or one with a longer query, is left alone.
 */
const probe = /\/sw\.js\?reachability$/;
const category = 'Evil Dreams';
/**
 * Compared character for character by the list test, so the two spaces before the store address
 * are part of the expected text.
 */
const closing = `For more powerful prayer points, Download app @ Google play store =>  ${settings.storePage}`;

/**
 * What is kept of a shared file. These are plain values because the result of `page.evaluate` is
 * serialised on its way to the test, and a `File` object would not arrive with its content.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  head: number[];
}
interface Shared {
  title?: string;
  text?: string;
  files: SharedFile[];
}

/** A share sheet that takes files and records what it is handed. */
async function fakeShareSheet(page: Page) {
  // An init script runs before the page's own scripts on each document load. It must therefore be
  // added before `goto`, and a reload would begin with an empty record.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedByApp: shared });
    // The assignment puts own properties on `navigator`, which hide any `share` and `canShare` the
    // browser itself provides through the prototype.
    Object.assign(navigator, {
      canShare: (data?: ShareData) => data !== undefined,
      share: async (data: ShareData) => {
        const files = [];
        for (const file of data.files ?? []) {
          // Decoding gives the real pixel size and also checks the bytes: if they are not a
          // readable image the promise rejects, the share fails and nothing is recorded.
          const bitmap = await createImageBitmap(file);
          // The first three bytes show the format independently of the name and type the app
          // claims. A JPEG starts with ff d8 ff, which the test expects.
          const head = Array.from(new Uint8Array(await file.slice(0, 3).arrayBuffer()));
          files.push({
            name: file.name,
            type: file.type,
            size: file.size,
            width: bitmap.width,
            height: bitmap.height,
            head,
          });
        }
        // Recorded after all the files have been read, so a test that polls the length and sees 1
        // finds a complete entry.
        shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

/**
 * Needs `fakeShareSheet` to have run before the page was loaded. The test gets a copy of the
 * record as it is at this moment, so it has to ask again to see later shares.
 */
const sharedByApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedByApp: Shared[] }).sharedByApp);

/**
 * The sample pictures are copied in the background, two at a time, once the first screen has its counts:
 * on a busy machine that takes longer than an assertion's usual wait.
 */
const copyPatience = { timeout: 20_000 };

/** How many sample pictures the documents folder holds (first-run copies them in the background). */
const samplesCopied = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A folder that does not exist yet gives null and so a count of 0. Polling can thus begin
    // before the first picture has been copied.
    const folder = await root.getDirectoryHandle('sampleImages').catch(() => null);
    let count = 0;
    if (folder)
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        // Names ending in `.partial` are left out. With 46 finished names and one partial one the
        // result is 46, not 47.
        if (!name.endsWith('.partial')) count += 1;
      }
    return count;
  });

/** Opens the category, ticks its first points and picks a sharing choice; the points' texts. */
async function shareFromPrayerScreen(page: Page, choice: 'SEND POSTCARD' | 'SEND LIST', ticks = 2) {
  // The route and the clock are both set up before `goto`, so the page's first probe is already
  // answered with an empty success and its timers are created under Playwright's clock.
  await page.route(probe, (route) => route.fulfill({ status: 204 }));
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: category }).click();
  await passThePause(page);
  const boxes = page.getByRole('checkbox');
  // `nth` does not check how many boxes there are, so the list has to be on screen before the loop
  // starts.
  await expect(boxes.first()).toBeVisible();
  const texts: string[] = [];
  for (let i = 0; i < ticks; i++) {
    const box = boxes.nth(i);
    // The label is read before the click, so the returned texts are in the order of ticking. Tests
    // use them to find the points on the card or in the list; a box without a label would yield an
    // empty string.
    texts.push((await box.getAttribute('aria-label')) ?? '');
    await box.click();
    await expect(box).toBeChecked();
  }
  await page.getByRole('button', { name: 'Send prayer points' }).click();
  await passThePause(page);
  await page.getByRole('button', { name: choice }).click();
  // Waiting for the title lets callers act on the opened page straight away, in postcard and in
  // list mode alike.
  await expect(title(page, 'SHARE KALLIVO')).toBeVisible();
  return texts;
}

/** The app-bar title of the page on top. */
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The back button of the page on top. */
async function back(page: Page) {
  // Pages lower in the stack can stay in the document with a back button of their own, hence the
  // filter. The count of one is awaited before clicking, because a click on a locator that matches
  // two elements is an error.
  const button = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  await expect(button).toHaveCount(1);
  await button.click();
}

/** The card of the composer on top. */
const card = (page: Page) => page.getByTestId('postcard').filter({ visible: true });

/**
 * Drags the block sideways by `dx` pixels from its centre; a negative value goes left.
 */
async function swipe(page: Page, block: Locator, dx: number) {
  // Hovering waits until the block stands still (the page's opening transition is over).
  await block.hover();
  const box = await block.boundingBox();
  if (!box) throw new Error('the text block is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into ten parts so that the page sees a drag and not a single jump. With `dx`
  // at -150 the pointer goes 15 pixels left each time and ends at x - 150.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/** The picture the card shows: its bytes' length and natural size, or null when it shows a gradient. */
const cardPicture = (page: Page) =>
  card(page).evaluate(async (element) => {
    const img = element.querySelector('img');
    if (!img) return { picture: null, background: getComputedStyle(element).backgroundImage };
    // The natural size is reliable only once the image has loaded, which `decode` waits for.
    await img.decode();
    // The length of the bytes behind the image address is compared with that of the file on disk,
    // which would show up a picture that had been re-encoded or swapped on the way.
    const size = (await (await fetch(img.src)).blob()).size;
    return { picture: { size, width: img.naturalWidth, height: img.naturalHeight }, background: '' };
  });

/**
 * Without an encoding `readFileSync` returns a buffer, so this length counts bytes and can be
 * compared with a blob's size.
 */
const assetSize = (name: string) => readFileSync(join(repoRoot, 'public/assets/images', name)).length;

test.describe('postcard', () => {
  test('two points: the first over the gradient, a swipe to the second, captured and sent as one JPEG', async ({
    page,
  }) => {
    await fakeShareSheet(page);
    // The helper ticks two points by default. The empty defaults satisfy the type checker, as an
    // array element may be undefined.
    const [first = '', second = ''] = await shareFromPrayerScreen(page, 'SEND POSTCARD');
    await expect(card(page).getByText('PRAYER POINT FOR U')).toBeVisible();
    await expect(card(page).getByText(first, { exact: true })).toBeVisible();
    expect((await cardPicture(page)).background).toMatch(
      /^linear-gradient\(.*rgb\(33, 150, 243\).*rgb\(21, 255, 201\)/,
    );

    const block = card(page).getByText(first, { exact: true });
    await swipe(page, block, -150);
    await expect(card(page).getByText(second, { exact: true })).toBeVisible();
    await expect(card(page).getByText(first, { exact: true })).toBeHidden();
    // The second point is the last one, so another swipe to the left has nowhere to go and brings
    // up the message instead.
    await swipe(page, card(page).getByText(second, { exact: true }), -150);
    await expect(
      page.getByRole('status').filter({ hasText: 'You have reached the end. Swipe right to continue' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Share the postcard' }).click();
    const confirm = page.getByRole('dialog', { name: 'Send Now or Discard?' });
    await expect(page.getByRole('img', { name: 'The postcard to send' })).toBeVisible();
    await page.getByRole('button', { name: 'SEND NOW' }).click();
    await expect(confirm).toBeHidden();
    // The fake sheet decodes the file asynchronously, so the record can arrive after the dialog
    // has closed.
    await expect.poll(async () => (await sharedByApp(page)).length).toBe(1);

    // The picture is expected in device pixels, rounded down: a card 300.6 CSS pixels wide at a
    // ratio of 2 gives floor(601.2) = 601.
    const cardBox = await card(page).boundingBox();
    const ratio = await page.evaluate(() => devicePixelRatio);
    const [shared] = await sharedByApp(page);
    expect(shared).toMatchObject({ title: 'title', text: `Download app=>  ${settings.storePage}` });
    expect(shared?.files).toHaveLength(1);
    expect(shared?.files[0]).toMatchObject({
      name: 'name.jpg',
      type: 'image/jpeg',
      head: [0xff, 0xd8, 0xff],
      width: Math.floor((cardBox?.width ?? 0) * ratio),
      height: Math.floor((cardBox?.height ?? 0) * ratio),
    });
  });

  test('a second and a third share of the same card draw what changed since the first: colours, then size', async ({
    page,
  }) => {
    // No share sheet is faked here, since each snapshot is discarded before anything is sent.
    await shareFromPrayerScreen(page, 'SEND POSTCARD', 1);
    const ratio = await page.evaluate(() => devicePixelRatio);
    /** Shares the card; the snapshot's size and its colour near the bottom-left corner (the gradient's end). */
    const shareOnce = async () => {
      await page.getByRole('button', { name: 'Share the postcard' }).click();
      const snapshot = await page
        .getByRole('img', { name: 'The postcard to send' })
        .evaluate(async (img: HTMLImageElement) => {
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d');
          context?.drawImage(img, 0, 0);
          // The sample lies 2% in from the left and 98% down. In a picture of 700 by 1000 pixels
          // that is the point (14, 980), close to the corner but not on its edge.
          const x = Math.floor(canvas.width * 0.02);
          const y = Math.floor(canvas.height * 0.98);
          const [r = 0, g = 0, b = 0] = context?.getImageData(x, y, 1, 1).data ?? [];
          return { width: img.naturalWidth, height: img.naturalHeight, corner: [r, g, b] };
        });
      await page.getByRole('button', { name: 'DISCARD' }).click();
      // The old snapshot has to be gone before the next share, or the image locator could pick it
      // up again and the test would measure the previous drawing.
      await expect(page.getByRole('img', { name: 'The postcard to send' })).toHaveCount(0);
      return snapshot;
    };
    // Each channel may differ by up to 24, as the sample is taken a little before the gradient's
    // end and the picture may be compressed. Against an expected 21, a value of 45 passes and 46
    // does not.
    const near = (colour: number[], expected: number[]) =>
      colour.every((channel, i) => Math.abs(channel - (expected[i] ?? 0)) <= 24);
    // Measures the card afresh on each call, so the same helper serves before and after the
    // resize. The rounding is that of the first test.
    const cardSize = async () => {
      const box = await card(page).boundingBox();
      return { width: Math.floor((box?.width ?? 0) * ratio), height: Math.floor((box?.height ?? 0) * ratio) };
    };

    // The composer draws the card once, unseen, in a spare moment after it opens: the hidden frame
    // modern-screenshot makes for the browser's default styles (its id starts with __SANDBOX__) is there
    // before the first share, and that share still draws the card as it is.
    const sandboxes = page.locator('iframe[id^="__SANDBOX__"]');
    await expect(sandboxes).toHaveCount(1);
    const first = await shareOnce();
    expect(first, 'the gradient ends in its first end colour').toMatchObject(await cardSize());
    expect(near(first.corner, [21, 255, 201]), `corner ${first.corner}`).toBe(true);

    await page.getByRole('button', { name: 'Colour gradient' }).click();
    await page.getByRole('combobox', { name: 'Gradient end' }).selectOption('End Color');
    // Home moves the slider to its lowest value, which the check below expects to be pure red for
    // the end colour.
    await page.getByRole('slider', { name: 'Gradient colour' }).press('Home');
    await page.getByRole('button', { name: 'APPLY' }).click();
    await expect(page.getByRole('dialog', { name: 'Set Color Gradient' })).toBeHidden();
    const second = await shareOnce();
    expect(near(second.corner, [255, 0, 0]), `corner ${second.corner}`).toBe(true);

    // A narrower, shorter screen (the phone turned, a window resized): a card of another size.
    const before = await cardSize();
    await page.setViewportSize({ width: 360, height: 640 });
    // The layout follows the new viewport with a delay. Sharing before the card has changed size
    // would let the comparison pass or fail on the old dimensions.
    await expect.poll(cardSize).not.toEqual(before);
    const third = await shareOnce();
    expect(third).toMatchObject(await cardSize());
    // The corner must still be red: the resize may change the card's dimensions but not lose the
    // colours applied before it.
    expect(near(third.corner, [255, 0, 0]), `corner ${third.corner}`).toBe(true);

    // What the drawing kept goes with the composer: the hidden frame is gone once the composer is.
    await expect(sandboxes).toHaveCount(1);
    await back(page);
    await expect(title(page, 'SHARE KALLIVO')).toHaveCount(0);
    await expect(sandboxes).toHaveCount(0);
  });

  test('"SEND LIST" shares the numbered list as text', async ({ page }) => {
    await fakeShareSheet(page);
    const [first, second] = await shareFromPrayerScreen(page, 'SEND LIST');
    await expect(page.getByRole('heading', { name: 'KALLIVO' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Selected prayer points' })).toContainText(`1. ${first}`);
    await page.getByRole('button', { name: 'Share the list' }).click();
    // The whole record is compared, so this also proves that the list was shared once. `files` is
    // empty because a share without files makes the fake sheet's loop run over nothing.
    await expect
      .poll(() => sharedByApp(page))
      .toEqual([
        { title: 'Prayer Points', text: `KALLIVO\n\n1. ${first}\n2. ${second}\n\n${closing}`, files: [] },
      ]);
  });

  test('without a share sheet the picture is downloaded and the list copied, each with a toast', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs the permission, otherwise `readText` would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await shareFromPrayerScreen(page, 'SEND POSTCARD', 1);
    await page.getByRole('button', { name: 'Share the postcard' }).click();
    // The wait is set up before the click that causes the download, so the event cannot slip by
    // unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'SEND NOW' }).click();
    expect((await download).suggestedFilename()).toBe('name.jpg');
    await expect(
      page.getByRole('status').filter({ hasText: 'the postcard was downloaded as name.jpg' }),
    ).toBeVisible();

    // Goes back to the prayer screen, where the point ticked earlier is still selected, so the
    // list can be sent without ticking anything again.
    await back(page);
    await page.getByRole('button', { name: 'Send prayer points' }).click();
    await passThePause(page);
    await page.getByRole('button', { name: 'SEND LIST' }).click();
    await page.getByRole('button', { name: 'Share the list' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'copied to the clipboard' })).toBeVisible();
    // A dot does not match a line break, so `.+` covers exactly one line. With one point ticked
    // the closing text must follow after a blank line; a second numbered point would break the
    // match.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^KALLIVO\n\n1\. .+\n\nFor more/,
    );
  });
});

test.describe('background gallery', () => {
  test('the 46 samples; a choice pauses, then a composer with it; back to the gallery, back to the old card', async ({
    page,
  }) => {
    await fakeShareSheet(page);
    await shareFromPrayerScreen(page, 'SEND POSTCARD');
    // The gallery is opened after the copying has finished, so the cell count below does not
    // depend on how far the background work has come.
    await expect.poll(() => samplesCopied(page), copyPatience).toBe(46);
    await page.getByRole('button', { name: 'Background pictures' }).click();
    await expect(title(page, 'BACKGROUND IMAGES')).toBeVisible();
    const cells = page.getByRole('list', { name: 'Sample pictures' }).getByRole('button');
    await expect(cells).toHaveCount(46);
    // A cell may exist before its picture does, so the cells that contain an image are counted
    // separately.
    await expect
      .poll(() => cells.evaluateAll((buttons) => buttons.filter((b) => b.querySelector('img')).length))
      .toBe(46);

    await page.getByRole('button', { name: 'Picture sky.jpg' }).click();
    await passThePause(page);
    await expect(title(page, 'SHARE KALLIVO')).toBeVisible();
    const chosen = await cardPicture(page);
    expect(chosen.picture?.size).toBe(assetSize('sky.jpg'));
    // The card is as wide as the picture drawn at the card's height.
    const box = await card(page).boundingBox();
    const picture = chosen.picture ?? { width: 1, height: 1 };
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    // The width is capped by the screen. At a card height of 600 a picture of 800 by 1200 asks for
    // 600 × 2/3 = 400 pixels, but a viewport 360 wide limits it to 360. Precision 0 allows a
    // difference of less than half a pixel.
    expect(box?.width).toBeCloseTo(
      Math.min(viewport.width, (box?.height ?? 0) * (picture.width / picture.height)),
      0,
    );

    // The prayer point stays inside a card that the picture narrows.
    const point = await card(page).locator('.send-text-block').boundingBox();
    // Compares right edges: the left position plus the width of the text block must not exceed
    // that of the card.
    expect((point?.x ?? 0) + (point?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));

    // Choosing a picture opened a second composer above the gallery, so it takes two steps back to
    // reach the first one, which still shows its gradient.
    await back(page);
    await expect(title(page, 'BACKGROUND IMAGES')).toBeVisible();
    await back(page);
    await expect(page.getByRole('button', { name: 'Background pictures' })).toBeVisible();
    expect((await cardPicture(page)).picture).toBeNull();
  });

  test('a picture chosen through the file input becomes the background', async ({ page }) => {
    await shareFromPrayerScreen(page, 'SEND POSTCARD', 1);
    await page.getByRole('button', { name: 'Background pictures' }).click();
    const picked = readFileSync(join(repoRoot, 'public/assets/images/bible.jpg'));
    // The listener has to exist before the button is clicked, because the chooser opens as a
    // result of that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Image Gallery =>' }).click();
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: picked });
    await passThePause(page);
    await expect(title(page, 'SHARE KALLIVO')).toBeVisible();
    // The uploaded name matches none of the bundled file's, so the picture is recognised by its
    // byte length.
    expect((await cardPicture(page)).picture?.size).toBe(picked.length);
  });

  test('"APPLY" in "Set Color Gradient" takes the picture away for this composer and the next', async ({
    page,
  }) => {
    await shareFromPrayerScreen(page, 'SEND POSTCARD', 1);
    await expect.poll(() => samplesCopied(page), copyPatience).toBe(46);
    await page.getByRole('button', { name: 'Background pictures' }).click();
    await page.getByRole('button', { name: 'Picture 3.webp' }).click();
    await passThePause(page);
    expect((await cardPicture(page)).picture?.size).toBe(assetSize('3.webp'));

    await page.getByRole('button', { name: 'Colour gradient' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Color Gradient' });
    await page.getByRole('combobox', { name: 'Gradient end' }).selectOption('End Color');
    await page.getByRole('slider', { name: 'Gradient colour' }).press('Home');
    await page.getByRole('button', { name: 'APPLY' }).click();
    await expect(dialog).toBeHidden();
    // `cardPicture` reports an empty background while a picture is shown, so this match proves
    // both that the picture is gone and that the end colour is now red. The start colour was not
    // touched.
    expect((await cardPicture(page)).background).toMatch(/rgb\(33, 150, 243\).*rgb\(255, 0, 0\)/);

    await page.getByRole('button', { name: 'Background pictures' }).click();
    // No picture picked: the next composer starts from the gradient's first colours.
    const chooser = page.waitForEvent('filechooser');
    // The message tells the test that the app has dealt with the empty selection. Like the
    // chooser, it must be awaited from before the click.
    const said = page.waitForEvent('console', (message) => message.text() === 'No image selected.');
    await page.getByRole('button', { name: 'Image Gallery =>' }).click();
    // An empty list stands for a chooser closed without a choice.
    await (await chooser).setFiles([]);
    await said;
    await passThePause(page);
    // The end colour is back at its first value, so the red applied in the previous composer has
    // not been carried over.
    expect((await cardPicture(page)).background).toMatch(/rgb\(33, 150, 243\).*rgb\(21, 255, 201\)/);
  });
});

test.describe('accessibility', () => {
  // The WCAG A and AA rules (axeViolations): axe's best-practice landmark rule does not see through the
  // slot of Ionic's modal, whose dialog role sits in its shadow root.
  test('the composer, its dialogs and the gallery have no axe violations', async ({ page }) => {
    test.slow(); // five axe runs, the last over the gallery's 46 pictures
    await shareFromPrayerScreen(page, 'SEND POSTCARD', 1);
    // Hovering waits for the element to stop moving, so axe judges contrast on the settled page
    // and not halfway through its opening transition.
    await card(page).getByText('PRAYER POINT FOR U').hover();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    // The three round buttons are drawn as 40-pixel circles inside their larger tap areas.
    const circles = await page
      .locator('.send-round-button')
      .filter({ visible: true })
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          // The visible circle belongs to the `::before` pseudo-element, so measuring the button
          // itself would give the larger tap area.
          const style = getComputedStyle(b, '::before');
          return `${style.width}×${style.height} ${style.borderRadius}`;
        }),
      );
    // Comparing with an array of three also fixes the number of visible buttons; a missing or
    // additional one fails the test.
    expect(circles).toEqual(Array(3).fill('40px×40px 50%'));
    for (const [button, name] of [
      ['Colour gradient', 'Set Color Gradient'],
      ['Text properties', 'Set Text Properties'],
      ['Share the postcard', 'Send Now or Discard?'],
    ] as const) {
      // The dialogs are opened one at a time, and each must be hidden before the next opens, since
      // all three are closed through a button with the same name, DISCARD.
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      // Hovering waits for the dialog's opening animation to end, so that colours are final.
      await page.getByRole('button', { name: 'DISCARD' }).hover();
      expect(await axeViolations(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
      await page.getByRole('button', { name: 'DISCARD' }).click();
      await expect(page.getByRole('dialog', { name })).toBeHidden();
    }
    await page.getByRole('button', { name: 'Background pictures' }).click();
    await expect(title(page, 'BACKGROUND IMAGES')).toBeVisible();
    await page.getByRole('button', { name: 'Image Gallery =>' }).hover();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('list mode has no axe violations', async ({ page }) => {
    await shareFromPrayerScreen(page, 'SEND LIST', 2);
    // The heading is hovered for the same reason as in the composer: the page must have come to
    // rest before it is measured.
    await page.getByRole('heading', { name: 'KALLIVO' }).hover();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
