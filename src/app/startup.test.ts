/*
 * Drives start-up's main with a test platform and recording steps, then checks what ran, in what
 * order, and which zone was set. Most tests go through one helper that starts main and hands back
 * the recorders with the promise to await. The gated test builds its own steps, because it has to
 * look at the state while start-up is still held. Each start gets its own services, so a zone set
 * in one test does not reach another.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../platform/notifications/testing.ts';
import { testPlatform } from '../platform/testing.ts';
import { fixedTimeZone } from '../platform/timezone/testing.ts';
import { intlTimeZone } from '../platform/timezone/web.ts';
import { createAppServices } from './services.ts';
import { main, type StartupSteps } from './startup.ts';

function Root() {
  return null;
}

/**
 * Main is started but not awaited here: order and shown keep filling after the return, so a test
 * awaits done before reading them.
 */
function startWith(overrides: Parameters<typeof testPlatform>[0]) {
  const order: string[] = [];
  const platform = testPlatform(overrides);
  const notifications = platform.notifications as FakeLocalNotifications;
  const shown: ReactElement[] = [];
  const services = createAppServices(platform);
  const steps: StartupSteps = {
    services,
    bindToolkit: () => order.push('bind'),
    root: () => createElement(Root),
    runApp: (root) => {
      // The zone name is read at the moment the root is run, so this entry also shows that the
      // local zone was set before then.
      order.push(`run (local zone ${services.localZone.name})`);
      shown.push(root);
    },
  };
  return { order, notifications, shown, zone: services.localZone, done: main(steps) };
}

// Puts the real console.warn back, so that neither its silencing nor its call count carries over
// to the next test.
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in order and then shows the root', async () => {
    const { order, notifications, shown, done } = startWith({ timeZone: fixedTimeZone('Asia/Kolkata') });
    await done;
    // The notification fake keeps its own call list, so its calls are placed between the first
    // recorded step and the rest to give one sequence.
    expect([...order.slice(0, 1), ...notifications.calls, ...order.slice(1)]).toEqual([
      'bind',
      'getNotificationAppLaunchDetails',
      'initialize',
      'run (local zone Asia/Kolkata)',
    ]);
    expect(shown).toHaveLength(1);
    expect(notifications.settings?.android.defaultIcon).toBe('app_icon');
    expect(notifications.settings?.iOS).toMatchObject({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
    });
  });

  it('begins the preparation right after binding the toolkit, and starts the rest only once it may', async () => {
    const order: string[] = [];
    // The promise's executor runs at once, so this placeholder is replaced by the resolver before
    // main is started.
    let allowStart = () => {};
    const mayStart = new Promise<void>((resolve) => {
      allowStart = resolve;
    });
    const platform = testPlatform({ timeZone: fixedTimeZone('Europe/Oslo') });
    const services = createAppServices(platform);
    const done = main({
      services,
      mayStart,
      bindToolkit: () => order.push('bind'),
      // A preparation that never finishes holds nothing up.
      prepare: () => {
        order.push('prepare');
        return new Promise<void>(() => {});
      },
      root: () => createElement(Root),
      runApp: () => order.push('run'),
    });
    await vi.waitFor(() => expect(order).toEqual(['bind', 'prepare']));
    // Main is still waiting on mayStart, so no notification call may have been made.
    expect((platform.notifications as FakeLocalNotifications).calls).toEqual([]);
    allowStart();
    await done;
    expect(order).toEqual(['bind', 'prepare', 'run']);
    expect(services.localZone.name).toBe('Europe/Oslo');
  });

  it('shows the same root whether or not a notification tap launched the app', async () => {
    const plain = startWith({});
    const tapped = startWith({
      notifications: new FakeLocalNotifications({ didNotificationLaunchApp: true, payload: 'daily' }),
    });
    await Promise.all([plain.done, tapped.done]);
    // Each start builds a new element, so the component types are compared, not the elements
    // themselves.
    expect(tapped.shown[0]?.type).toBe(plain.shown[0]?.type);
    expect(tapped.order).toEqual(plain.order);
  });

  it('times reminders in the device zone, also far from UTC', async () => {
    const { done, zone } = startWith({ timeZone: fixedTimeZone('Pacific/Kiritimati') });
    await done;
    expect(zone.name).toBe('Pacific/Kiritimati');
    // 07:00 on the 20th in UTC+14 is 17:00 UTC on the 19th.
    expect(zone.dateTime(2026, 12, 20, 7, 0).toISOString()).toBe('2026-12-19T17:00:00.000Z');
  });

  it('takes the zone the device (here the process) runs in', async () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/Anchorage';
    try {
      const { done, zone } = startWith({ timeZone: intlTimeZone });
      await done;
      expect(zone.name).toBe('America/Anchorage');
      // Anchorage is on daylight time in July, UTC-8, so 07:00 there is 15:00 UTC.
      expect(zone.dateTime(2026, 7, 1, 7, 0).toISOString()).toBe('2026-07-01T15:00:00.000Z');
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('falls back to UTC with one console line when the zone name is unknown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { done, zone } = startWith({ timeZone: fixedTimeZone('Mars/Olympus_Mons') });
    await done;
    expect(zone.name).toBe('UTC');
    // A failed notification set-up would warn too, so a count of one also shows that it went
    // through.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Main catches a failed initialize and warns, then still goes on to run the root.
  it('still shows the home screen when the notification service cannot be initialised', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { shown, done } = startWith({
      notifications: new FakeLocalNotifications(undefined, true),
    });
    await done;
    expect(shown).toHaveLength(1);
  });
});
