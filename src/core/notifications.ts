import { ReplaySubject } from 'rxjs';
import { appPlatform } from '../platform/index.ts';
import type { InitializationSettings, LocalNotificationsPort } from '../platform/notifications/port.ts';

/** A notification that the platform reported while the app was in the foreground. */
export class ReceivedNotification {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
  ) {}
}

/**
 * The one handle of the platform's local-notification service; it forwards to the service of the
 * platform chosen at start-up.
 */
export const localNotifications: LocalNotificationsPort = {
  initialize: (settings, onSelect) => appPlatform().notifications.initialize(settings, onSelect),
  getNotificationAppLaunchDetails: () => appPlatform().notifications.getNotificationAppLaunchDetails(),
  requestPermissions: () => appPlatform().notifications.requestPermissions(),
  zonedSchedule: (request) => appPlatform().notifications.zonedSchedule(request),
  cancel: (id) => appPlatform().notifications.cancel(id),
};

// Both streams hand their latest event to a subscriber that comes later (the home screen subscribes
// after start-up) and end when the home screen closes them.

/** Payloads of tapped notifications (absent payloads included). */
export const selectNotificationSubject = new ReplaySubject<string | null>(1);

/** Notifications that arrived while the app was in the foreground. */
export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>(1);

/** Foreground arrival: keeps the title and body; the identifier and payload are not kept. */
export function onDidReceiveLocalNotification(
  _id: number,
  title: string | null,
  body: string | null,
  _payload: string | null,
): void {
  didReceiveLocalNotificationSubject.next(new ReceivedNotification(title, body));
}

/** Tap on a notification. */
export function onSelectNotification(payload: string | null): void {
  if (payload != null) console.debug(`notification payload: ${payload}`);
  selectNotificationSubject.next(payload);
}

/** The settings the notification service is initialised with. */
export function initializationSettings(): InitializationSettings {
  return {
    android: { defaultIcon: 'app_icon' },
    iOS: {
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification,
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
