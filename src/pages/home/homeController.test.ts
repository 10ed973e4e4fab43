/*
 * Drives the home page's controller without drawing a page: `home()` builds it over fake services,
 * a test calls its methods as the page would, then reads its fields and what the fakes recorded.
 * Time is faked, so a pause or a deferred step passes when the test advances the clock, and
 * `flush` lets pending promise callbacks run first. Tests about ordering go further and hold back
 * the count answers, the frames or the first paint, releasing them by hand. A restart of the app
 * is played by building a second controller over the same `FakeHub`, whose preferences carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, homePage } from '../../app/navigation/pages.ts';
import { testServices } from '../../app/testing.ts';
import { DBSource } from '../../content/DBSource.ts';
import { ReceivedNotification } from '../../core/notifications.ts';
import { fakeAppInfo } from '../../platform/appinfo/testing.ts';
import type { Platform } from '../../platform/index.ts';
import { fakeLauncher } from '../../platform/launcher/testing.ts';
import { FakeLocalNotifications } from '../../platform/notifications/testing.ts';
import { fakeReachability } from '../../platform/reachability/testing.ts';
import { fakeRemoteConfig } from '../../platform/remoteconfig/testing.ts';
import { _MyHomePageState, _toTwoDigitString, type HomeHub, type PrayerRecord } from './homeController.ts';

/** A hub over an in-memory preference store whose count answers a test releases one by one. */
class FakeHub implements HomeHub {
  /**
   * Outlives a single controller when a test passes the same hub to `home()` again. An entry
   * "newInstall1" set to "No" is what makes a start count as a later run.
   */
  readonly prefs = new Map<string, string>();
  readonly toasts: string[] = [];
  /**
   * One log for copies, picture copies, reads and counts, so that a test can check their order
   * across methods.
   */
  readonly calls: string[] = [];
  /**
   * In the order the counts were asked for, which is the order of the category list: releasing the
   * first three answers rows 0 to 2.
   */
  readonly pendingCounts: (() => void)[] = [];
  /**
   * Looked at when a count is asked for, so it has to be set before `initState`; changing it later
   * does not release answers already held.
   */
  holdCounts = false;
  failCopy = false;

  /**
   * A missing key reads as null, which is how a first run is recognised. Setting null stores an
   * empty string, and an action other than "set" or "get" changes nothing.
   */
  async mySharedPreference(key: string, action: string, value?: string | null) {
    if (action === 'set') {
      this.prefs.set(key, value ?? '');
      return undefined;
    }
    return action === 'get' ? (this.prefs.get(key) ?? null) : undefined;
  }
  showToast(message: string) {
    this.toasts.push(message);
  }
  async copyFileToWorkingDirectory() {
    // Logged before the failure, so a failed copy still shows up as attempted.
    this.calls.push('copy');
    if (this.failCopy) throw new Error('copy failed');
  }
  /** The start signal each picture copy was given. */
  readonly mediaStarts: PromiseLike<unknown>[] = [];
  /**
   * Resolves without waiting for `startAfter`. The signal is kept instead, so that a test can
   * check when it settles.
   */
  async saveAllMedia(startAfter?: PromiseLike<unknown>) {
    this.calls.push('media');
    if (startAfter) this.mediaStarts.push(startAfter);
  }
  async saveMissingMedia(startAfter?: PromiseLike<unknown>) {
    this.calls.push('missing media');
    if (startAfter) this.mediaStarts.push(startAfter);
  }
  async getAllPrayerItems() {
    this.calls.push('all');
    return [];
  }
  getItemsCount(name: string) {
    this.calls.push(`count ${name}`);
    // Counted from the bundled prayer list, whose rows carry their category name in the first
    // column. The answer is fixed when asked for, even if it is held back.
    const count = new DBSource().prayerList.filter((r) => r[0] === name).length;
    if (!this.holdCounts) return Promise.resolve(count);
    return new Promise<number>((resolve) => this.pendingCounts.push(() => resolve(count)));
  }
  async getSelectedPrayerItem(name: string): Promise<PrayerRecord[]> {
    return [{ prayerName: name, prayerDetails: 'A prayer', misc: '', passage: '' }];
  }
}

/**
 * A named constant, because a test compares the pushed page with it by identity; the other two
 * pages are throwaway functions.
 */
const NotesPage = () => null;

interface Setup {
  hub?: FakeHub;
  platform?: Partial<Platform>;
  now?: Date;
  /** The app's local zone (UTC by default). */
  zone?: string;
  /**
   * Receives each draw the controller wants done on a frame; a test can collect these and run them
   * when it chooses.
   */
  nextFrame?: (draw: () => void) => void;
  /**
   * Its promise stands for the first screen being drawn; the probe and the version check wait for
   * it.
   */
  firstPaint?: () => Promise<void>;
}

function home({
  hub = new FakeHub(),
  platform = {},
  now = new Date('2026-06-10T06:00:00Z'),
  zone,
  nextFrame,
  firstPaint,
}: Setup = {}) {
  // `pushed` and `pushedPages` grow together: entry n of one holds the props for entry n of the
  // other.
  const pushed: unknown[] = [];
  const pushedPages: unknown[] = [];
  const navigator: AppNavigator = {
    push: async (component, props) => {
      pushed.push(props);
      pushedPages.push(component);
      return homePage;
    },
    pop: async () => {},
    replace: async () => homePage,
  };
  // Without a remote configuration no update prompt opens. The test's own platform parts are
  // spread last, so they win over this default.
  const services = testServices({ remoteConfig: fakeRemoteConfig(null), ...platform });
  const fullPlatform = services.platform;
  const streams = services.notifications;
  // The controller is handed this same `localZone` object below, so the zone set here is the one
  // its reminder dates use.
  if (zone) services.localZone.set(zone);
  const state = new _MyHomePageState({
    app: services,
    hub,
    platform: fullPlatform,
    zone: services.localZone,
    navigator,
    page: homePage,
    pages: { PrayerPage: () => null, Testimony: () => null, Notes: NotesPage },
    streams,
    // Stays at one moment: advancing the fake timers does not move it, so the expected reminder
    // dates do not depend on how long a test waits.
    now: () => now,
    nextFrame,
    firstPaint,
  });
  return { state, hub, pushed, pushedPages, streams, services, platform: fullPlatform };
}

/**
 * Moves the clock by nothing, yet lets promise callbacks and timers already due run. A pause of
 * 3000 ms is still untouched afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = new DBSource().categoryList;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the output quiet and also makes the calls readable: the update prompt's test looks up
  // the logged error through this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Runs what a test left waiting while the clock is still fake, so that no leftover timer carries
  // over into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('set-up', () => {
  it('first run: copies, copies the pictures, and shows 18 rows as soon as the counts are asked for', async () => {
    const { state, hub } = home();
    hub.holdCounts = true;
    state.initState();
    // The names are there from the start: the list waits only for the copy.
    expect(state.categoryNames).toEqual(names);
    await flush();
    // The database copy has to be asked for before the pictures, and both before any count.
    expect(hub.calls.slice(0, 2)).toEqual(['copy', 'media']);
    expect(state.setupDone).toBe(true);
    // The list is already showing although no count has been released: on a first run the overlay
    // waits for the copy alone.
    expect(state.categoryCounts).toEqual([]);
    expect(hub.calls.filter((c) => c.startsWith('count'))).toEqual(names.map((n) => `count ${n}`));
    for (const release of hub.pendingCounts.splice(0, 3)) release();
    await flush();
    expect(state.categoryCounts).toEqual([27, 15, 20]);
    // The rows whose counts are still on their way show a placeholder, not a count.
    expect(names.map((_, i) => state.countKnown(i))).toEqual(names.map((_, i) => i < 3));
    // The installation is marked as done while 15 counts are still open, so the mark depends on
    // the copy and not on the counting.
    expect(hub.prefs.get('newInstall1')).toBe('No');
  });

  it('later run: keeps the overlay until every count is in', async () => {
    const hub = new FakeHub();
    // Marks the installation as done, which sends the controller down the path without a database
    // copy.
    hub.prefs.set('newInstall1', 'No');
    hub.holdCounts = true;
    const { state } = home({ hub });
    state.initState();
    await flush();
    expect(hub.calls).not.toContain('copy');
    expect(hub.calls.slice(0, 2)).toEqual(['missing media', `count ${names[0]}`]);
    // Releases 17 of the 18 answers; the one left over moves to index 0 and is released on its own
    // below.
    for (const release of hub.pendingCounts.splice(0, 17)) release();
    await flush();
    expect(state.setupDone).toBe(false);
    hub.pendingCounts[0]?.();
    await flush();
    expect(state.setupDone).toBe(true);
    // All the prayer points are read only once the list is in and drawn: read first, they held the
    // counts up.
    expect(hub.calls).not.toContain('all');
    // Long enough for the list's frame to pass, after which the full read is due.
    await vi.advanceTimersByTimeAsync(50);
    // Checking the last two entries proves the order: the full read comes after the last count,
    // not among the counts.
    expect(hub.calls.slice(-2)).toEqual([`count ${names.at(-1)}`, 'all']);
    expect(state.categoryCounts).toEqual(
      names.map((n) => new DBSource().prayerList.filter((r) => r[0] === n).length),
    );
  });

  // The second column is the stored installation mark; null leaves it out of the preferences.
  it.each([
    ['first run', null],
    ['later run', 'No'],
  ] as const)(
    '%s set up, disposed and set up again: one installation, 18 counts',
    async (_run, newInstall) => {
      const hub = new FakeHub();
      if (newInstall) hub.prefs.set('newInstall1', newInstall);
      const { state } = home({ hub });
      state.initState();
      // Disposal comes before any promise callback has run, so the second `initState` meets a
      // set-up that is still under way and must not start another.
      state.dispose();
      state.initState();
      await vi.advanceTimersByTimeAsync(50);
      expect(state.setupDone).toBe(true);
      expect(state.categoryCounts).toEqual(
        names.map((n) => new DBSource().prayerList.filter((r) => r[0] === n).length),
      );
      expect(state.countedCategories).toBe(18);
      // A first run logs "copy" and "media", two entries; a later run logs just "missing media". A
      // repeated installation would double these numbers.
      expect(hub.calls.filter((c) => c === 'copy' || c.endsWith('media'))).toHaveLength(newInstall ? 1 : 2);
      // The start is counted once as well, otherwise the rate prompt would come too early.
      expect(state.runCount).toBe(1);
    },
  );

  it('a failed copy keeps the overlay and leaves the installation to the next start', async () => {
    const hub = new FakeHub();
    hub.failCopy = true;
    const { state } = home({ hub });
    state.initState();
    await flush();
    expect(state.setupDone).toBe(false);
    // With no mark stored, the next start takes the first-run path again and retries the copy.
    expect(hub.prefs.has('newInstall1')).toBe(false);
  });

  /** Whether a promise has settled, looked at once the pending callbacks have run. */
  async function settled(promise: PromiseLike<unknown> | undefined): Promise<boolean> {
    let done = false;
    Promise.resolve(promise).then(
      () => (done = true),
      () => (done = true),
    );
    await flush();
    // `Promise.resolve` also accepts undefined and would report it as settled, so a signal that
    // was never given has to be ruled out here.
    return promise !== undefined && done;
  }

  it.each([
    ['first run', null],
    ['later run', 'No'],
  ] as const)('%s: holds the picture copies back until every count is answered', async (_run, newInstall) => {
    const hub = new FakeHub();
    if (newInstall) hub.prefs.set('newInstall1', newInstall);
    hub.holdCounts = true;
    const { state } = home({ hub });
    state.initState();
    await flush();
    // The picture copy has been asked for already; what is held back is the signal it was given,
    // not the call.
    expect(hub.mediaStarts).toHaveLength(1);
    for (const release of hub.pendingCounts.splice(0, 17)) release();
    // One open answer out of 18 is enough to keep the signal pending.
    expect(await settled(hub.mediaStarts[0])).toBe(false);
    hub.pendingCounts[0]?.();
    expect(await settled(hub.mediaStarts[0])).toBe(true);
    expect(state.setupDone).toBe(true);
  });

  it('lets the pictures be copied when the database could not be installed', async () => {
    const hub = new FakeHub();
    hub.failCopy = true;
    const { state } = home({ hub });
    state.initState();
    await flush();
    // The signal has to settle after a failed copy too. Tied to the counts alone it would stay
    // pending, since the failure leaves the set-up unfinished.
    expect(await settled(hub.mediaStarts[0])).toBe(true);
    expect(state.setupDone).toBe(false);
  });

  it.each([
    ['first run', null],
    ['later run', 'No'],
  ] as const)(
    '%s: counts that come in within one frame are drawn in one redraw',
    async (_run, newInstall) => {
      const hub = new FakeHub();
      if (newInstall) hub.prefs.set('newInstall1', newInstall);
      hub.holdCounts = true;
      // Collects the draws instead of running them, so the test decides when a frame happens.
      const frames: (() => void)[] = [];
      const { state } = home({ hub, nextFrame: (draw) => frames.push(draw) });
      state.initState();
      await flush();
      // Runs the frames the set-up itself asked for, before the listener below is attached, so
      // that it counts redraws caused by the answers alone.
      for (const draw of frames.splice(0)) draw();
      let redraws = 0;
      state.subscribe(() => (redraws += 1));
      for (const release of hub.pendingCounts.splice(0)) release();
      await flush();
      // The last answer sets `setupDone` at once on a later run (its own redraw); the counts wait for the frame.
      const beforeFrame = redraws;
      // On a first run the list was showing before the counts came in, so nothing has been redrawn
      // yet; on a later run hiding the overlay is the one redraw.
      expect(beforeFrame).toBe(newInstall ? 1 : 0);
      // A later run also waits for the list's frame before it reads all the prayer points.
      expect(frames).toHaveLength(newInstall ? 2 : 1);
      // The counts' frame was asked for first. Running it adds one redraw for all 18 answers,
      // where a redraw per answer would add 18.
      frames[0]?.();
      expect(redraws).toBe(beforeFrame + 1);
      expect(state.categoryCounts).toEqual(
        names.map((n) => new DBSource().prayerList.filter((r) => r[0] === n).length),
      );
    },
  );

  it.each([
    ['online', true],
    ['offline', false],
  ] as const)('takes the probe answer (%s)', async (network, online) => {
    const { state } = home({ platform: { reachability: fakeReachability(network) } });
    state.initState();
    await flush();
    expect(state.online).toBe(online);
  });

  it('starts the probe and the version check once the first screen is drawn, and the set-up at once', async () => {
    // A placeholder until the controller calls `firstPaint`; the promise then puts its own resolve
    // function here, and calling `drawn` plays the first paint.
    let drawn: () => void = () => {};
    const firstPaint = () => new Promise<void>((resolve) => (drawn = resolve));
    const reachability = fakeReachability('online');
    // Far above the installed 1.0.0, so the prompt is certain to open once the check runs, and its
    // opening shows that the check took place.
    const remoteConfig = fakeRemoteConfig({ app_current_version: '99.0.0' });
    const { state, hub } = home({
      platform: { reachability, remoteConfig, appInfo: fakeAppInfo('1.0.0') },
      firstPaint,
    });
    state.initState();
    await flush();
    expect(reachability.lookups).toEqual([]);
    expect(remoteConfig.fetches).toEqual([]);
    // The paint is still pending here, yet the copy has run and the overlay is gone: the set-up
    // must not wait for the drawing.
    expect(hub.calls).toContain('copy');
    expect(state.setupDone).toBe(true);

    drawn();
    await flush();
    expect(reachability.lookups).toHaveLength(1);
    expect(remoteConfig.fetches).toHaveLength(1);
    expect(state.online).toBe(true);
    expect(state.versionDialogOpen).toBe(true);
  });
});

describe('the side menu', () => {
  it('"MY NOTES" closes the menu and opens the notes after the forced pause, leaving the counter at 2', async () => {
    const { state, pushedPages, services } = home();
    // Starts from a value other than 2, so that the check at the end can tell a counter that was
    // set from one left alone.
    services.globals.myAdIntervalIncrement = 5;
    state.setMenuOpen(true);
    state.openNotes();
    expect(state.menuOpen).toBe(false);
    // The wait dialog is up from the tap itself, before the notes page is pushed.
    expect(services.waitDialogs.getSnapshot().filter((entry) => entry.open)).toHaveLength(1);
    // One millisecond short of the 3000 ms pause; together with the next step this pins the length
    // exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(pushedPages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushedPages).toEqual([NotesPage]);
    expect(services.globals.myAdIntervalIncrement).toBe(2);
  });
});

describe('category rows', () => {
  it('open the prayer screen with the records and the name, after a pause on the first tap only', async () => {
    const { state, pushed } = home();
    state.openCategory('Evil Dreams');
    await flush();
    // The records could be ready by now, so an empty list shows that the pause is what holds the
    // page back.
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(pushed).toEqual([
      {
        records: [{ prayerName: 'Evil Dreams', prayerDetails: 'A prayer', misc: '', passage: '' }],
        categoryName: 'Evil Dreams',
      },
    ]);
    state.openCategory('Forgiveness');
    await flush();
    // Reached without advancing the clock: the second tap opens its page with no pause.
    expect(pushed).toHaveLength(2);
  });
});

describe('daily reminder', () => {
  async function scheduleAt(now: string, hour: number, minute: number, zone?: string) {
    const notifications = new FakeLocalNotifications();
    const { state, hub } = home({ now: new Date(now), zone, platform: { notifications } });
    // Not awaited, because the promise settles when the dialog closes, and that needs the steps
    // below.
    void state._alertSetSchedule();
    state.pickTime(hour, minute);
    state.scheduleReminder();
    await flush();
    // The reminder is stored under id 0; the result is undefined if nothing was scheduled.
    return { state, hub, notifications, pending: notifications.pending.get(0) };
  }

  // The first firing falls on the next calendar day even if the time is still ahead: at 06:00 on
  // 10 June, picking 07:00 gives 11 June. The year-end and month-end rows check that the day rolls
  // over correctly.
  it.each([
    ['the last day of the year', '2026-12-31T20:00:00Z', 23, 30, '2027-01-01T23:30:00.000Z'],
    ['a time still ahead today', '2026-06-10T06:00:00Z', 7, 0, '2026-06-11T07:00:00.000Z'],
    ['a time already past today', '2026-06-10T09:00:00Z', 7, 5, '2026-06-11T07:05:00.000Z'],
    ['the end of a month', '2026-04-30T10:00:00Z', 8, 0, '2026-05-01T08:00:00.000Z'],
  ])('first fires tomorrow: %s', async (_name, now, hour, minute, first) => {
    const { pending, state } = await scheduleAt(now, hour, minute);
    expect(pending?.firstAt.toISOString()).toBe(first);
    expect(state.reminderDialogOpen).toBe(false);
  });

  it('posts id 0 with the title, the padded body, an empty payload and the daily channel', async () => {
    // Single digits on purpose: 7 and 5 must come out as "07:05:00" in the body.
    const { pending } = await scheduleAt('2026-06-10T06:00:00Z', 7, 5);
    expect(pending).toMatchObject({
      id: 0,
      title: "Today's Motivational Quote",
      body: 'Time is 07:05:00 + Tap to be Motivated!',
      payload: '',
      zone: 'UTC',
      android: {
        channelId: 'daily notification channel id',
        channelName: 'daily notification channel name',
        channelDescription: 'daily notification description',
        importance: 3,
        priority: 0,
      },
    });
  });

  it('computes the first date in the local zone', async () => {
    // 11:00 UTC on the 10th is already 01:00 on the 11th in UTC+14.
    const { pending } = await scheduleAt('2026-06-10T11:00:00Z', 7, 0, 'Pacific/Kiritimati');
    // Tomorrow in that zone is the 12th, and 07:00 there is 14 hours ahead of UTC, which gives
    // 17:00 on the 11th. Working from the UTC date would land a day earlier.
    expect(pending?.firstAt.toISOString()).toBe('2026-06-11T17:00:00.000Z');
  });

  it('asks for a time when none was picked, keeping the dialog open', async () => {
    const { state, hub, platform } = home();
    void state._alertSetSchedule();
    state.scheduleReminder();
    await flush();
    expect(hub.toasts).toEqual(['Fields cannot be empty']);
    // The missing time is refused before anything is scheduled, and the dialog stays so that the
    // user can still pick one.
    expect(state.reminderDialogOpen).toBe(true);
    expect((platform.notifications as FakeLocalNotifications).pending.size).toBe(0);
  });

  it('opens with an empty field, yet schedules the time picked earlier; a later schedule replaces it', async () => {
    const notifications = new FakeLocalNotifications();
    const { state } = home({ platform: { notifications } });
    void state._alertSetSchedule();
    state.pickTime(8, 0);
    state.scheduleReminder();
    void state._alertSetSchedule();
    // Reopening blanks the text shown but not the time behind it, so scheduling again without a
    // pick uses 08:00.
    expect(state.reminderFieldText()).toBe('');
    state.scheduleReminder();
    await flush();
    expect(notifications.pending.get(0)?.body).toBe('Time is 08:00:00 + Tap to be Motivated!');
    void state._alertSetSchedule();
    state.pickTime(9, 0);
    expect(state.reminderFieldText()).toBe('09:00');
    state.scheduleReminder();
    await flush();
    // One entry remains because both schedules use id 0: the 09:00 reminder takes the place of the
    // 08:00 one instead of firing beside it.
    expect([...notifications.pending.values()].map((n) => n.body)).toEqual([
      'Time is 09:00:00 + Tap to be Motivated!',
    ]);
  });

  it('the clear icon forgets the picked time', async () => {
    const { state, hub } = home();
    void state._alertSetSchedule();
    state.pickTime(8, 0);
    // Unlike reopening the dialog, this drops the time itself, so the schedule below is refused.
    state.clearTimeField();
    state.scheduleReminder();
    expect(hub.toasts).toEqual(['Fields cannot be empty']);
  });

  it.each([
    ['succeeds', false, ['Schedule successfully cancelled']],
    ['fails', true, []],
  ])('"TURN OFF" cancels id 0 and toasts only when the cancel %s', async (_name, failing, toasts) => {
    const notifications = new FakeLocalNotifications();
    notifications.failing = failing;
    const { state, hub } = home({ platform: { notifications } });
    const closed = state._alertSetSchedule();
    state.turnOffReminder();
    // Settles once `turnOffReminder` has closed the dialog, whether or not the cancel succeeds.
    await closed;
    await flush();
    // The cancel is attempted in both cases; the toast depends on how it ends.
    expect(notifications.calls).toContain('cancel 0');
    expect(hub.toasts).toEqual(toasts);
  });

  it.each([
    [7, '07'],
    [12, '12'],
    [0, '00'],
  ])('_toTwoDigitString(%d) is %s', (n, text) => {
    expect(_toTwoDigitString(n)).toBe(text);
  });
});

describe('notification reception', () => {
  it('handles a tap added before the home screen subscribed by bringing the app to the front', async () => {
    const launcher = fakeLauncher();
    const { state, streams } = home({ platform: { launcher } });
    // Sent before `initState` has subscribed, as when a tap on a notification starts the app. The
    // stream has to keep the event until there is a listener.
    streams.selectNotificationSubject.next('');
    state.initState();
    await flush();
    expect(launcher.launched).toEqual(['app app.kallivo.prayer']);
  });

  it('stacks one dialog per foreground notification, keeping a missing title out', async () => {
    const launcher = fakeLauncher();
    const { state, streams } = home({ platform: { launcher } });
    state.initState();
    streams.didReceiveLocalNotificationSubject.next(new ReceivedNotification(null, 'Pray now'));
    streams.didReceiveLocalNotificationSubject.next(new ReceivedNotification('Second', 'Body'));
    expect(state.foregroundDialogs.map((d) => d.notification)).toEqual([
      new ReceivedNotification(null, 'Pray now'),
      new ReceivedNotification('Second', 'Body'),
    ]);
    const first = state.foregroundDialogs[0];
    if (!first) throw new Error('no dialog');
    // Closing goes by the dialog's own id, so the second one stays open; acknowledging also brings
    // the app to the front.
    state.acknowledgeForegroundNotification(first.id);
    expect(state.foregroundDialogs).toHaveLength(1);
    expect(launcher.launched).toEqual(['app app.kallivo.prayer']);
  });

  it('asks for permissions on every platform, and leaves the app-wide streams open on disposal', async () => {
    const notifications = new FakeLocalNotifications();
    const { state, streams } = home({ platform: { notifications } });
    state.initState();
    await flush();
    expect(notifications.calls).toContain('requestPermissions');
    state.dispose();
    // The streams belong to the app's services, not to this screen. Closing them on disposal would
    // cut off a later set-up, so the controller must drop just its own subscriptions.
    expect(streams.didReceiveLocalNotificationSubject.isStopped).toBe(false);
    expect(streams.selectNotificationSubject.isStopped).toBe(false);
    // Nothing reaches a disposed screen.
    streams.didReceiveLocalNotificationSubject.next(new ReceivedNotification('Late', 'Body'));
    expect(state.foregroundDialogs).toEqual([]);
  });

  it('set up, disposed and set up again (as React does in development) handles each event once', async () => {
    const launcher = fakeLauncher();
    const notifications = new FakeLocalNotifications();
    const { state, streams } = home({ platform: { launcher, notifications } });
    // Both events wait in their streams before the first set-up. They must neither be lost with
    // the disposed subscription nor be handled again by the second.
    streams.selectNotificationSubject.next('daily');
    streams.didReceiveLocalNotificationSubject.next(new ReceivedNotification('Early', 'Body'));
    state.initState();
    state.dispose();
    state.initState();
    await flush();
    expect(launcher.launched).toEqual(['app app.kallivo.prayer']);
    expect(state.foregroundDialogs.map((d) => d.notification.title)).toEqual(['Early']);
    // Permissions are asked for once although `initState` ran twice.
    expect(notifications.calls.filter((c) => c === 'requestPermissions')).toHaveLength(1);
    streams.didReceiveLocalNotificationSubject.next(new ReceivedNotification('Later', 'Body'));
    streams.selectNotificationSubject.next('daily');
    expect(state.foregroundDialogs.map((d) => d.notification.title)).toEqual(['Early', 'Later']);
    // One launch for the early tap and one for the later tap; a subscription left over from the
    // first set-up would add more.
    expect(launcher.launched).toHaveLength(2);
  });
});

describe('update prompt', () => {
  // Versions compare part by part as numbers: 1.0.10 is newer than 1.0.5, although it sorts lower
  // as text. Surrounding spaces are ignored, 2.0 may have fewer parts than 1.9.9, and a remote
  // value that is not a version prompts nobody.
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.4', false],
    ['1.9.9', '2.0', true],
    [' 1.0.5 ', '1.0.10', true],
    ['1.0.5', '', false],
    ['1.0.5', 'soon', false],
  ])('installed %s, remote %s: prompt %s', async (installed, remote, shown) => {
    const remoteConfig = fakeRemoteConfig({ app_current_version: remote });
    const { state } = home({ platform: { appInfo: fakeAppInfo(installed), remoteConfig } });
    void state.versionCheck();
    await flush();
    expect(state.versionDialogOpen).toBe(shown);
    expect(remoteConfig.fetches).toEqual([0]);
  });

  it('shows nothing without a network', async () => {
    const { state } = home({ platform: { remoteConfig: fakeRemoteConfig(null) } });
    await state.versionCheck();
    expect(state.versionDialogOpen).toBe(false);
  });

  it('"Update Now" opens the store page and keeps the prompt; a store page that cannot open is only logged', async () => {
    const launcher = fakeLauncher();
    const { state } = home({
      platform: {
        launcher,
        appInfo: fakeAppInfo('1.0.0'),
        remoteConfig: fakeRemoteConfig({ app_current_version: '1.1' }),
      },
    });
    void state.versionCheck();
    await flush();
    state.updateNow();
    await flush();
    expect(launcher.launched).toEqual([expect.stringMatching(/^https:\/\//)]);
    // The prompt stays up after the store page opens, so the user finds it again on coming back.
    expect(state.versionDialogOpen).toBe(true);

    const debug = vi.mocked(console.debug);
    const blocked = home({ platform: { launcher: fakeLauncher(false) } });
    // Called directly, the launch rejects; through `updateNow` below the same failure ends up in
    // the debug log and does not reach the caller.
    await expect(blocked.state._launchMailURL()).rejects.toThrow(/^Could not launch https:\/\//);
    blocked.state.updateNow();
    await flush();
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('Error: Could not launch '))).toBe(true);
  });
});

describe('rate prompt', () => {
  /** Simulates the starts of the app, each a fresh process, over one preference store. */
  async function starts(count: number, hub: FakeHub, act?: (state: _MyHomePageState, start: number) => void) {
    const shown: number[] = [];
    for (let start = 1; start <= count; start++) {
      // Each start gets a new controller and goes through `home()` again, so what carries over is
      // what the hub's preferences hold. Android is set because "Rate Now" stores its mark there
      // and not on iOS.
      const { state } = home({ hub, platform: { appInfo: fakeAppInfo('1.0.0', 'android') } });
      state.initState();
      await flush();
      if (state.rateDialogOpen) {
        shown.push(start);
        act?.(state, start);
      }
    }
    return shown;
  }

  it('comes on every third start, after "Later" too', async () => {
    const hub = new FakeHub();
    // Seven starts cover two multiples of three. "Later" stores nothing that would stop the second
    // prompt.
    expect(await starts(7, hub, (state) => state.rateLater())).toEqual([3, 6]);
    expect(hub.prefs.get('appRunCount')).toBe('7');
  });

  it('never returns after "Rate Now" on Android, while the run count keeps growing', async () => {
    const hub = new FakeHub();
    const shown = await starts(9, hub, (state) => state.rateNow());
    // Without the stored mark the prompt would also come at starts 6 and 9.
    expect(shown).toEqual([3]);
    expect(hub.prefs.get('ratedApp')).toBe('Yes');
    expect(hub.prefs.get('appRunCount')).toBe('9');
  });

  it('stores nothing for "Rate Now" on iOS', async () => {
    const hub = new FakeHub();
    // Two starts already counted make this the third, on which the prompt is due.
    hub.prefs.set('appRunCount', '2');
    const { state } = home({ hub, platform: { appInfo: fakeAppInfo('1.0.0', 'ios') } });
    state.initState();
    await flush();
    state.rateNow();
    expect(hub.prefs.has('ratedApp')).toBe(false);
  });

  it('counts "5" as the 6th start and prompts once per process', async () => {
    const hub = new FakeHub();
    hub.prefs.set('appRunCount', '5');
    const { state, services } = home({ hub });
    state.initState();
    await flush();
    // The count is stored as text and has to be read as a number: "5" becomes 6, a multiple of
    // three, so the prompt opens.
    expect(state.runCount).toBe(6);
    expect(state.rateDialogOpen).toBe(true);
    expect(services.globals.myAppHasRun).toBe(true);
  });
});
