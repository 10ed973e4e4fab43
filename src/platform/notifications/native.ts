import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  DidReceiveLocalNotificationCallback,
  InitializationSettings,
  LocalNotificationsPort,
  NotificationAppLaunchDetails,
  SelectNotificationCallback,
} from './port.ts';

function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const payload = (extra as { payload: unknown }).payload;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}

/**
 * The Capacitor local-notifications plugin. The small icon ("app_icon") and the iOS foreground
 * presentation are part of the native configuration (capacitor.config.ts); the plugin keeps the tap that
 * launched the app until the first listener takes it, so the listener is added at once and taps are held
 * until initialisation hands over the callback.
 */
export class NativeLocalNotifications implements LocalNotificationsPort {
  private onSelect: SelectNotificationCallback | null = null;
  private onReceive: DidReceiveLocalNotificationCallback | null = null;
  private readonly heldTaps: (string | null)[] = [];
  private readonly listening: Promise<unknown>;

  constructor() {
    this.listening = Promise.all([
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = payloadOf(action.notification.extra);
        if (this.onSelect) this.onSelect(payload);
        else this.heldTaps.push(payload);
      }),
      LocalNotifications.addListener('localNotificationReceived', (n) => {
        this.onReceive?.(n.id, n.title ?? null, n.body ?? null, payloadOf(n.extra));
      }),
    ]);
  }

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationCallback) {
    await this.listening;
    this.onSelect = onSelectNotification;
    if (Capacitor.getPlatform() === 'ios')
      this.onReceive = settings.iOS.onDidReceiveLocalNotification ?? null;
    for (const payload of this.heldTaps.splice(0)) onSelectNotification(payload);
    return true;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    await this.listening;
    const first = this.heldTaps[0];
    return first === undefined
      ? { didNotificationLaunchApp: false, payload: null }
      : { didNotificationLaunchApp: true, payload: first };
  }
}
