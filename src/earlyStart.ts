import { Capacitor } from '@capacitor/core';
import { prayerDatabaseFile } from './database/files.ts';
import { takeEarlyRead } from './earlyRead.ts';
import { isWarmUpDocument } from './offlineWarmUp.ts';
import { readAhead } from './platform/files/web.ts';
import { webSqlite } from './platform/sqlite/web.ts';

// Begun before the rest of the app's code is evaluated, which takes a phone tens of milliseconds: on a later
// visit (a service worker serves the page, so nothing here is downloaded) the SQLite engine is loaded and
// the installed prayer database file read meanwhile, for the home screen's counts; the page's head has
// begun that read already (earlyRead.ts). A first visit leaves its downloads to the start-up code, after
// the first screen's own. The look for a new deployment waits for the app's code (main.tsx): asked for
// this early, on a reload the service worker would still count the page being replaced as another window
// of the app, and put the new deployment off.

if (!Capacitor.isNativePlatform() && navigator.serviceWorker?.controller && !isWarmUpDocument()) {
  // A failed load is forgotten and made again, and reported, when the database is opened.
  webSqlite.load().catch(() => {});
  readAhead(prayerDatabaseFile, navigator.storage, takeEarlyRead());
}
