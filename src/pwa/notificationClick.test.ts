/*
 * Checks how a tap on a notification reaches the app, using fake clients that log each call as a
 * string, so that the order of calls is tested along with their content. The number of fake
 * windows picks the branch: with one or more, the first is messaged and focused; with none, a new
 * window is opened.
 */
import { describe, expect, it } from 'vitest';
import { notificationPayload, openAppForNotification, type WorkerClients } from './notificationClick.ts';
import { notificationClickMessage } from './protocol.ts';

function fakeClients(windows: number, focusFails = false) {
  const events: string[] = [];
  const clients: WorkerClients = {
    matchAll: async () =>
      Array.from({ length: windows }, (_, i) => ({
        focus: async () => {
          // Throws before the log entry is written, so a refused focus leaves only the message in
          // events.
          if (focusFails) throw new Error('Not allowed to focus a window');
          events.push(`focus ${i}`);
        },
        postMessage: (message: unknown) => events.push(`message ${i} ${JSON.stringify(message)}`),
      })),
    openWindow: async (url) => events.push(`open ${url}`),
  };
  return { clients, events };
}

describe('a tap on the reminder in the service worker', () => {
  it('brings an open window of the app to the front and tells it of the tap', async () => {
    const { clients, events } = fakeClients(2);
    await openAppForNotification(clients, 'https://app.example/', '');
    expect(events).toEqual([
      `message 0 ${JSON.stringify({ type: notificationClickMessage, payload: '' })}`,
      'focus 0',
    ]);
  });

  it('tells the window even where it may not raise it', async () => {
    const { clients, events } = fakeClients(1, true);
    await openAppForNotification(clients, 'https://app.example/', 'p');
    expect(events).toHaveLength(1);
  });

  it('opens the app with the payload in its address when no window is open', async () => {
    const { clients, events } = fakeClients(0);
    await openAppForNotification(clients, 'https://app.example/kallivo/', 'a b&c');
    // The scope's path is kept, and the query encoding turns the space into + and the & into %26,
    // so the payload stays one parameter.
    expect(events).toEqual(['open https://app.example/kallivo/?notificationPayload=a+b%26c']);
  });

  it.each([
    [{ payload: 'x' }, 'x'],
    [{ payload: 3 }, ''],
    [null, ''],
    ['x', ''],
  ])('reads the payload of %j as %j', (data, payload) => {
    // Anything but an object with a string payload reads as the empty string rather than throwing.
    expect(notificationPayload(data)).toBe(payload);
  });
});
