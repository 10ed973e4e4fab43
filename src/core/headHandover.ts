// What the page's head begins on a later visit and leaves on the window for the app's code to take over
// (the database read in src/earlyRead.ts, the engine's compile in src/platform/sqlite/earlyCompile.ts).

/**
 * The head scripts' first line: they begin nothing on a first visit (no service worker serves the page
 * yet) nor in a frame (the hidden warm-up document).
 */
export const onlyOnALaterVisit =
  'if (!navigator.serviceWorker?.controller || window.parent !== window) return;';

/** What the head left under `property`, once: later calls, and pages whose head left nothing, get nothing. */
export function takeFromHead<T>(property: string, scope: object): T | undefined {
  const holder = scope as Record<string, T | undefined>;
  const left = holder[property];
  delete holder[property];
  return left;
}
