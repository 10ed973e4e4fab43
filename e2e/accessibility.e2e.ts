/*
 * Opens the app's screens, menu and dialogs as a user would and expects empty lists from two
 * checkers, one for axe violations and one for tap targets that are too small. Every test starts
 * from the same helper, which loads the home screen under a stubbed request and a controlled
 * clock. Each screen or dialog must be visible before it is measured, and the home screen and its
 * menu are measured for tap size only.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, smallTapTargets } from './support/axe.ts';
import { passThePause } from './support/pause.ts';

/**
 * The route and the clock must be in place before the page loads, or start-up code would run
 * without them. The first badge reading 27 shows that its count has arrived.
 */
async function home(page: Page) {
  await page.route(/\/sw\.js\?reachability$/, (route) => route.fulfill({ status: 204 }));
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText('27');
}

test.describe('accessibility', () => {
  test('the home screen and its menu: no control smaller than a 44-pixel tap target', async ({ page }) => {
    await home(page);
    expect(await smallTapTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'TESTIMONIES' })).toBeVisible();
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('the prayer screen, its timer dialog and the sharing choice', async ({ page }) => {
    await home(page);
    await page.getByRole('button', { name: 'Healing prayers' }).click();
    await passThePause(page);
    await expect(page.getByText('HEALING PRAYERS', { exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'PRAY >>' }).click();
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'DISMISS' }).click();
    // The dialog must be gone before the list behind it is used.
    await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeHidden();

    await page.getByRole('list', { name: 'Prayer points' }).getByRole('checkbox').first().click();
    // More than one button may match this pattern, and Playwright refuses to click an ambiguous
    // locator, so the first is taken.
    await page
      .getByRole('button', { name: /send|share/i })
      .first()
      .click();
    await passThePause(page);
    await expect(page.getByText('PostCard or Prayer Lists')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test('the testimony page and its dialog', async ({ page }) => {
    await home(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'TESTIMONIES' }).click();
    await passThePause(page);
    await expect(page.getByRole('heading', { name: 'TESTIMONIES FROM AROUND THE WORLD' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'SUBMIT TESTIMONY' }).click();
    await expect(page.getByRole('dialog', { name: 'SUBMIT TESTIMONY' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
