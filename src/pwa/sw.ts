// The app's service worker: keeps every file of one deployment for offline starts, and hands over to the
// next deployment only on a start of the app, never under a running page.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { type AppWindow, notificationPayload, openAppForNotification } from './notificationClick.ts';
import { takeOverDeferredMessage, takeOverMessage } from './protocol.ts';

// The compiler sees this file with the page's (DOM) library, which has no service-worker scope: these are
// the few parts of it that this worker uses.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  /** The window that sent the message. */
  readonly source: { postMessage(message: unknown): void } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface ServiceWorkerScope {
  /** Replaced at build time by the list of the deployment's files and their revisions. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

// The worker's global scope; the page's library types `self` as a window.
declare const self: ServiceWorkerScope;

// Installing fetches every changed file anew. "no-cache" rather than a full reload lets the browser's
// cache answer with a revalidation when the page has just fetched the same file (the first start copies
// the pictures and the database while this worker installs), so nothing is downloaded twice.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' && request.mode !== 'navigate'
        ? new Request(request, { cache: 'no-cache' })
        : request,
  },
]);

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any page of the app opens the shell, the start address too: this route comes before the deployment's
// own files, which would serve "/" as their "index.html" without it. The server's own addresses
// (moderation, texts, files) are left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/admin\//, /\/[^/?]+\.[^/?]+(?:\?.*)?$/],
  }),
);
// Every other file of the deployment, from its cache.
addRoute();

// The first installation takes the page that installed it (the same deployment, so nothing mixes). A later
// one waits until a starting page asks for it, and takes over only when that page is the app's only
// window: another window still runs the old files and would lose them.
self.addEventListener('message', (event) => {
  if (event.data !== takeOverMessage) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      if (windows.length <= 1) await self.skipWaiting();
      else event.source?.postMessage(takeOverDeferredMessage);
    }),
  );
});

// A tap on the daily reminder, which the page shows through this worker: the app comes to the front (or
// opens), as a tap on a native notification brings the app up.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opened = openAppForNotification(
    self.clients,
    self.registration.scope,
    notificationPayload(event.notification.data),
  );
  event.waitUntil(opened);
});

clientsClaim();
