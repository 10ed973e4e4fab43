/*
 * Checks that going back closes one layer at a time, dialog before page, and stops at the home
 * list. Each test opens the home screen with the clock installed and then moves through
 * categories, whose opening may or may not pause depending on how many actions came before.
 */
import { expect, type Page, test } from '@playwright/test';
import { throughAnyPause } from './support/pause.ts';

async function openHome(page: Page) {
  await page.route(/\/sw\.js\?reachability$/, (route) => route.fulfill({ status: 204 }));
  await page.clock.install();
  await page.goto('/');
  // The first category has 27 prayers, so this text means that the list holds its real counts.
  await expect(page.locator('.category-badge').first()).toHaveText('27');
}

const homeList = (page: Page) => page.getByRole('list', { name: 'Prayer categories' });

async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  // The helper copes with both cases, so callers need not track the action counter.
  await throughAnyPause(page, page.getByText(name.toUpperCase(), { exact: true }));
}

test.describe('back navigation', () => {
  test('the browser back button and Escape close the top page, never the home page', async ({ page }) => {
    await openHome(page);
    await openCategory(page, 'Evil Dreams');
    await page.goBack();
    await expect(page.getByText('EVIL DREAMS', { exact: true })).toBeHidden();
    await expect(homeList(page)).toBeVisible();

    await openCategory(page, 'Forgiveness');
    await page.keyboard.press('Escape');
    await expect(page.getByText('FORGIVENESS', { exact: true })).toBeHidden();
    await expect(homeList(page)).toBeVisible();
    await page.keyboard.press('Escape');
    // The list is visible already; the delay gives a wrongly closed home page time to disappear.
    await page.waitForTimeout(300);
    await expect(homeList(page)).toBeVisible();
  });

  test('back closes an open dialog first and keeps the page', async ({ page }) => {
    await openHome(page);
    await openCategory(page, 'Evil Dreams');
    await page.goBack();
    await expect(homeList(page)).toBeVisible();
    // The counter is at 2 now: the alarm opens the dialog at once.
    await page.getByRole('button', { name: 'Daily reminder' }).click();
    const title = page.getByRole('heading', { name: 'Prayer Timer' });
    await expect(title).toBeVisible();
    // Only the dialog may go: the home list must still be there afterwards.
    await page.goBack();
    await expect(title).toBeHidden();
    await expect(homeList(page)).toBeVisible();
    // The history still holds the home page's entry: the next page opens and closes as before.
    await openCategory(page, 'Forgiveness');
    await page.goBack();
    await expect(homeList(page)).toBeVisible();
  });
});
