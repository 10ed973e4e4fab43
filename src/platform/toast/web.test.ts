// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hubToastStyle } from '../../storage/classhub.ts';
import { domToast } from './web.ts';

/**
 * Queries the document afresh on each call, by the role domToast sets, so a removed toast drops
 * out of the count.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];

// The fake clock has to be in place before show() runs, because that is when the removal timer is
// set.
beforeEach(() => vi.useFakeTimers());
// Emptying the body keeps a toast left by one test from being counted in the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the page toast', () => {
  it('announces the message centred in the hub look, lets taps through, and goes after 3 s', () => {
    domToast().show('Note saved in Diary', hubToastStyle);
    const [toast] = toasts();
    expect(toast?.textContent).toBe('Note saved in Diary');
    expect(toast?.getAttribute('aria-live')).toBe('polite');
    expect(toast?.style).toMatchObject({
      position: 'fixed',
      top: '50%',
      left: '50%',
      backgroundColor: 'rgb(139, 195, 74)',
      color: 'rgb(255, 255, 255)',
      fontSize: '1rem',
      pointerEvents: 'none',
    });
    // One millisecond short of the removal time of 3 × 1000 ms; the next step reaches it exactly.
    vi.advanceTimersByTime(2999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('replaces the toast shown by a new one, which then stays its full time', () => {
    const toast = domToast();
    toast.show('You have reached the end. Swipe right to continue', hubToastStyle);
    vi.advanceTimersByTime(2000);
    toast.show('You have reached the beginning. Swipe left to continue', hubToastStyle);
    expect(toasts().map((t) => t.textContent)).toEqual([
      'You have reached the beginning. Swipe left to continue',
    ]);
    // The clock now stands at 4000 ms: past the first toast's end at 3000, but short of the
    // second's, shown at 2000 and due at 5000.
    vi.advanceTimersByTime(2000);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });
});
