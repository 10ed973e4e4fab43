// A later start runs the app's code from the service worker's copy. The first time Chromium runs a script
// from that copy it compiles it afresh, and once it has run it stores the compiled code, on the page's
// main thread: the first later start would pay for both (about 40 ms on a fast desktop). So once the
// first installation has taken the page, a hidden document of the app loads its code through the worker,
// evaluates its modules and the SQLite engine's, and starts nothing; the compiled code is stored then,
// while the page idles, and every later start finds it.
import { idleMoment } from './core/idle.ts';

/** The query that makes the app's page the hidden one. */
const warmUpQuery = 'warm-up';

/** What the hidden document tells the page once its code has run. */
const warmedUpMessage = 'kallivo:warmed-up';

/** Marked on the page's timeline once the hidden document is done (or given up on). */
export const offlineStartPreparedMark = 'kallivo:offline-start-prepared';

/** How long the page keeps the hidden document at most. */
const warmUpPatienceMs = 10_000;

/** Whether this document is the hidden one, inside the app's page: it loads the app's code, no more. */
export function isWarmUpDocument(): boolean {
  return window.parent !== window && new URLSearchParams(window.location.search).has(warmUpQuery);
}

/**
 * In the hidden document, once the app's modules have run: loads the SQLite engine too (a later start
 * loads it first), then tells the page.
 */
export async function finishWarmUp(loadEngine: () => Promise<unknown>): Promise<void> {
  await loadEngine().catch(() => {});
  // The engine's compiled code is stored in a task of its own after its module has run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.parent.postMessage(warmedUpMessage, window.location.origin);
}

/**
 * In the app's page: once it idles, opens the hidden document (the app's address with `warmUpQuery`),
 * and removes it when it reports that its code has run, or after `warmUpPatienceMs`.
 */
export function warmUpOfflineCode(base: string): void {
  void idleMoment(5000, 1000).then(() => {
    const frame = document.createElement('iframe');
    frame.src = `${base}?${warmUpQuery}`;
    // Out of sight and out of the accessibility tree; it still loads and runs.
    frame.hidden = true;
    frame.title = 'Preparing the app for its next start';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    const done = () => {
      window.removeEventListener('message', heard);
      clearTimeout(timer);
      frame.remove();
      performance.mark(offlineStartPreparedMark);
    };
    const heard = (event: MessageEvent) => {
      if (event.source === frame.contentWindow && event.data === warmedUpMessage) done();
    };
    window.addEventListener('message', heard);
    const timer = setTimeout(done, warmUpPatienceMs);
    document.body.append(frame);
  });
}
