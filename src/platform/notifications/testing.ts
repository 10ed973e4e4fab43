/*
 * Keeps notifications in memory: port calls are logged in order to one list, and scheduled
 * requests wait in a map by id. Nothing fires by itself; a test triggers taps and arrivals, which
 * reach the callbacks stored by a successful initialisation.
 */
import type {
  DailyNotificationRequest,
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
  /** The pending notifications by id, as the service holds them. */
  readonly pending = new Map<number, DailyNotificationRequest>();
  /** Set to make scheduling or cancelling fail. */
  failing = false;

  constructor(
    private readonly launch: NotificationAppLaunchDetails = {
      didNotificationLaunchApp: false,
      payload: null,
    },
    private readonly failInitialize = false,
  ) {}

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    this.calls.push('initialize');
    // Throwing before the assignments leaves the callbacks unset, so later taps and arrivals do
    // nothing.
    if (this.failInitialize) throw new Error('notification service unavailable');
    this.settings = settings;
    this.onSelect = onSelectNotification;
    return true;
  }

  async getNotificationAppLaunchDetails() {
    this.calls.push('getNotificationAppLaunchDetails');
    return this.launch;
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
  }

  async zonedSchedule(request: DailyNotificationRequest) {
    this.calls.push(`zonedSchedule ${request.id}`);
    // The attempt is logged before it fails, so it shows in `calls` while `pending` stays
    // unchanged.
    if (this.failing) throw new Error('scheduling failed');
    // Scheduling id 1 twice leaves one pending entry, the later request, but two logged calls.
    this.pending.set(request.id, request);
  }

  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    if (this.failing) throw new Error('cancel failed');
    this.pending.delete(id);
  }

  tap(payload: string | null): void {
    this.onSelect?.(payload);
  }

  receiveInForeground(id: number, title: string | null, body: string | null, payload: string | null): void {
    this.settings?.iOS.onDidReceiveLocalNotification?.(id, title, body, payload);
  }
}
