import type { ReactElement } from 'react';
import { type LocalZone, loadTimeZoneDatabase, lookUpZone } from '../core/timezone.ts';
import type { Platform } from '../platform/index.ts';
import type { TimeZonePort } from '../platform/timezone/port.ts';
import type { AppServices } from './services.ts';

/** Loads the zone database and makes the device's zone the local zone (UTC when the name is unknown). */
export async function _configureLocalTimeZone(timeZone: TimeZonePort, zone: LocalZone): Promise<void> {
  loadTimeZoneDatabase();
  const name = await timeZone.getLocalTimezone();
  if (lookUpZone(name) === null) {
    console.warn(`Time zone "${name}" is not in the zone database; reminders are timed in UTC`);
    zone.set('UTC');
    return;
  }
  zone.set(name);
}

export interface StartupSteps {
  /** The app's services, made once for its whole run. */
  services: AppServices;
  /** Binds the user-interface toolkit to the platform, before any platform service is called. */
  bindToolkit(platform: Platform): void;
  /**
   * Work that the home screen's first requests will wait for, begun here so that it runs while start-up
   * and the first frame go on (the prayer database is opened meanwhile). Nothing waits for it here.
   */
  prepare?(services: AppServices): Promise<void>;
  /**
   * Settles when the app may start (a waiting new deployment has had its chance to take over first); the
   * toolkit is bound and the preparation begun before it, the other steps after it.
   */
  mayStart?: Promise<void>;
  /** Builds the application root over the services. */
  root(services: AppServices): ReactElement;
  /** Hands the root to the toolkit; the home screen is shown. */
  runApp(root: ReactElement): void;
}

/** Start-up: each step waits for the one before it; the preparation runs beside them. */
export async function main(steps: StartupSteps): Promise<void> {
  const { services } = steps;
  const { platform, notifications } = services;
  steps.bindToolkit(platform);
  steps.prepare?.(services).catch((error: unknown) =>
    // The home screen's own requests try again, and fail visibly if they must.
    console.debug('Preparing the storage early did not work', error),
  );
  await steps.mayStart;
  await _configureLocalTimeZone(platform.timeZone, services.localZone);
  // Whether a tap on a notification launched the app; start-up goes on the same way either way.
  await platform.notifications.getNotificationAppLaunchDetails();
  try {
    await platform.notifications.initialize(
      notifications.initializationSettings(),
      notifications.onSelectNotification,
    );
  } catch (error) {
    // The home screen opens all the same; reminders then fail without a word, like other background work.
    console.warn('The notification service could not be initialised', error);
  }
  steps.runApp(steps.root(services));
}
