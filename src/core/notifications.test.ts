/*
 * Sends notification events through the handlers and checks what a subscriber collects from the
 * matching subject. Each case builds its own streams, so no replayed event leaks into the next.
 * Where the event comes before the subscription, the check relies on the subject replaying its
 * latest value synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationStreams, ReceivedNotification } from './notifications.ts';

// Each case has streams of its own, as each run of the app does.
const freshNotifications = () => {
  const streams = new NotificationStreams();
  // The spread copies own properties only: the subjects and the arrow-function handlers, which
  // keep their `this` when taken out. `end` sits on the prototype and is not copied, so the
  // instance is returned too.
  return { ...streams, ReceivedNotification, streams };
};

afterEach(() => vi.restoreAllMocks());

describe('notification event streams', () => {
  it('hand an event added before subscribing to the later subscriber, once', async () => {
    const { selectNotificationSubject, onSelectNotification } = freshNotifications();
    onSelectNotification('first');
    onSelectNotification('daily');
    const seen: (string | null)[] = [];
    selectNotificationSubject.subscribe((p) => seen.push(p));
    // The buffer holds one value, so 'daily' has replaced 'first'.
    expect(seen).toEqual(['daily']);
  });

  it('deliver nothing after they are closed', async () => {
    const { didReceiveLocalNotificationSubject, onDidReceiveLocalNotification, streams } =
      freshNotifications();
    const seen: unknown[] = [];
    didReceiveLocalNotificationSubject.subscribe((n) => seen.push(n));
    streams.end();
    // A completed subject ignores `next`, so even this earlier subscriber gets nothing.
    onDidReceiveLocalNotification(0, 'Prayer time', 'Pray now', 'daily');
    expect(seen).toEqual([]);
  });
});

describe('notification callbacks', () => {
  it('a foreground arrival keeps title and body only', async () => {
    const { didReceiveLocalNotificationSubject, onDidReceiveLocalNotification, ReceivedNotification } =
      freshNotifications();
    onDidReceiveLocalNotification(7, 'Title', null, 'payload');
    const seen: unknown[] = [];
    didReceiveLocalNotificationSubject.subscribe((n) => seen.push(n));
    expect(seen).toEqual([new ReceivedNotification('Title', null)]);
    // `toEqual` disregards keys whose value is undefined, so the key list is checked separately.
    expect(Object.keys(seen[0] as object).sort()).toEqual(['body', 'title']);
  });

  it.each([
    ['a payload', 'daily', ['notification payload: daily']],
    ['an empty payload', '', ['notification payload: ']],
    ['no payload', null, []],
  ])('a tap with %s is passed on and logged only when present', async (_name, payload, logged) => {
    const { selectNotificationSubject, onSelectNotification } = freshNotifications();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    onSelectNotification(payload);
    const seen: (string | null)[] = [];
    selectNotificationSubject.subscribe((p) => seen.push(p));
    expect(seen).toEqual([payload]);
    // The handler tests for null, not emptiness: '' logs the bare prefix, while null logs nothing
    // yet still reaches the subscriber.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(logged);
  });
});
