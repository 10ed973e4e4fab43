import type { PageHandle } from '../app/navigation/pages.ts';
import type { WaitDialogStore } from '../app/navigation/waitDialogs.ts';
import { delayAdDialog } from './adclass.ts';
import type { AppWideValues } from './globals.ts';

export const pauseMilliseconds = 3000;

/** What the pause gate works on: the app's counter and the wait dialogs on screen. */
export interface PauseGate {
  globals: AppWideValues;
  waitDialogs: WaitDialogStore;
}

/**
 * Shows the wait dialog, and after 3 seconds closes it (if the user has not already dismissed it) and
 * runs the action, unless the page that started the pause has been closed in the meantime. The timer
 * is never cancelled.
 */
function pauseThen(gate: PauseGate, page: PageHandle, action: () => void): void {
  const dialog = delayAdDialog(gate.waitDialogs, page);
  setTimeout(() => {
    dialog.close();
    if (page.isOpen()) action();
  }, pauseMilliseconds);
}

/**
 * Counted pause: the action runs at once, or after the pause when the counter is 1 or a multiple of 3;
 * every use counts. A fresh run pauses on the 1st, 3rd and 6th use, then on every third.
 */
export function countedPause(gate: PauseGate, page: PageHandle, action: () => void): void {
  const counter = gate.globals.myAdIntervalIncrement;
  gate.globals.myAdIntervalIncrement = counter + 1;
  if (counter !== 1 && counter % 3 !== 0) {
    action();
    return;
  }
  pauseThen(gate, page, action);
}

/** Forced pause: always pauses, and leaves the counter at 2. */
export function forcedPause(gate: PauseGate, page: PageHandle, action: () => void): void {
  gate.globals.myAdIntervalIncrement = 1;
  gate.globals.myAdIntervalIncrement += 1;
  pauseThen(gate, page, action);
}
