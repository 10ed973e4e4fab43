/*
 * Drives both pause gates under fake timers and watches two effects: whether a wait dialog
 * appeared and when the action ran. The cases share `app`, rebuilt before each one so that the
 * counter starts at 1 and no dialog is on screen. No view is mounted, so the tests themselves
 * report closed dialogs as dismissed. A case therefore runs the timers first, which closes the
 * dialog, and settles the dialogs afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackEntry } from '../app/navigation/pages.ts';
import { WaitDialogStore } from '../app/navigation/waitDialogs.ts';
import { createAppWideValues } from './globals.ts';
import { countedPause, forcedPause, type PauseGate, pauseMilliseconds } from './pausegate.ts';

// Each case's own app-wide values and wait dialogs.
let app: PauseGate;

/** Runs one use of the gate and tells whether it paused (showed the wait dialog) before acting. */
function use(gate: typeof countedPause, page = new StackEntry(1)) {
  // Comparing lengths rather than testing for an empty list keeps the result right when another
  // dialog is already on screen.
  const before = app.waitDialogs.getSnapshot().length;
  const action = vi.fn();
  gate(app, page, action);
  const paused = app.waitDialogs.getSnapshot().length > before;
  return { action, paused };
}

/** The view's part: a dialog asked to close leaves the screen. */
function settleDialogs() {
  for (const entry of app.waitDialogs.getSnapshot()) if (!entry.open) app.waitDialogs.dismissed(entry.id);
}

beforeEach(() => {
  vi.useFakeTimers();
  app = { globals: createAppWideValues(), waitDialogs: new WaitDialogStore() };
});

// The order matters: a pending pause must fire while the timers are still fake, and only then is
// its dialog closed and ready to be settled.
afterEach(() => {
  vi.runAllTimers();
  settleDialogs();
  vi.useRealTimers();
});

describe('counted pause', () => {
  it('pauses on the 1st, 3rd, 6th and then every third use of a fresh process', () => {
    const paused = Array.from({ length: 12 }, () => {
      const result = use(countedPause);
      if (!result.paused) expect(result.action).toHaveBeenCalledTimes(1);
      vi.runAllTimers();
      settleDialogs();
      return result.paused;
    });
    // The counter equals the use's number here: 1 pauses by the special case, 2 runs at once, 3
    // pauses as a multiple of 3, and 4 and 5 run at once. The index is zero-based, hence `i + 1`.
    expect(paused.flatMap((p, i) => (p ? [i + 1] : []))).toEqual([1, 3, 6, 9, 12]);
  });

  it('runs a paused action only once the 3 seconds are over, closing its dialog', () => {
    const { action, paused } = use(countedPause);
    expect(paused).toBe(true);
    vi.advanceTimersByTime(pauseMilliseconds - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(app.waitDialogs.getSnapshot().every((e) => !e.open)).toBe(true);
  });
});

describe('forced pause', () => {
  it('always pauses and leaves the counter at 2: the next counted use runs at once, the one after pauses', () => {
    // At 5 a counted use would run at once, so a pause here can only come from the forced gate.
    app.globals.myAdIntervalIncrement = 5;
    const forced = use(forcedPause);
    expect(forced.paused).toBe(true);
    expect(app.globals.myAdIntervalIncrement).toBe(2);
    vi.runAllTimers();
    settleDialogs();
    expect(forced.action).toHaveBeenCalledTimes(1);
    // This use reads 2 and leaves 3, so the next one pauses.
    expect(use(countedPause).paused).toBe(false);
    expect(use(countedPause).paused).toBe(true);
  });
});

describe('the wait dialog', () => {
  it('dismissed early still lets the action run at 3 s and closes no other dialog', async () => {
    const other = app.waitDialogs.open(new StackEntry(7));
    const { action } = use(forcedPause);
    // The newest entry is last, after `other`, which was opened first.
    const mine = app.waitDialogs.getSnapshot().at(-1);
    if (!mine) throw new Error('no wait dialog shown');
    app.waitDialogs.dismissed(mine.id); // a tap outside
    vi.advanceTimersByTime(pauseMilliseconds);
    expect(action).toHaveBeenCalledTimes(1);
    expect(other.isOpen()).toBe(true);
    other.close();
  });

  it('does not run the action on a page closed during the pause', () => {
    const page = new StackEntry(3);
    const { action } = use(forcedPause, page);
    // The timer still fires after this; the action is held back by the `isOpen` check made when
    // the pause ends.
    page.close();
    vi.advanceTimersByTime(pauseMilliseconds);
    expect(action).not.toHaveBeenCalled();
  });

  it('finishes its completion when it closes', async () => {
    const dialog = app.waitDialogs.open(new StackEntry(2));
    let done = false;
    void dialog.closed.then(() => {
      done = true;
    });
    dialog.close();
    settleDialogs();
    // The async variant also lets promise callbacks run, without which `done` could still be false
    // when it is read.
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    expect(dialog.isOpen()).toBe(false);
  });
});
