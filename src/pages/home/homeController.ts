import { TZDate } from '@date-fns/tz';
import type { Observable, ReplaySubject, Subscription } from 'rxjs';
import { categoryNames } from '../../../content/categoryNames.ts';
import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { settings } from '../../app/settings.ts';
import { checkInternet } from '../../core/adclass.ts';
import { Controller } from '../../core/controller.ts';
import { afterFirstContentfulPaint } from '../../core/firstPaint.ts';
import type { ReceivedNotification } from '../../core/notifications.ts';
import { countedPause, forcedPause, type PauseGate } from '../../core/pausegate.ts';
import type { LocalZone } from '../../core/timezone.ts';
import { compareVersions, parseVersion } from '../../core/versions.ts';
import type { Platform } from '../../platform/index.ts';
import type { DailyNotificationRequest } from '../../platform/notifications/port.ts';

/** A prayer point as the hub hands it over. */
export interface PrayerRecord {
  prayerName: string;
  prayerDetails: string;
  misc: string;
  passage: string;
}

/** The service-hub operations the home screen uses. */
export interface HomeHub {
  mySharedPreference(key: string, action: string, value?: string | null): Promise<string | null | undefined>;
  showToast(message: string): void;
  copyFileToWorkingDirectory(): Promise<void>;
  /** Copies the sample pictures in the background, once `startAfter` has settled. */
  saveAllMedia(startAfter?: PromiseLike<unknown>): Promise<void>;
  /** Copies the sample pictures that are not in the sample folder yet, once `startAfter` has settled. */
  saveMissingMedia(startAfter?: PromiseLike<unknown>): Promise<void>;
  getAllPrayerItems(): Promise<unknown[]>;
  getItemsCount(categoryName: string): Promise<number>;
  getSelectedPrayerItem(categoryName: string): Promise<PrayerRecord[]>;
}

export interface PrayerPageInputs {
  records: PrayerRecord[];
  categoryName: string;
}

export interface HomeDependencies {
  /** The app-wide values and wait dialogs (the pause gate). */
  app: PauseGate;
  hub: HomeHub;
  platform: Platform;
  /** The local zone the reminder's times are in. */
  zone: LocalZone;
  navigator: AppNavigator;
  page: PageHandle;
  /** The pages the home screen opens. */
  pages: {
    PrayerPage: PageComponent<PrayerPageInputs>;
    Testimony: PageComponent<object>;
    Notes: PageComponent<object>;
  };
  streams: {
    selectNotificationSubject: ReplaySubject<string | null>;
    didReceiveLocalNotificationSubject: ReplaySubject<ReceivedNotification>;
  };
  now?: () => Date;
  /** Calls `draw` before the next frame is painted (the browser's animation frame by default). */
  nextFrame?: (draw: () => void) => void;
  /** Settles once the first screen is drawn (the page's first contentful paint by default). */
  firstPaint?: () => Promise<void>;
}

function animationFrame(draw: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => draw());
  else setTimeout(draw, 0);
}

export const reminderTitle = "Today's Motivational Quote";
export const reminderId = 0;

/** The daily reminder's Android channel and behaviour. */
export const reminderAndroidDetails: DailyNotificationRequest['android'] = {
  channelId: 'daily notification channel id',
  channelName: 'daily notification channel name',
  channelDescription: 'daily notification description',
  importance: 3,
  priority: 0,
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  allowWhileIdle: true,
};

/** The decimal text of n, padded with "0" to at least two characters. */
export function _toTwoDigitString(n: number): string {
  return String(n).padStart(2, '0');
}

interface ForegroundDialog {
  id: number;
  notification: ReceivedNotification;
  close: () => void;
}

/** The home screen's state and operations. */
export class _MyHomePageState extends Controller {
  categoryNames: string[] = [];
  categoryCounts: number[] = [];
  countedCategories = 0;
  setupDone = false;
  online = false;
  runCount = 0;
  reminderHour: number | null = null;
  reminderMinute = 0;
  format = 'HH:mm';

  // Dialogs and the menu, as state the view renders.
  menuOpen = false;
  reminderDialogOpen = false;
  /** The reminder dialog's time field: empty each time the dialog opens. */
  reminderFieldValue: Date | null = null;
  timePickerOpen = false;
  foregroundDialogs: ForegroundDialog[] = [];
  versionDialogOpen = false;
  rateDialogOpen = false;

  /** The subscriptions to the notification streams while the screen is set up. */
  private subscriptions: Subscription[] = [];
  /** The set-up's work (counts, installation, checks) runs once for the screen, however often it is set up. */
  private setUpBegun = false;
  /** Set up again after a dispose: the event a stream replays at subscription was handled already. */
  private setUpAgain = false;
  private closeReminderDialog: (() => void) | null = null;
  private closeVersionDialog: (() => void) | null = null;
  private closeRateDialog: (() => void) | null = null;
  private nextDialogId = 1;
  private readonly now: () => Date;
  private readonly nextFrame: (draw: () => void) => void;
  private redrawPending = false;
  /** Settles once the list is set up and every count has been answered (or the set-up has failed). */
  private readonly listSettled: Promise<void>;
  private settleList: () => void = () => {};

  constructor(private readonly deps: HomeDependencies) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.nextFrame = deps.nextFrame ?? animationFrame;
    this.listSettled = new Promise((resolve) => {
      this.settleList = resolve;
    });
  }

  private get hub(): HomeHub {
    return this.deps.hub;
  }

  /**
   * Sets the screen up. A second call after `dispose` (React's development mode mounts every screen twice)
   * only subscribes to the notification streams again: the first call's work goes on and is not repeated.
   */
  initState(): void {
    if (this.setUpBegun) {
      this._configureDidReceiveLocalNotificationSubject();
      this._configureSelectNotificationSubject();
      return;
    }
    this.setUpBegun = true;
    // The two checks over the network only tune the screen (the list box's height, an update prompt): they
    // start, in this order, once the first screen is drawn, and never compete with what it needs.
    void (this.deps.firstPaint ?? afterFirstContentfulPaint)().then(() => {
      checkInternet(this.deps.platform.reachability).then(
        (online) => this.setState(() => (this.online = online)),
        () => {},
      );
      void this.versionCheck();
    });
    // The built-in content's category names.
    this.setState(() => (this.categoryNames = [...categoryNames]));
    void this._requestPermissions();
    this._configureDidReceiveLocalNotificationSubject();
    this._configureSelectNotificationSubject();
    this.hub.mySharedPreference('newInstall1', 'get').then(
      (value) => this.installOrCount(value),
      () => {},
    );
    this.hub.mySharedPreference('appRunCount', 'get').then(
      (value) => this.countRun(value),
      () => {},
    );
  }

  /** Stops following the notification streams; they belong to the app and stay open for its whole run. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.setUpAgain = true;
  }

  private installOrCount(newInstall: string | null | undefined): void {
    // The sample pictures are copied in the background once the list is set up and counted: until then
    // they would only hold up the first screen.
    if (newInstall == null || newInstall === 'Yes') {
      this.hub.copyFileToWorkingDirectory().then(
        () => {
          // The installation counts as done only once the prayer database is in place, so that a first
          // run cut short is completed by the next start.
          void this.hub.mySharedPreference('newInstall1', 'set', 'No');
          this.countCategories(true);
        },
        () => this.settleList(),
      );
      this.hub.saveAllMedia(this.listSettled).catch(() => {});
      return;
    }
    // Later runs: pictures that a first run cut short did not copy are copied afterwards, in the
    // background. All the prayer points are read once the list is drawn: the answer only redraws, and
    // read before the counts it held the list up.
    this.hub.saveMissingMedia(this.listSettled).catch(() => {});
    this.countCategories(false);
    void this.listSettled
      .then(() => this.afterNextFrame())
      .then(() => this.hub.getAllPrayerItems())
      .then(
        () => this.redrawInNextFrame(),
        () => {},
      );
  }

  /** Whether the count of the category at `index` has come in (the counts arrive in category order). */
  countKnown(index: number): boolean {
    return index < this.categoryCounts.length;
  }

  /**
   * Asks for every category's count in category order (the database answers in that order, so the n-th
   * count appended is the n-th category's). On a first run the list replaces the overlay as soon as every
   * count has been asked for, and the badges fill in as the answers come; on a later run the overlay
   * stays until every count is in. The list has settled once every count is answered, failed ones too.
   */
  private countCategories(firstRun: boolean): void {
    const total = this.categoryNames.length;
    let answers = 0;
    const answered = () => {
      answers += 1;
      if (answers === total) this.settleList();
    };
    const counted = () => {
      this.countedCategories += 1;
      if (this.countedCategories === total) this.setState(() => (this.setupDone = true));
    };
    for (const name of this.categoryNames) {
      this.hub.getItemsCount(name).then((count) => {
        this.categoryCounts.push(count);
        this.redrawInNextFrame();
        if (!firstRun) counted();
        answered();
      }, answered);
      if (firstRun) counted();
    }
  }

  /** Settles once the next frame is drawn. */
  private afterNextFrame(): Promise<void> {
    return new Promise((resolve) => this.nextFrame(() => setTimeout(resolve, 0)));
  }

  /**
   * Redraws before the next frame: answers that arrive within one frame (the counts come in one after
   * another, in a few milliseconds) are drawn together, in one update.
   */
  private redrawInNextFrame(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    this.nextFrame(() => {
      this.redrawPending = false;
      this.setState();
    });
  }

  // ---- taps

  /** A tap on a category's name. */
  openCategory(name: string): void {
    countedPause(this.deps.app, this.deps.page, () => {
      this.hub.getSelectedPrayerItem(name).then(
        (records) => {
          if (this.deps.page.isOpen())
            void this.deps.navigator.push(this.deps.pages.PrayerPage, { records, categoryName: name });
        },
        () => {},
      );
    });
  }

  /** The alarm icon in the app bar. */
  tapAlarm(): void {
    countedPause(this.deps.app, this.deps.page, () => void this._alertSetSchedule());
  }

  setMenuOpen(open: boolean): void {
    if (this.menuOpen !== open) this.setState(() => (this.menuOpen = open));
  }

  /** The menu's "TESTIMONIES". */
  openTestimonies(): void {
    this.setMenuOpen(false);
    forcedPause(
      this.deps.app,
      this.deps.page,
      () => void this.deps.navigator.push(this.deps.pages.Testimony, {}),
    );
  }

  /** The menu's "MY NOTES": the same forced pause as the prayer screen's note icon. */
  openNotes(): void {
    this.setMenuOpen(false);
    forcedPause(
      this.deps.app,
      this.deps.page,
      () => void this.deps.navigator.push(this.deps.pages.Notes, {}),
    );
  }

  /** The menu's "TURN ON/OFF DAILY REMINDER". */
  openReminderFromMenu(): void {
    this.setMenuOpen(false);
    countedPause(this.deps.app, this.deps.page, () => void this._alertSetSchedule());
  }

  // ---- daily reminder

  /** Shows the reminder dialog; finishes when it has closed. */
  _alertSetSchedule(): Promise<void> {
    this.closeReminderDialog?.();
    return new Promise((resolve) => {
      this.closeReminderDialog = () => {
        this.closeReminderDialog = null;
        this.setState(() => {
          this.reminderDialogOpen = false;
          this.timePickerOpen = false;
        });
        resolve();
      };
      this.setState(() => {
        this.reminderDialogOpen = true;
        this.reminderFieldValue = null;
      });
    });
  }

  /** The dialog was dismissed (a tap outside, back) or "NO". */
  dismissReminderDialog(): void {
    this.closeReminderDialog?.();
  }

  turnOffReminder(): void {
    this.closeReminderDialog?.();
    this.deps.platform.notifications.cancel(reminderId).then(
      () => this.hub.showToast('Schedule successfully cancelled'),
      (error: unknown) => console.debug('Cancelling the reminder failed', error),
    );
  }

  scheduleReminder(): void {
    if (this.reminderHour === null) {
      this.hub.showToast('Fields cannot be empty');
      return;
    }
    this._showDailyAtTime(this.reminderHour, this.reminderMinute).catch((error: unknown) =>
      console.debug('Scheduling the reminder failed', error),
    );
    this.closeReminderDialog?.();
  }

  /** The time field's tap: the picker starts at the field's time, else at the present time of day. */
  showMeTimePicker(): void {
    this.setState(() => (this.timePickerOpen = true));
  }

  timePickerStart(): Date {
    return this.reminderFieldValue ?? this.now();
  }

  /** The picker's confirmation: today at the picked hour and minute. */
  pickTime(hour: number, minute: number): void {
    const today = new TZDate(this.now().getTime(), this.deps.zone.name);
    this.setFieldValue(
      this.deps.zone.dateTime(today.getFullYear(), today.getMonth() + 1, today.getDate(), hour, minute),
    );
    this.setState(() => (this.timePickerOpen = false));
  }

  cancelTimePicker(): void {
    this.setState(() => (this.timePickerOpen = false));
  }

  /** The field's clear icon: no time is picked any more, so "SCHEDULE" asks again. */
  clearTimeField(): void {
    this.setState(() => {
      this.reminderFieldValue = null;
      this.reminderHour = null;
      this.reminderMinute = 0;
    });
  }

  private setFieldValue(value: Date): void {
    const wall = new TZDate(value.getTime(), this.deps.zone.name);
    this.setState(() => {
      this.reminderFieldValue = value;
      this.reminderHour = wall.getHours();
      this.reminderMinute = wall.getMinutes();
    });
  }

  /** The field's text: the picked time in `format`. */
  reminderFieldText(): string {
    if (!this.reminderFieldValue) return '';
    const wall = new TZDate(this.reminderFieldValue.getTime(), this.deps.zone.name);
    return `${_toTwoDigitString(wall.getHours())}:${_toTwoDigitString(wall.getMinutes())}`;
  }

  /** Schedules the daily reminder: first tomorrow at the time, then every day. */
  async _showDailyAtTime(hour: number, minute: number): Promise<void> {
    const today = new TZDate(this.now().getTime(), this.deps.zone.name);
    const firstAt = this.deps.zone.dateTime(
      today.getFullYear(),
      today.getMonth() + 1,
      today.getDate() + 1,
      hour,
      minute,
    );
    const body = `Time is ${_toTwoDigitString(hour)}:${_toTwoDigitString(minute)}:${_toTwoDigitString(0)} + Tap to be Motivated!`;
    await this.deps.platform.notifications.zonedSchedule({
      id: reminderId,
      title: reminderTitle,
      body,
      payload: '',
      firstAt,
      zone: this.deps.zone.name,
      android: reminderAndroidDetails,
    });
  }

  // ---- notification reception

  async _requestPermissions(): Promise<void> {
    await this.deps.platform.notifications.requestPermissions().catch(() => {});
  }

  _configureDidReceiveLocalNotificationSubject(): void {
    this.follow(this.deps.streams.didReceiveLocalNotificationSubject, (notification) => {
      void this.showForegroundNotification(notification);
    });
  }

  _configureSelectNotificationSubject(): void {
    this.follow(this.deps.streams.selectNotificationSubject, () => {
      this.deps.platform.launcher.launchApp(settings.packageId).catch(() => {});
    });
  }

  /**
   * Subscribes to a stream. A stream hands its latest event to a new subscriber at once; when the screen
   * is set up again that event reached the first subscription already, and is not handled twice.
   */
  private follow<T>(stream: Observable<T>, handle: (event: T) => void): void {
    let replayed = this.setUpAgain;
    this.subscriptions.push(
      stream.subscribe((event) => {
        if (!replayed) handle(event);
      }),
    );
    replayed = false;
  }

  /** The iOS-style dialog of a notification that arrived in the foreground; finishes when it closes. */
  private showForegroundNotification(notification: ReceivedNotification): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextDialogId++;
      const close = () => {
        this.setState(() => (this.foregroundDialogs = this.foregroundDialogs.filter((d) => d.id !== id)));
        resolve();
      };
      this.setState(
        () => (this.foregroundDialogs = [...this.foregroundDialogs, { id, notification, close }]),
      );
    });
  }

  /** "Ok" on a foreground notification's dialog. */
  acknowledgeForegroundNotification(id: number): void {
    this.foregroundDialogs.find((d) => d.id === id)?.close();
    this.deps.platform.launcher.launchApp(settings.packageId).catch(() => {});
  }

  dismissForegroundNotification(id: number): void {
    this.foregroundDialogs.find((d) => d.id === id)?.close();
  }

  // ---- update and rating prompts

  async versionCheck(): Promise<void> {
    let installed: number[] | null;
    try {
      installed = parseVersion(await this.deps.platform.appInfo.getVersionName());
    } catch (error) {
      console.debug('Version check: no installed version', error);
      return;
    }
    try {
      const remote = this.deps.platform.remoteConfig;
      await remote.fetchAndActivate(0);
      const text = remote.getString('app_current_version');
      const latest = parseVersion(text);
      if (!installed || !latest) throw new Error(`Unreadable version "${text}"`);
      if (compareVersions(latest, installed) > 0) await this._showVersionDialog();
    } catch (error) {
      console.debug('Version check ended', error);
    }
  }

  /** The update prompt; finishes when it is closed. */
  _showVersionDialog(): Promise<void> {
    return new Promise((resolve) => {
      this.closeVersionDialog = () => {
        this.closeVersionDialog = null;
        this.setState(() => (this.versionDialogOpen = false));
        resolve();
      };
      this.setState(() => (this.versionDialogOpen = true));
    });
  }

  updateNow(): void {
    this._launchMailURL().catch((error: unknown) => console.debug(String(error)));
  }

  updateLater(): void {
    this.closeVersionDialog?.();
  }

  private countRun(stored: string | null | undefined): void {
    if (this.deps.app.globals.myAppHasRun) return;
    const previous = stored == null ? Number.NaN : Number.parseInt(stored, 10);
    this.setState(() => (this.runCount = Number.isNaN(previous) ? 1 : previous + 1));
    this.hub.mySharedPreference('ratedApp', 'get').then(
      (rated) => {
        if (rated === 'Yes' || this.runCount % 3 !== 0 || this.deps.app.globals.myAppHasRun) return;
        this.deps.app.globals.myAppHasRun = true;
        void this._rateApp();
      },
      () => {},
    );
    void this.hub.mySharedPreference('appRunCount', 'set', String(this.runCount));
  }

  /** The rate prompt; finishes when it is closed. */
  _rateApp(): Promise<void> {
    return new Promise((resolve) => {
      this.closeRateDialog = () => {
        this.closeRateDialog = null;
        this.setState(() => (this.rateDialogOpen = false));
        resolve();
      };
      this.setState(() => (this.rateDialogOpen = true));
    });
  }

  rateNow(): void {
    // On iOS the prompt asks again every third start, so nothing is stored there.
    if (this.deps.platform.appInfo.os !== 'ios') void this.hub.mySharedPreference('ratedApp', 'set', 'Yes');
    this._launchMailURL().catch((error: unknown) => console.debug(String(error)));
  }

  rateLater(): void {
    this.closeRateDialog?.();
  }

  /** Opens the app's store page. */
  async _launchMailURL(): Promise<void> {
    const launcher = this.deps.platform.launcher;
    if (!(await launcher.canLaunchUrl(settings.storePage)))
      throw new Error(`Could not launch ${settings.storePage}`);
    await launcher.launchUrl(settings.storePage);
  }
}
