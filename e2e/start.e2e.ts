/*
 * These tests check what the app has in place once it starts: the home screen from either start
 * address, its fonts, and the device's time zone. The font and zone tests attach their page
 * listeners before navigating, since requests and warnings sent earlier would be missed, and judge
 * what was collected after the home screen shows.
 */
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

test('the four font families are served by the app itself', async ({ page, baseURL }) => {
  const fontHosts = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontHosts.add(new URL(r.url()).origin);
  });
  await page.goto('/');
  await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
  const loaded = await page.evaluate(async () => {
    const families = ['Delius', 'Merienda', 'DancingScript', 'Akaya'];
    // `load` resolves to the faces that match the family, and to an empty list for a family no
    // rule declares, which then counts as 0 below.
    const faces = await Promise.all(families.map((f) => document.fonts.load(`16px ${f}`, 'Prayer')));
    return families.map((f, i) => [f, faces[i]?.filter((face) => face.status === 'loaded').length ?? 0]);
  });
  expect(loaded).toEqual([
    ['Delius', 1],
    ['Merienda', 1],
    ['DancingScript', 1],
    ['Akaya', 1],
  ]);
  // The set keeps each origin once, so this demands font requests from the app's own origin and no
  // other.
  expect([...fontHosts]).toEqual([new URL(baseURL ?? '').origin]);
});

// Zones whose offsets are not whole hours, on both sides of UTC.
for (const zone of ['Asia/Kathmandu', 'America/St_Johns']) {
  test.describe(`a device in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('start-up takes its zone as the local zone, without falling back to UTC', async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.goto('/');
      // The zone is set before the home screen is drawn.
      await expect(page.getByText('KALLIVO', { exact: true })).toBeVisible();
      // Only warnings that mention the zone database count; other console warnings do not fail the
      // test.
      expect(warnings.filter((text) => text.includes('zone database'))).toEqual([]);
    });
  });
}
