import { nextDailyFiring } from './dailySchedule.ts';
import type {
  DailyNotificationRequest,
  InitializationSettings,
  LocalNotificationsPort,
  NotificationAppLaunchDetails,
  SelectNotificationCallback,
} from './port.ts';

/**
 * The query parameter with which a tapped notification opens the web app when no window of it was open
 * (the service worker's notification click opens "/?notificationPayload=...").
 */
export const launchPayloadParameter = 'notificationPayload';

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

/**
 * Notifications through the browser's Notification API. A daily schedule fires while the app is open and
 * is kept in local storage, so a reload picks it up again.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private onSelect: SelectNotificationCallback | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(_settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    this.onSelect = onSelectNotification;
    const stored = this.readSchedule();
    if (stored) this.arm(stored);
    return true;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    const params = new URL(this.win.location.href).searchParams;
    if (!params.has(launchPayloadParameter)) return { didNotificationLaunchApp: false, payload: null };
    return { didNotificationLaunchApp: true, payload: params.get(launchPayloadParameter) };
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
      this.show(schedule);
      this.arm({ ...schedule, firstAt: next.toISOString() });
    }, next.getTime() - now.getTime());
  }

  private show(schedule: StoredSchedule): void {
    const api = this.win.Notification;
    // Nothing is shown without the user's permission.
    if (!api) return;
    if (api.permission !== 'granted') return;
    const notification = new api(schedule.title, {
      body: schedule.body,
      data: schedule.payload,
      tag: 'daily',
    });
    notification.onclick = () => {
      this.win.focus();
      notification.close();
      this.onSelect?.(schedule.payload);
    };
  }
}
