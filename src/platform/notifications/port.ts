/** What the notification service reports about the start of the app. */
export interface NotificationAppLaunchDetails {
  /** True when a tap on one of our notifications started the app. */
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

/** Called when a notification arrives while the app is in the foreground (iOS reports them this way). */
export type DidReceiveLocalNotificationCallback = (
  id: number,
  title: string | null,
  body: string | null,
  payload: string | null,
) => void;

/** Called when the user taps a notification; the payload may be absent. */
export type SelectNotificationCallback = (payload: string | null) => void;

export interface DarwinInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
  onDidReceiveLocalNotification?: DidReceiveLocalNotificationCallback;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  iOS: DarwinInitializationSettings;
  macOS: Omit<DarwinInitializationSettings, 'onDidReceiveLocalNotification'>;
}

/** The Android channel and behaviour of a notification. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** The platform's importance level (3 is the default importance). */
  importance: number;
  /** The platform's priority (0 is the default priority). */
  priority: number;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  /** Fire even while the device is idle. */
  allowWhileIdle: boolean;
}

/** A notification repeated every day at the time of day of its first date-time. */
export interface DailyNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The first date-time, an absolute instant. */
  firstAt: Date;
  /** The IANA zone whose wall clock the daily repetition follows. */
  zone: string;
  android: AndroidNotificationDetails;
}

/** The platform's local-notification service. */
export interface LocalNotificationsPort {
  initialize(
    settings: InitializationSettings,
    onSelectNotification: SelectNotificationCallback,
  ): Promise<boolean>;
  getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails>;
  /** Asks the user for permission to show alerts, badges and sounds; the answer is not reported. */
  requestPermissions(): Promise<void>;
  /** Schedules a daily notification; one with the same id takes the place of the pending one. */
  zonedSchedule(request: DailyNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
}
