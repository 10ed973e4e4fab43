import { createContext, useContext } from 'react';
import { type AppWideValues, createAppWideValues } from '../core/globals.ts';
import { NotificationStreams } from '../core/notifications.ts';
import { LocalZone } from '../core/timezone.ts';
import { NotesKeeping } from '../pages/notes/keepNotes.ts';
import type { Platform } from '../platform/index.ts';
import { type Databases, openDatabases } from '../storage/database_helper.ts';
import { WaitDialogStore } from './navigation/waitDialogs.ts';

/**
 * Everything the app holds for its whole run: the platform's services, the two databases, the values that
 * travel between pages, the wait dialogs on screen, the notification streams, the local time zone and the
 * asking of the browser to keep the notes. Start-up makes one and hands it down; a test makes its own, so nothing one test starts
 * reaches the next.
 */
export interface AppServices {
  platform: Platform;
  databases: Databases;
  globals: AppWideValues;
  waitDialogs: WaitDialogStore;
  notifications: NotificationStreams;
  /** The local zone, the device's from start-up on. */
  localZone: LocalZone;
  /** Asking the browser to keep the notes: at most once for the run, and its answer. */
  notesKeeping: NotesKeeping;
}

export function createAppServices(platform: Platform): AppServices {
  return {
    platform,
    databases: openDatabases(platform),
    globals: createAppWideValues(),
    waitDialogs: new WaitDialogStore(),
    notifications: new NotificationStreams(),
    localZone: new LocalZone(),
    notesKeeping: new NotesKeeping(platform.persistence),
  };
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services, from the root's provider. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A screen is drawn outside the app root');
  return services;
}
