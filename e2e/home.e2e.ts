/*
 * Drives the home screen from a fresh start through its counts, layout, start-up requests,
 * dialogs, menu and accessibility. A test first registers what must exist before the page loads
 * (the stubbed reachability probe, the recorders and, where a pause is skipped, the page clock)
 * and then navigates. Seeing the full set of badge counts is the usual sign that the prayer list
 * is installed and ready. The recorders keep their findings on the page's own window, so a test
 * reads them back by evaluating code in the page. Browser storage outlives a reload within a test,
 * which is how a later start is told from the first.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, smallTapTargets } from './support/axe.ts';
import { passThePause, waitDialog } from './support/pause.ts';

/**
 * Only the request with this exact query ending is matched, so a plain request for sw.js is left
 * alone.
 */
const reachability = /\/sw\.js\?reachability$/;

/**
 * The order is part of the check: Playwright compares an array of texts item by item and also by
 * length. A category that is added, moved or given another number of prayers needs the same change
 * here.
 */
const expectedCounts: [string, number][] = [
  ['Financial Breakthrough', 27],
  ['Finding marriage partner', 15],
  ['Evil Dreams', 20],
  ['Prayer against Delay & disappointment', 20],
  ['Uncommon Favor', 19],
  ['Prayers for Peace', 20],
  ['Prayer against Evil Patterns', 22],
  ['Prayer against generational curses', 20],
  ['Prayers against stagnation', 20],
  ['Prayers to save marriage', 20],
  ['Prayers for fruit of the womb', 21],
  ['Healing prayers', 19],
  ['Success in examinations', 20],
  ['Forgiveness', 20],
  ['Prayers for mercy', 21],
  ['Prayers against evil Adversaries', 60],
  ['Personal safety and protection', 21],
  ['Victory over Enemies', 30],
];

/**
 * Answers the probe with an empty 204, or makes it fail as a browser without a connection does.
 * Other requests still reach the server, so "offline" here means only that the probe fails. Call
 * it before navigating, or the probe may already have gone out.
 */
async function network(page: Page, online: boolean) {
  await page.route(reachability, (route) =>
    online ? route.fulfill({ status: 204 }) : route.abort('internetdisconnected'),
  );
}

/**
 * Records every badge text the page ever shows, from the first frame on, and whether the set-up overlay
 * was on screen in a frame before any badge was (a later start may show it for a few frames only).
 */
async function recordBadges(page: Page) {
  // An init script runs before the page's own scripts in each new document, so a reload starts it
  // again with an empty record. It is sent to the browser as text and cannot use variables of the
  // test around it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const record = window as unknown as { seenBadges: string[]; overlayBeforeList: boolean };
    record.seenBadges = seen;
    record.overlayBeforeList = false;
    // Any change reads all badges again, so the same text can be recorded many times; the tests
    // ask only whether a text ever occurred. The document itself is observed because the body may
    // not exist yet, and characterData catches a text that is edited in place.
    new MutationObserver(() => {
      for (const badge of document.querySelectorAll('.category-badge')) seen.push(badge.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // Looks once per frame and stops at the first badge or at the first visible overlay, whichever
    // comes first. An overlay that appears after the badges therefore never counts.
    const watch = () => {
      if (document.querySelector('.category-badge')) return;
      const overlay = [...document.querySelectorAll('[role="status"]')].find((e) =>
        e.textContent?.includes('Setting up app,'),
      );
      const box = overlay?.getBoundingClientRect();
      // Being in the document is not enough: the overlay must have a size and must not be hidden
      // or fully transparent.
      if (
        overlay &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        overlay.checkVisibility({ opacityProperty: true })
      )
        record.overlayBeforeList = true;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

const badges = (page: Page) => page.locator('.category-badge');
/**
 * Going through the named list keeps list items elsewhere on the page out of the count.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Prayer categories' }).getByRole('listitem');

/**
 * Retries until all counts are there in order, so it also serves as the wait before helpers that
 * read the page just once.
 */
async function showsAllCounts(page: Page) {
  await expect(badges(page)).toHaveText(expectedCounts.map(([, count]) => String(count)));
}

test.describe('home screen', () => {
  test('first run installs, then lists the 18 categories with their counts; a later run never shows a false 0', async ({
    page,
  }) => {
    await network(page, true);
    await recordBadges(page);
    await page.goto('/');
    await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(18);
    await expect(rows(page).getByRole('button')).toHaveText(expectedCounts.map(([name]) => name));
    await showsAllCounts(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.newInstall1'))).toBe('No');

    // The reload keeps the stored flag and the installed data, which makes this the later run. The
    // recorder starts afresh, so what is read below belongs to this second start alone.
    await page.reload();
    await showsAllCounts(page);
    const { seenBadges, overlayBeforeList } = await page.evaluate(() => {
      const record = window as unknown as { seenBadges: string[]; overlayBeforeList: boolean };
      return { seenBadges: record.seenBadges, overlayBeforeList: record.overlayBeforeList };
    });
    expect(overlayBeforeList).toBe(true);
    // The check on the counts retries until they are right and would pass over a 0 shown for a
    // moment; the recorded texts reveal it.
    expect(seenBadges).not.toContain('0');
  });

  test('only the last card has the larger bottom margin', async ({ page }) => {
    await network(page, true);
    await page.goto('/');
    await showsAllCounts(page);
    // evaluateAll does not wait for elements, so the full list has to be on screen before this.
    const margins = await rows(page).evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).marginBottom),
    );
    // Indexes 0 to 16 are the first 17 cards, and a set with the single value 0px means they all
    // agree. Index 17 is the last card; if it were missing, the fallback '0' would fail the
    // comparison below.
    expect(new Set(margins.slice(0, 17))).toEqual(new Set(['0px']));
    expect(Number.parseFloat(margins[17] ?? '0')).toBeGreaterThan(10);
  });

  test('the list box is a little lower online (0.105) than offline (0.12)', async ({ browser }) => {
    // A context of its own gives each measurement empty storage and the same window size, so only
    // the probe's answer differs. The caller closes the context. The returned height function
    // measures again at each call.
    const boxHeight = async (online: boolean) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await network(page, online);
      await page.goto('/');
      await showsAllCounts(page);
      const box = page.getByTestId('category-list-box');
      return { page, context, height: () => box.evaluate((el) => el.getBoundingClientRect().height) };
    };
    const offline = await boxHeight(false);
    await offline.page.waitForTimeout(500); // the failed probe changes nothing
    const offlineHeight = await offline.height();
    await offline.context.close();
    const online = await boxHeight(true);
    // The expected ratio is 0.105 / 0.12 = 0.875: an offline box 100 pixels high should be 87.5
    // online. Three digits allow a difference below 0.0005. Polling is needed because the box
    // changes only after the probe has been answered.
    await expect.poll(async () => (await online.height()) / offlineHeight).toBeCloseTo(0.105 / 0.12, 3);
    await online.context.close();
  });

  test('the reachability probe and the version check go out only once the first screen is drawn', async ({
    page,
  }) => {
    await network(page, true);
    // For each request the page makes, whether it had painted its first content at that moment.
    await page.addInitScript(() => {
      // The array is shared by the wrapper that fills it and the window property that the test
      // reads.
      const record: [string, boolean][] = [];
      (window as unknown as { requests: typeof record }).requests = record;
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a Request, a URL object or a string. A relative string stays relative, which
        // is why the test looks for a part of the address.
        const url = input instanceof Request ? input.url : String(input);
        // The paint is looked up before the request is passed on, so the value describes the
        // moment of sending.
        record.push([url, performance.getEntriesByName('first-contentful-paint').length > 0]);
        return send(input, init);
      };
    });
    await page.goto('/');
    await showsAllCounts(page);
    const sentAfterPaint = async (part: string) =>
      page.evaluate(
        (part) =>
          (window as unknown as { requests: [string, boolean][] }).requests
            .filter(([url]) => url.includes(part))
            .map(([, painted]) => painted),
        part,
      );
    // One true says two things: the request was made once, and after the first paint. An early
    // request would give [false], and a repeated one [true, true].
    await expect.poll(() => sentAfterPaint('/sw.js?reachability')).toEqual([true]);
    await expect.poll(() => sentAfterPaint('/remote-config.json')).toEqual([true]);
  });

  test('the dialogs are not drawn while closed: their code comes in idle moments, the dialog when first opened', async ({
    page,
  }) => {
    await network(page, true);
    // Installed before navigation so that the page's timers can be moved on by the test. The
    // network still works in real time, which is why the steps below mix clock jumps with real
    // waits.
    await page.clock.install();
    // The side menu's code comes last of the parts fetched in idle moments once the list is set up.
    const menuCode = page.waitForResponse((response) => /\/HomeMenu-[^/]*\.js$/.test(response.url()));
    await page.goto('/');
    await showsAllCounts(page);
    // Runs the timers due in these ten seconds in turn, including those that earlier ones set.
    await page.clock.runFor(10_000);
    await menuCode;
    // A moment for the last code to run and anything it draws to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The wait above passed in real time; this lets timers that the newly loaded code has set fire
    // too.
    await page.clock.runFor(1000);
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);

    await page.getByRole('button', { name: 'Daily reminder' }).click();
    await passThePause(page);
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeHidden();
    // This is the second counted action, which does not pause, so the dialog is expected without
    // skipping anything.
    await page.getByRole('button', { name: 'Daily reminder' }).click();
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
  });

  test('the wait dialog comes on the 1st, 3rd and 6th counted action across rows, the alarm icon and the menu', async ({
    page,
  }) => {
    await network(page, true);
    await page.clock.install();
    await page.goto('/');
    await showsAllCounts(page);
    const wait = waitDialog(page);
    const reminder = page.getByRole('heading', { name: 'Prayer Timer' });

    const paused: boolean[] = [];
    // Runs one counted action and notes whether the wait dialog came, then checks that the target
    // opens and closes it again. The state must be back at the home list afterwards, as the next
    // action starts there.
    const act = async (step: () => Promise<void>, opens: () => Promise<void>, close: () => Promise<void>) => {
      await step();
      // isVisible answers at once, so a dialog that is not there yet gets another 500 ms. Running
      // out of time means "no pause" and must not fail the test, hence the mapping to false.
      const pausedNow = await wait.isVisible().then(
        async (v) =>
          v ||
          (await wait.waitFor({ timeout: 500 }).then(
            () => true,
            () => false,
          )),
      );
      paused.push(pausedNow);
      if (pausedNow) await page.clock.fastForward(3000);
      await expect(wait).toBeHidden();
      await opens();
      await close();
    };
    // Returns a function rather than clicking, so that act decides when the step runs.
    const row = (name: string) => async () => page.getByRole('button', { name }).click();
    const prayerPageOpens = (name: string) => async () => {
      await expect(page.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
    };
    const back = async () => {
      await page.goBack();
      await expect(rows(page).first()).toBeVisible();
    };
    const alarm = async () => page.getByRole('button', { name: 'Daily reminder' }).click();
    const reminderOpens = async () => {
      await expect(reminder).toBeVisible();
    };
    const closeReminder = async () => {
      // Without exact, a name matches any button that contains "no" in either case.
      await page.getByRole('button', { name: 'NO', exact: true }).click();
      await expect(reminder).toBeHidden();
    };
    // Opening the menu is not a counted action; only choosing the entry is. Were both counted, the
    // pauses would fall on other steps than those expected below.
    const menuReminder = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'TURN ON/OFF DAILY REMINDER' }).click();
    };

    await act(row('Evil Dreams'), prayerPageOpens('Evil Dreams'), back);
    await act(alarm, reminderOpens, closeReminder);
    await act(menuReminder, reminderOpens, closeReminder);
    await act(row('Forgiveness'), prayerPageOpens('Forgiveness'), back);
    await act(alarm, reminderOpens, closeReminder);
    await act(row('Healing prayers'), prayerPageOpens('Healing prayers'), back);
    // The six actions run on one counter: row 1 pauses, alarm 2 does not, menu 3 pauses, row 4 and
    // alarm 5 do not, row 6 does. A counter kept per control would give another pattern.
    expect(paused).toEqual([true, false, true, false, false, true]);
  });

  test('the menu button opens the menu at once after the start, also when activated without a tap', async ({
    page,
  }) => {
    await network(page, true);
    await page.goto('/');
    // Waits for the title only, not for the list, so that the menu is tried as early as possible.
    await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
    // A click alone, as assistive technology may send it, before any tap or key press on the page.
    await page.getByRole('button', { name: 'Open menu' }).dispatchEvent('click');
    await expect(page.getByRole('button', { name: 'TESTIMONIES' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'TURN ON/OFF DAILY REMINDER' })).toBeVisible();
  });

  test('a tap on an app bar button at once after the start raises no error in the page', async ({ page }) => {
    // Collected on the test's side and listened to before navigation, so errors during the start
    // count as well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await network(page, true);
    await page.goto('/');
    // Before any dialog's code is in: the toolkit's tap handling reaches for the button's ripple.
    await page.getByRole('button', { name: 'Daily reminder' }).click();
    // The clock is not installed here, so the pause of the first counted action takes its full
    // time, and the dialog's code may still be loading. The longer limit covers both.
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  test('a tap on a badge opens nothing', async ({ page }) => {
    await network(page, true);
    await page.goto('/');
    await showsAllCounts(page);
    await badges(page).first().click();
    // The checks below would pass at once on an unchanged screen; without this wait a dialog that
    // comes late would be missed.
    await page.waitForTimeout(500);
    await expect(waitDialog(page)).toBeHidden();
    await expect(rows(page).first()).toBeInViewport();
  });

  test('"SCHEDULE" without a picked time asks for one and keeps the dialog open', async ({ page }) => {
    await network(page, true);
    await page.clock.install();
    await page.goto('/');
    await showsAllCounts(page);
    await page.getByRole('button', { name: 'Daily reminder' }).click();
    await passThePause(page);
    const title = page.getByRole('heading', { name: 'Prayer Timer' });
    await expect(title).toBeVisible();
    await expect(page.getByText('Set time to pray everyday')).toBeVisible();
    await page.getByRole('button', { name: 'SCHEDULE' }).click();
    // The message is picked by its text because the set-up overlay uses the status role too.
    await expect(page.getByRole('status').filter({ hasText: 'Fields cannot be empty' })).toBeVisible();
    await expect(title).toBeVisible();
  });

  test('the home screen, its menu and the reminder dialog have no accessibility violations or small tap targets', async ({
    page,
  }) => {
    // Called again for each state of the screen, so a failure shows whether the list, the open
    // menu or the dialog is at fault.
    const violations = () => axeViolations(page);
    await network(page, true);
    await page.clock.install();
    await page.goto('/');
    await showsAllCounts(page);
    expect(await violations()).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'TESTIMONIES' })).toBeVisible();
    expect(await violations()).toEqual([]);
    await page.getByRole('button', { name: 'TURN ON/OFF DAILY REMINDER' }).click();
    await passThePause(page);
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
