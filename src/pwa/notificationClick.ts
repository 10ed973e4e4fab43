import { launchPayloadParameter, type NotificationClick, notificationClickMessage } from './protocol.ts';

/** A window of the app, as the service worker sees it. */
export interface AppWindow {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What the worker's notification click needs of its scope. */
export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on the app's notification, as a native tap brings the app up: an open window of the app comes to
 * the front and is told of the tap; with none open, the app opens with the payload in its address, which
 * the app reads as the tap that launched it.
 */
export async function openAppForNotification(clients: WorkerClients, scope: string, payload: string) {
  const [window] = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (window) {
    const message: NotificationClick = { type: notificationClickMessage, payload };
    window.postMessage(message);
    // Only a real tap lets the worker raise a window; the message has gone either way.
    await window.focus().catch(() => {});
    return;
  }
  const address = new URL(scope);
  address.searchParams.set(launchPayloadParameter, payload);
  await clients.openWindow(address.href);
}

/** The payload a notification of the app carries in its data. */
export function notificationPayload(data: unknown): string {
  if (data && typeof data === 'object' && 'payload' in data && typeof data.payload === 'string')
    return data.payload;
  return '';
}
