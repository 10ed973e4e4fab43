import {
  launchPayloadParameter,
  type NotificationClick,
  notificationClickMessage,
} from '../../pwa/protocol.ts';
import { nextDailyFiring } from './dailySchedule.ts';
import type {
  DailyNotificationRequest,
  InitializationSettings,
  LocalNotificationsPort,
  NotificationAppLaunchDetails,
  SelectNotificationCallback,
} from './port.ts';

export { launchPayloadParameter };

/** Where the web adapter keeps its one daily schedule across reloads. */
export const scheduleStorageKey = 'kallivo.dailyNotification';

interface StoredSchedule {
  id: number;
  title: string;
  body: string;
  payload: string;
  firstAt: string;
  zone: string;
}

function isNotificationClick(data: unknown): data is NotificationClick {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === notificationClickMessage &&
    typeof (data as { payload?: unknown }).payload === 'string'
  );
}

/**
 * Notifications through the browser's Notification API: shown by the app's service worker where one is
 * active (Android's Chrome shows no other), which hands a tap back to the page; by the page itself only
 * where there is no worker. A daily schedule fires while the app is open and is kept in local storage, so
 * a reload picks it up again.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private onSelect: SelectNotificationCallback | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private launch: NotificationAppLaunchDetails | null = null;

  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(_settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    this.onSelect = onSelectNotification;
    this.win.navigator.serviceWorker?.addEventListener('message', (event) => {
      if (isNotificationClick(event.data)) this.onSelect?.(event.data.payload);
    });
    // A tap that opened the app (no window of it was open) reaches the app as a tap, as natively.
    const launch = await this.getNotificationAppLaunchDetails();
    if (launch.didNotificationLaunchApp) onSelectNotification(launch.payload);
    const stored = this.readSchedule();
    if (stored) this.arm(stored);
    return true;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    this.launch ??= this.readLaunch();
    return this.launch;
  }

  /**
   * The tap carried in the address the worker opened. It is read once a start and taken out of the
   * address, so that reloading the page (or keeping its address) does not count the tap again.
   */
  private readLaunch(): NotificationAppLaunchDetails {
    const address = new URL(this.win.location.href);
    if (!address.searchParams.has(launchPayloadParameter))
      return { didNotificationLaunchApp: false, payload: null };
    const payload = address.searchParams.get(launchPayloadParameter);
    address.searchParams.delete(launchPayloadParameter);
    this.win.history.replaceState(this.win.history.state, '', address.href);
    return { didNotificationLaunchApp: true, payload };
  }

  // Browsers ignore a permission request that no user gesture started; the request is made when the user
  // schedules a reminder instead.
  async requestPermissions(): Promise<void> {}

  async zonedSchedule(request: DailyNotificationRequest): Promise<void> {
    const api = this.win.Notification;
    if (api && api.permission === 'default') await api.requestPermission();
    const stored: StoredSchedule = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      firstAt: request.firstAt.toISOString(),
      zone: request.zone,
    };
    this.win.localStorage.setItem(scheduleStorageKey, JSON.stringify(stored));
    this.arm(stored);
  }

  async cancel(id: number): Promise<void> {
    const stored = this.readSchedule();
    if (stored && stored.id !== id) return;
    this.win.localStorage.removeItem(scheduleStorageKey);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readSchedule(): StoredSchedule | null {
    const text = this.win.localStorage.getItem(scheduleStorageKey);
    if (!text) return null;
    try {
      return JSON.parse(text) as StoredSchedule;
    } catch {
      return null;
    }
  }

  private arm(schedule: StoredSchedule): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const now = this.now();
    const next = nextDailyFiring(new Date(schedule.firstAt), schedule.zone, now);
    this.timer = setTimeout(() => {
      this.show(schedule).catch((error: unknown) => console.debug('The reminder could not be shown', error));
      this.arm({ ...schedule, firstAt: next.toISOString() });
    }, next.getTime() - now.getTime());
  }

  private async show(schedule: StoredSchedule): Promise<void> {
    const api = this.win.Notification;
    // Nothing is shown without the user's permission.
    if (!api) return;
    if (api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: schedule.body,
      data: { payload: schedule.payload },
      tag: 'daily',
    };
    const registration = await this.workerRegistration();
    if (registration) {
      // The worker handles the tap (sw.ts).
      await registration.showNotification(schedule.title, options);
      return;
    }
    const notification = new api(schedule.title, options);
    notification.onclick = () => {
      this.win.focus();
      notification.close();
      this.onSelect?.(schedule.payload);
    };
  }

  /** The app's service worker registration, once its worker is active; none where there is no worker. */
  private async workerRegistration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.win.navigator.serviceWorker;
    if (!container) return null;
    const registration = await container.getRegistration().catch(() => undefined);
    return registration?.active ? registration : null;
  }
}
