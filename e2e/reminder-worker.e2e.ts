// The daily reminder in the installed web app: shown through the service worker's registration (Android's
// Chrome shows no page-level notification), its tap handled by the worker.
import { devices, expect, type Page, test } from '@playwright/test';
import { passThePause } from './support/pause.ts';

const looks = { material: {}, ios: { userAgent: devices['iPhone 13'].userAgent } } as const;
const title = "Today's Motivational Quote";

/** Counts the notifications the page makes itself, and records what the worker tells the page. */
async function watchNotifications(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { pageNotifications: string[]; fromWorker: unknown[] };
    record.pageNotifications = [];
    record.fromWorker = [];
    const PageNotification = window.Notification;
    window.Notification = new Proxy(PageNotification, {
      construct(target, args: [string, NotificationOptions?]) {
        record.pageNotifications.push(args[0]);
        return new target(...args);
      },
    });
    navigator.serviceWorker.addEventListener('message', (event) => record.fromWorker.push(event.data));
  });
}

const shownByWorker = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
  );

for (const [look, options] of Object.entries(looks)) {
  test.describe(`daily reminder, ${look} look`, () => {
    test.use(options);

    test('fires through the service worker registration, and its tap reaches the app', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await watchNotifications(page);
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.category-badge').first()).toHaveText('27');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // Schedule one at the present time of day: the first comes tomorrow.
      await page.getByRole('button', { name: 'Daily reminder' }).click();
      await passThePause(page);
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
      const now = await page.evaluate(() => new Date());
      await page.getByLabel('Click to set time').click();
      await page.getByRole('button', { name: 'Done' }).click();
      const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      await expect(page.getByLabel('Click to set time')).toHaveValue(hhmm);
      await page.getByRole('button', { name: 'SCHEDULE' }).click();
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeHidden();

      await page.clock.fastForward('24:01:00');
      await expect
        .poll(() => shownByWorker(page))
        .toEqual([[title, `Time is ${hhmm}:00 + Tap to be Motivated!`]]);
      expect(
        await page.evaluate(() => (window as unknown as { pageNotifications: string[] }).pageNotifications),
      ).toEqual([]);

      // A tap: the worker's handler finds the app's window and tells it (only a real tap may raise it).
      const [worker] = context.serviceWorkers();
      expect(worker).toBeDefined();
      await worker?.evaluate(async () => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(event: Event): boolean;
        };
        const [notification] = await scope.registration.getNotifications();
        const Click = (self as unknown as { NotificationEvent: typeof Event })
          .NotificationEvent as unknown as new (
          type: string,
          init: { notification: Notification },
        ) => Event;
        try {
          scope.dispatchEvent(new Click('notificationclick', { notification: notification as Notification }));
        } catch {
          // An event made by a script may not extend its lifetime: the handler has run all the same.
        }
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { fromWorker: unknown[] }).fromWorker))
        .toEqual([{ type: 'kallivo:notification-click', payload: '' }]);
      await expect.poll(() => shownByWorker(page)).toEqual([]);
    });
  });
}
