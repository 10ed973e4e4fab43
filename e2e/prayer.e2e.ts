/*
 * Drives the prayer screen in a browser from the home page: reading ticked points on a timer,
 * picking the interval, sending, opening notes and switching the read-aloud icon. The tests start
 * with the same two helpers, which load the app with a fake clock and a recording speech engine,
 * then open one category through its 3-second pause. From there a test moves the clock itself and
 * compares what the page shows, or what the engine recorded, with the expected moment. Speech and
 * clock have to be in place before the page loads, and a pause has to be visible before the clock
 * is pushed through it.
 */
import { expect, type Page, test } from '@playwright/test';
import { waitDialog } from './support/pause.ts';

/**
 * Compared with the spoken text character by character, question marks included.
 */
const closingPrayer = 'In Jesus mighty name? I have prayed? Amen';

interface Spoken {
  text: string;
  at: number;
  lang: string;
  rate: number;
}

/** Replaces the browser's speech engine with one that records every utterance and the (fake) time of it. */
async function recordSpeech(page: Page) {
  // The function is sent to the browser as source and runs there before the page's own scripts, so
  // it cannot use anything declared outside it. That is why the record's shape is written out
  // again here.
  await page.addInitScript(() => {
    const spoken: { text: string; at: number; lang: string; rate: number }[] = [];
    (window as unknown as { spoken: typeof spoken }).spoken = spoken;
    // No utterance ever reports a start or an end, so a reading that moves on in these tests does
    // so by the clock and not because speech finished.
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [],
      speak: (u: SpeechSynthesisUtterance) =>
        spoken.push({ text: u.text, at: Date.now(), lang: u.lang, rate: u.rate }),
      cancel: () => {},
      pause: () => {},
      resume: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => true,
    };
    // The browser exposes this property through a getter without a setter, so a plain assignment
    // would leave the real engine in place.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  });
}

/**
 * Returns a copy of the list as it is at that moment. Checks that wait for a new utterance
 * therefore poll this function instead of keeping an earlier result.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
/**
 * The page's fake time, the same clock that stamps the utterances; the test process's own
 * Date.now() could not be compared with them.
 */
const now = (page: Page) => page.evaluate(() => Date.now());
const title = (page: Page) => page.getByText('HEALING PRAYERS', { exact: true });
/** The timer dialog's content (the dialog role sits in the modal's shadow root, around a slot). */
const timerDialog = (page: Page) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Prayer Timer' }) });
const points = (page: Page) => page.getByRole('list', { name: 'Prayer points' }).getByRole('listitem');

/** The home screen, on a fake clock that also runs by itself (the dialogs' animations need that). */
async function home(page: Page) {
  // The route has to exist before the page loads, so that an early reachability request already
  // gets its empty 204 answer.
  await page.route(/\/sw\.js\?reachability$/, (route) => route.fulfill({ status: 204 }));
  await recordSpeech(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText(/^\d+$/);
}

/** Taps "Healing prayers" on the home screen, at a moment when the counted pause is due (3 s). */
async function openHealingPrayers(page: Page) {
  await page.getByRole('button', { name: 'Healing prayers' }).click();
  // Seeing the dialog first proves that the pause has begun. Pushing the clock earlier could spend
  // the 3 seconds before its timer exists.
  await expect(waitDialog(page)).toBeVisible();
  await page.clock.runFor(3000);
  await expect(title(page)).toBeVisible();
}

/**
 * Ticks the point at a zero-based place in the list and returns its text, which is also its
 * checkbox's accessible name, for comparing with what is spoken later.
 */
async function tick(page: Page, index: number): Promise<string> {
  const item = points(page).nth(index);
  const text = (await item.locator('.prayer-text').textContent()) ?? '';
  await item.getByRole('checkbox', { name: text }).click();
  await expect(item.getByRole('checkbox', { name: text })).toBeChecked();
  return text;
}

test.describe('prayer screen', () => {
  test('two ticked points read on a 2-minute timer, the closing prayer, then a fresh screen', async ({
    page,
  }) => {
    await home(page);
    await openHealingPrayers(page);
    // The ticks go against the list's order on purpose: index 3 is ticked before index 1 and is
    // expected to be read first, so reading follows the order of ticking.
    const second = await tick(page, 3);
    const first = await tick(page, 1);

    await page.getByRole('button', { name: 'PRAY >>' }).click();
    await expect(page.getByRole('dialog', { name: 'Prayer Timer' })).toBeVisible();
    const dialog = timerDialog(page);
    await expect(dialog.getByText('Pick prayer interval(minutes)?')).toBeVisible();
    await expect(dialog.locator('ion-picker-column-option.option-active')).toHaveText('2');
    const beforeYes = await now(page);
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(dialog).toBeHidden();

    // With a 2-minute interval the utterances fall 1, 120 and 240 seconds after "YES". Measured
    // from the first one, that gives 0, 119,000 and 239,000 ms, the offsets expected below.
    await page.clock.runFor(1000);
    await expect.poll(() => spoken(page)).toHaveLength(1);
    await page.clock.runFor(119_000);
    await expect.poll(() => spoken(page)).toHaveLength(2);
    await page.clock.runFor(120_000);
    await expect.poll(() => spoken(page)).toHaveLength(3);
    const heard = await spoken(page);
    const firstAt = heard[0]?.at ?? 0;
    expect(heard.map((s) => [s.text, s.at - firstAt])).toEqual([
      [second, 0],
      [first, 119_000],
      [closingPrayer, 239_000],
    ]);
    // The first point comes one second after "YES" (the clock also ran a little while the test waited).
    expect(firstAt - beforeYes).toBeGreaterThanOrEqual(1000);
    expect(firstAt - beforeYes).toBeLessThan(2000);
    expect(heard[0]?.lang).toBe('en-US');
    // The utterance keeps its rate as a 32-bit float, so 0.8 reads back as roughly 0.80000001 and
    // an exact comparison would fail.
    expect(heard[0]?.rate).toBeCloseTo(0.8, 5);

    // A fresh screen in its place: nothing ticked, and "PRAY >>" asks for the timer again.
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(points(page)).toHaveCount(19);
    // Five more minutes, longer than two intervals, would bring out any timer left over from the
    // finished reading.
    await page.clock.runFor(300_000);
    expect(await spoken(page)).toHaveLength(3);
    await page.getByRole('button', { name: 'PRAY >>' }).click();
    await expect(page.getByRole('dialog', { name: 'Prayer Timer' })).toBeVisible();
  });

  test('the picked interval stays after "DISMISS"', async ({ page }) => {
    await home(page);
    await openHealingPrayers(page);
    await page.getByRole('button', { name: 'PRAY >>' }).click();
    const dialog = timerDialog(page);
    // Without an exact match the name is searched as a substring, and any other value containing a
    // 3 would match too.
    await dialog.getByRole('button', { name: '3', exact: true }).click();
    // The column scrolls the tapped value to its middle (in real time: the fake clock is not pushed meanwhile,
    // or the column would settle on a value passed on the way).
    await expect(page.getByRole('slider', { name: 'Prayer interval in minutes' })).toHaveAttribute(
      'aria-valuetext',
      '3',
    );
    const three = dialog.getByRole('button', { name: '3', exact: true });
    const column = dialog.locator('ion-picker-column');
    await expect
      .poll(async () => {
        // Compares the vertical centres: an option at y 100, 40 high, and a column at y 20, 200
        // high, both centre on 120 and give 0. A missing box gives null, which is not 0, so
        // polling goes on.
        const [option, middle] = [await three.boundingBox(), await column.boundingBox()];
        return option && middle
          ? Math.round(option.y + option.height / 2 - (middle.y + middle.height / 2))
          : null;
      })
      .toBe(0);
    await dialog.getByRole('button', { name: 'DISMISS' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'PRAY >>' }).click();
    await expect(dialog.locator('ion-picker-column-option.option-active')).toHaveText('3');
  });

  test('the send icon with nothing ticked shows only the flush-bar, for 7 seconds', async ({ page }) => {
    await home(page);
    await openHealingPrayers(page);
    await page.getByRole('button', { name: 'Send prayer points' }).click();
    const bar = page.getByRole('alert').filter({ hasText: 'You must pick/select at least one prayer point' });
    await expect(bar).toBeVisible();
    // No wait dialog means that this tap did not go through the counted pause.
    await expect(waitDialog(page)).toHaveCount(0);
    // The fake clock also runs by itself, so the checks keep clear of the 7-second mark.
    await page.clock.runFor(6000);
    await expect(bar).toBeVisible();
    await page.clock.runFor(1500);
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole('alertdialog', { name: 'PostCard or Prayer Lists' })).toHaveCount(0);
  });

  test('with a tick the send icon waits 3 s, then offers the choice; "SEND LIST" leaves the counter at 1', async ({
    page,
  }) => {
    await home(page);
    await openHealingPrayers(page);
    await tick(page, 0);
    await page.getByRole('button', { name: 'Send prayer points' }).click();
    await expect(waitDialog(page)).toBeVisible();
    const choice = page.getByRole('alertdialog', { name: 'PostCard or Prayer Lists' });
    // The fake clock also runs by itself, so the checks keep clear of the 3-second mark.
    await page.clock.runFor(2000);
    await expect(choice).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(choice).toBeVisible();
    await expect(waitDialog(page)).toBeHidden();
    await expect(choice).toContainText('Click SEND POSTCARD to send Prayer Cards to friends,');
    await expect(choice).toContainText(
      'Or click SEND LIST to send selected list of prayer points to friends/family',
    );
    // Given an array, this checks the number of buttons and their order as well as their texts.
    await expect(choice.getByRole('button')).toHaveText(['SEND POSTCARD', 'SEND LIST', 'DISMISS']);
    await choice.getByRole('button', { name: 'SEND LIST' }).click();
    await expect(choice).toBeHidden();

    // The list composer opens over the prayer screen. Back on the home screen, the next counted action
    // pauses: the counter holds 1.
    const composer = page.getByText('SHARE KALLIVO', { exact: true });
    await expect(composer).toBeVisible();
    // The first Escape closes the composer, the second leaves the prayer screen. Waiting in
    // between keeps the second from reaching a composer that is still closing.
    await page.keyboard.press('Escape');
    await expect(composer).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(title(page)).toBeHidden();
    // The check is inside the helper, which fails if no wait dialog appears.
    await openHealingPrayers(page);
  });

  test('the note icon waits 3 s every time; a reading goes on beneath the notes, which stay open when it ends', async ({
    page,
  }) => {
    await home(page);
    await openHealingPrayers(page);
    const point = await tick(page, 2);
    await page.getByRole('button', { name: 'PRAY >>' }).click();
    await timerDialog(page).getByRole('button', { name: 'YES' }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => spoken(page)).toHaveLength(1);

    const notes = page.getByText('NOTES', { exact: true });
    // The first round closes the notes again; the second leaves them open for the end of the
    // reading.
    for (const round of [1, 2]) {
      await page.getByRole('button', { name: 'Notes' }).click();
      await expect(waitDialog(page)).toBeVisible();
      await page.clock.runFor(3000);
      await expect(notes).toBeVisible();
      await expect(waitDialog(page)).toBeHidden();
      if (round === 1) {
        await page.keyboard.press('Escape');
        await expect(notes).toBeHidden();
      }
    }

    // The two pauses have already used 6 seconds of the interval, so this run passes the closing
    // prayer, due 2 minutes after "YES", with a few seconds to spare.
    await page.clock.runFor(120_000);
    await expect.poll(async () => (await spoken(page)).map((s) => s.text)).toEqual([point, closingPrayer]);
    await expect(notes).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(notes).toBeHidden();
    await expect(title(page)).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(19);
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  });

  test('the read-aloud switch toggles its icon', async ({ page }) => {
    await home(page);
    await openHealingPrayers(page);
    const toggle = page.getByRole('button', { name: 'Read aloud' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAttribute('data-icon', 'volume-up');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle).toHaveAttribute('data-icon', 'volume-down');
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-icon', 'volume-up');
  });
});
