import type { PageHandle } from '../app/navigation/pages.ts';
import { delayAdDialog } from './adclass.ts';
import { globals } from './globals.ts';

export const pauseMilliseconds = 3000;

/**
 * Shows the wait dialog, and after 3 seconds closes it (if the user has not already dismissed it) and
 * runs the action, unless the page that started the pause has been closed in the meantime. The timer
 * is never cancelled.
 */
function pauseThen(page: PageHandle, action: () => void): void {
  const dialog = delayAdDialog(page);
  setTimeout(() => {
    dialog.close();
    if (page.isOpen()) action();
  }, pauseMilliseconds);
}

/**
 * Counted pause: the action runs at once, or after the pause when the counter is 1 or a multiple of 3;
 * every use counts. A fresh process pauses on the 1st, 3rd and 6th use, then on every third.
 */
export function countedPause(page: PageHandle, action: () => void): void {
  const counter = globals.myAdIntervalIncrement;
  globals.myAdIntervalIncrement = counter + 1;
  if (counter !== 1 && counter % 3 !== 0) {
    action();
    return;
  }
  pauseThen(page, action);
}

/** Forced pause: always pauses, and leaves the counter at 2. */
export function forcedPause(page: PageHandle, action: () => void): void {
  globals.myAdIntervalIncrement = 1;
  globals.myAdIntervalIncrement += 1;
  pauseThen(page, action);
}
