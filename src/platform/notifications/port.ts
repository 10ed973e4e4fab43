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

/** The platform's local-notification service. */
export interface LocalNotificationsPort {
  initialize(
    settings: InitializationSettings,
    onSelectNotification: SelectNotificationCallback,
  ): Promise<boolean>;
  getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails>;
}
