import { Capacitor } from '@capacitor/core';
import type { AppInfoPort } from './appinfo/port.ts';
import type { LocalNotificationsPort } from './notifications/port.ts';
import type { ReachabilityPort } from './reachability/port.ts';
import type { TimeZonePort } from './timezone/port.ts';

/** Every outside service the app uses, one port each. */
export interface Platform {
  appInfo: AppInfoPort;
  notifications: LocalNotificationsPort;
  reachability: ReachabilityPort;
  timeZone: TimeZonePort;
}

/** The adapters of the platform the app runs on: the Capacitor plugins natively, browser APIs on the web. */
export async function createPlatform(): Promise<Platform> {
  const { intlTimeZone } = await import('./timezone/intl.ts');
  if (Capacitor.isNativePlatform()) {
    const [{ nativeAppInfo }, { NativeLocalNotifications }, { nativeReachability }] = await Promise.all([
      import('./appinfo/native.ts'),
      import('./notifications/native.ts'),
      import('./reachability/native.ts'),
    ]);
    return {
      appInfo: nativeAppInfo,
      notifications: new NativeLocalNotifications(),
      reachability: nativeReachability,
      timeZone: intlTimeZone,
    };
  }
  const [{ webAppInfo }, { WebLocalNotifications }, { webReachability }] = await Promise.all([
    import('./appinfo/web.ts'),
    import('./notifications/web.ts'),
    import('./reachability/web.ts'),
  ]);
  return {
    appInfo: webAppInfo(),
    notifications: new WebLocalNotifications(),
    reachability: webReachability(),
    timeZone: intlTimeZone,
  };
}

let current: Platform | null = null;

/** The platform chosen at start-up (tests install their own with `installPlatform`). */
export function appPlatform(): Platform {
  if (!current) throw new Error('The platform is used before start-up chose it');
  return current;
}

export function installPlatform(platform: Platform): void {
  current = platform;
}
