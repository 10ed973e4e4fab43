import type {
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

/** Notifications through the browser's Notification API. */
export class WebLocalNotifications implements LocalNotificationsPort {
  protected onSelect: SelectNotificationCallback | null = null;
  protected settings: InitializationSettings | null = null;

  constructor(private readonly url: () => string = () => location.href) {}

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    this.settings = settings;
    this.onSelect = onSelectNotification;
    return true;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    const params = new URL(this.url()).searchParams;
    if (!params.has(launchPayloadParameter)) return { didNotificationLaunchApp: false, payload: null };
    return { didNotificationLaunchApp: true, payload: params.get(launchPayloadParameter) };
  }

  /** Delivers a tap on a notification shown by this page. */
  protected tapped(payload: string | null): void {
    this.onSelect?.(payload);
  }
}
