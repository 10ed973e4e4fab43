// The home screen's badges on a first run, while the counts come in one after the other.
import { devices, expect, test } from '@playwright/test';

const looks = { material: {}, ios: { userAgent: devices['iPhone 13'].userAgent } } as const;

for (const [look, options] of Object.entries(looks)) {
  test.describe(`home badges, ${look} look`, () => {
    test.use(options);

    test('a first run shows a placeholder in each badge until its count is in, never a false 0', async ({
      page,
    }) => {
      // Every badge text and name the page ever shows, from the first frame on.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { seenBadges: string[] }).seenBadges = seen;
        new MutationObserver(() => {
          for (const badge of document.querySelectorAll('.category-badge'))
            seen.push(`${badge.textContent} ${badge.getAttribute('aria-label')}`);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto('/');
      const list = page.getByRole('list', { name: 'Prayer categories' });
      await expect(list.getByRole('img', { name: '27 prayer points' })).toBeVisible();
      await expect(list.getByRole('img', { name: 'Counting prayer points' })).toHaveCount(0);
      await expect(page.locator('.category-badge').last()).toHaveText('30');

      const seen = await page.evaluate(() => (window as unknown as { seenBadges: string[] }).seenBadges);
      // The rows came before their counts, each with the placeholder.
      expect(seen).toContain('– Counting prayer points');
      expect(seen.filter((text) => text.startsWith('0'))).toEqual([]);
    });
  });
}
