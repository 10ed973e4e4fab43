// @vitest-environment jsdom
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../app/navigation/NavigatorContext.ts';
import { type AppNavigator, homePage } from '../../app/navigation/pages.ts';
import { ServicesContext } from '../../app/services.ts';
import { DBSource } from '../../content/DBSource.ts';
import { fakeLauncher } from '../../platform/launcher/testing.ts';
import { FakeLocalNotifications } from '../../platform/notifications/testing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { type Start, startApp } from '../../storage/testFixtures.ts';
import { MyHomePage } from './MyHomePage.tsx';

const source = new DBSource();
/**
 * The expected counts come from the content itself, in the order of `categoryList`, so they follow
 * changes to the prayers. The first field of a prayer row is compared with the category's name.
 */
const realCounts = source.categoryList.map((name) => source.prayerList.filter((r) => r[0] === name).length);
const navigator: AppNavigator = {
  push: async () => homePage,
  pop: async () => {},
  replace: async () => homePage,
};

/**
 * Kept outside the cases so that `afterEach` can take the screen down even when a case fails
 * halfway.
 */
let root: Root | null = null;

/**
 * Draws the home screen in React's development mode, which sets every screen up, tears it down and sets it
 * up again, as `npm run dev` does.
 */
function drawHome(app: Start): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <StrictMode>
      <ServicesContext.Provider value={app.services}>
        <NavigatorContext.Provider value={navigator}>
          <MyHomePage page={homePage} />
        </NavigatorContext.Provider>
      </ServicesContext.Provider>
    </StrictMode>,
  );
  return container;
}

const badges = (container: HTMLElement) =>
  [...container.querySelectorAll('.category-badge')].map((badge) => badge.getAttribute('aria-label'));

beforeEach(() => {
  // The screen redraws from its own timers and answers, as in a browser: the test waits for what it shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the document is emptied, so the screen's effects are cleaned up while
  // its elements are still in place.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the home screen in development mode', () => {
  it.each([
    ['first', new Map<string, string>()],
    ['later', new Map([['newInstall1', 'No']])],
  ])(
    'on a %s start shows the 18 categories once each with their real counts, and follows the notifications',
    async (_start, preferences) => {
      const launcher = fakeLauncher();
      const notifications = new FakeLocalNotifications();
      // A first start supplies the documents that the start under test reuses. For the "later"
      // row, `copyFileToWorkingDirectory` also runs on them, to go with the stored `newInstall1`.
      const first = await startApp();
      if (preferences.has('newInstall1')) await new ClassHub(first.services).copyFileToWorkingDirectory();
      const app = await startApp({
        documents: first.documents,
        preferences,
        platform: { launcher, notifications },
      });
      const container = drawHome(app);
      // The badges fill in asynchronously, so they are polled every 50 ms for up to 20 seconds,
      // which leaves room within the case's own 30. Comparing whole lists also catches a category
      // shown twice or out of order.
      await vi.waitFor(
        () => expect(badges(container)).toEqual(realCounts.map((count) => `${count} prayer points`)),
        { timeout: 20_000, interval: 50 },
      );
      expect(container.querySelectorAll('.category-card')).toHaveLength(18);
      // Development mode sets the screen up twice, yet permission may be asked for once.
      expect(notifications.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1);

      const { notifications: streams } = app.services;
      // One selected notification must launch the app once; a subscription left over from the
      // first set-up would add a second entry. The subject must also have outlived the teardown
      // between the two set-ups.
      streams.onSelectNotification('daily');
      expect(launcher.launched).toEqual(['app app.kallivo.prayer']);
      expect(streams.didReceiveLocalNotificationSubject.isStopped).toBe(false);
      // `preferences` is the very map the app was started with, so it shows what was stored: one
      // run counted, not two, despite the double set-up.
      expect(preferences.get('appRunCount')).toBe('1');
    },
    30_000,
  );
});
