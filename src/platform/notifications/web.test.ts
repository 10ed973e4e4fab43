/*
 * Runs the web notification adapter against a hand-built window under a fake clock, so a day's
 * wait passes at once. The window records whether a reminder went through the service worker's
 * registration or the page's own notification constructor, while the tap tests collect the
 * payloads handed to the callback. Storage, address and history belong to one window, so a second
 * adapter built on the same window sees what the first left behind, which is how a reload is
 * modelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationClickMessage } from '../../pwa/protocol.ts';
import type { DailyNotificationRequest, InitializationSettings } from './port.ts';
import { WebLocalNotifications } from './web.ts';

/**
 * The empty cast is enough because the web adapter's `initialize` never reads its settings.
 */
const settings = {} as InitializationSettings;
const noon = new Date('2027-03-01T12:00:00Z');

function request(): DailyNotificationRequest {
  return {
    id: 0,
    title: "Today's Motivational Quote",
    body: 'Time is 12:30:00 + Tap to be Motivated!',
    payload: '',
    firstAt: new Date('2027-03-02T12:30:00Z'),
    zone: 'UTC',
    android: {} as DailyNotificationRequest['android'],
  };
}

/** A window with notifications granted, local storage, and a service worker registration or none. */
function fakeWindow(worker: 'active' | 'installing' | 'none') {
  const shown: string[] = [];
  const pageLevel: string[] = [];
  // A real EventTarget, so messages a test dispatches reach the listener that `initialize` adds.
  const container = Object.assign(new EventTarget(), {
    // For 'installing' a registration exists but its `active` is null, which the adapter must
    // treat like having no worker.
    getRegistration: async () =>
      worker === 'none'
        ? undefined
        : {
            active: worker === 'active' ? {} : null,
            showNotification: async (title: string, options: NotificationOptions) => {
              shown.push(`${title} | ${options.body}`);
            },
          },
  });
  class PageNotification {
    /**
     * With permission granted, `zonedSchedule` skips the permission request and the reminder is
     * not suppressed when it fires.
     */
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string) {
      pageLevel.push(title);
    }
    close() {}
  }
  const storage = new Map<string, string>();
  const win = {
    Notification: PageNotification,
    navigator: { serviceWorker: worker === 'none' ? undefined : container },
    location: { href: 'https://app.example/' },
    history: {
      state: { page: 0 } as unknown,
      // Writes the new address back to `location.href`, so an adapter created later on this window
      // reads the address without the tap.
      replaceState(state: unknown, _unused: string, url: string) {
        this.state = state;
        win.location.href = url;
      },
    },
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    },
    focus: () => {},
  } as unknown as Window & typeof globalThis;
  return { win, shown, pageLevel, container };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(noon);
});
afterEach(() => vi.useRealTimers());

describe('the web reminder', () => {
  it.each([
    ['an active service worker shows it', 'active', 1, 0],
    ['a worker not yet active leaves it to the page', 'installing', 0, 1],
    ['no worker: the page shows it', 'none', 0, 1],
  ] as const)('%s', async (_what, worker, throughWorker, throughPage) => {
    const { win, shown, pageLevel } = fakeWindow(worker);
    const notifications = new WebLocalNotifications(win, () => new Date());
    await notifications.initialize(settings, () => {});
    await notifications.zonedSchedule(request());
    // From 12:00 on 1 March to 12:30 on 2 March is 24.5 hours, so the timer fires just as the
    // advance ends. The async form also lets the awaited registration look-up settle before the
    // counts are checked. The timer re-armed on firing is due on 3 March, so exactly one reminder
    // appears.
    await vi.advanceTimersByTimeAsync(24.5 * 3600 * 1000);
    expect(shown).toHaveLength(throughWorker);
    expect(pageLevel).toHaveLength(throughPage);
    if (throughWorker)
      expect(shown[0]).toBe("Today's Motivational Quote | Time is 12:30:00 + Tap to be Motivated!");
  });

  it("hands the worker's report of a tap to the tap callback", async () => {
    const { win, container } = fakeWindow('active');
    const taps: (string | null)[] = [];
    await new WebLocalNotifications(win, () => new Date()).initialize(settings, (payload) =>
      taps.push(payload),
    );
    // A message of another type must be ignored, so only the second dispatch adds to `taps`.
    container.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'other' } }));
    container.dispatchEvent(
      Object.assign(new Event('message'), { data: { type: notificationClickMessage, payload: '' } }),
    );
    expect(taps).toEqual(['']);
  });

  it('a tap that opened the app reaches the tap callback once, and a reload does not count it again', async () => {
    const { win } = fakeWindow('active');
    (win.location as { href: string }).href = 'https://app.example/?lang=en&notificationPayload=';
    const taps: (string | null)[] = [];
    const notifications = new WebLocalNotifications(win, () => new Date());
    await notifications.initialize(settings, (payload) => taps.push(payload));
    expect(taps).toEqual(['']);
    // `initialize` has already taken the tap out of the address, so this answer comes from the
    // result the adapter kept.
    await expect(notifications.getNotificationAppLaunchDetails()).resolves.toEqual({
      didNotificationLaunchApp: true,
      payload: '',
    });
    // The address keeps everything else, and the page's history entry its state.
    expect(win.location.href).toBe('https://app.example/?lang=en');
    expect(win.history.state).toEqual({ page: 0 });
    // The same page reloaded: a new start at the address left behind.
    const reloaded = new WebLocalNotifications(win, () => new Date());
    // The new adapter has no kept result and must read the address again; `taps` still holding one
    // entry shows that the tap is gone from it.
    await reloaded.initialize(settings, (payload) => taps.push(payload));
    expect(taps).toEqual(['']);
  });
});
