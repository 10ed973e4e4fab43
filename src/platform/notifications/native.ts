import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { TZDate } from '@date-fns/tz';
import type {
  DailyNotificationRequest,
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

/** The daily reminder's Android channel, created at start-up. */
const dailyChannel = {
  id: 'daily notification channel id',
  name: 'daily notification channel name',
  description: 'daily notification description',
  importance: 3 as const,
  visibility: 1 as const,
  vibration: true,
};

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
    // A notification posted to a channel that does not exist is dropped without a word.
    if (Capacitor.getPlatform() === 'android') await LocalNotifications.createChannel(dailyChannel);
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

  async requestPermissions(): Promise<void> {
    // Since Android 13 an app that never asked shows no notification, so Android asks too.
    void LocalNotifications.requestPermissions().catch(() => {});
  }

  async zonedSchedule(request: DailyNotificationRequest): Promise<void> {
    // The plugin repeats daily by matching the time of day on the device clock (the local zone). Its
    // calendar trigger cannot start later than the next match, so a time still ahead today also fires
    // today natively; the web adapter honours the first date-time exactly.
    const wall = new TZDate(request.firstAt.getTime(), request.zone);
    // Exact only where the user granted exact alarms: asking for them would send the user to the system's
    // "Alarms & reminders" settings at every schedule. Otherwise inexact, also while the device is idle.
    const exact =
      Capacitor.getPlatform() === 'android' &&
      (await LocalNotifications.checkExactNotificationSetting().then(
        (setting) => setting.exact_alarm === 'granted',
        () => false,
      ));
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          extra: { payload: request.payload },
          channelId: request.android.channelId,
          autoCancel: request.android.autoCancel,
          isExactNotification: exact,
          schedule: {
            on: { hour: wall.getHours(), minute: wall.getMinutes(), second: 0 },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}
