import { ReplaySubject } from 'rxjs';
import type { InitializationSettings } from '../platform/notifications/port.ts';

/** A notification that the platform reported while the app was in the foreground. */
export class ReceivedNotification {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
  ) {}
}

/**
 * The two streams of notification events for the app's whole run. Each hands its latest event to a
 * subscriber that comes later (the home screen subscribes after start-up); they end with the app, not with
 * a screen, so a screen set up again (React's development mode does it once) finds them live.
 */
export class NotificationStreams {
  /** Payloads of tapped notifications (absent payloads included). */
  readonly selectNotificationSubject = new ReplaySubject<string | null>(1);
  /** Notifications that arrived while the app was in the foreground. */
  readonly didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>(1);

  /** Foreground arrival: keeps the title and body; the identifier and payload are not kept. */
  onDidReceiveLocalNotification = (
    _id: number,
    title: string | null,
    body: string | null,
    _payload: string | null,
  ): void => {
    this.didReceiveLocalNotificationSubject.next(new ReceivedNotification(title, body));
  };

  /** Tap on a notification. */
  onSelectNotification = (payload: string | null): void => {
    if (payload != null) console.debug(`notification payload: ${payload}`);
    this.selectNotificationSubject.next(payload);
  };

  /** The app ends: both streams close, in this order. */
  end(): void {
    this.didReceiveLocalNotificationSubject.complete();
    this.selectNotificationSubject.complete();
  }

  /** The settings the notification service is initialised with. */
  initializationSettings(): InitializationSettings {
    return {
      android: { defaultIcon: 'app_icon' },
      iOS: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: this.onDidReceiveLocalNotification,
      },
      macOS: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    };
  }
}
