import type {
  InitializationSettings,
  LocalNotificationsPort,
  NotificationAppLaunchDetails,
  SelectNotificationCallback,
} from './port.ts';

/** A recording notification service whose taps and foreground arrivals a test triggers. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  settings: InitializationSettings | null = null;
  onSelect: SelectNotificationCallback | null = null;
  readonly calls: string[] = [];

  constructor(
    private readonly launch: NotificationAppLaunchDetails = {
      didNotificationLaunchApp: false,
      payload: null,
    },
    private readonly failInitialize = false,
  ) {}

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('notification service unavailable');
    this.settings = settings;
    this.onSelect = onSelectNotification;
    return true;
  }

  async getNotificationAppLaunchDetails() {
    this.calls.push('getNotificationAppLaunchDetails');
    return this.launch;
  }

  tap(payload: string | null): void {
    this.onSelect?.(payload);
  }

  receiveInForeground(id: number, title: string | null, body: string | null, payload: string | null): void {
    this.settings?.iOS.onDidReceiveLocalNotification?.(id, title, body, payload);
  }
}
