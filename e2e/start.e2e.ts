import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  for (const [name, path] of [
    ['a plain start', '/'],
    ['a start from a tapped notification', '/?notificationPayload=daily'],
  ] as const) {
    test(`${name} shows the home screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
      await expect(page).toHaveTitle('Kallivo');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    });
  }
});
