/*
 * Drives the first-paint wait by hand, with no browser and no real time. The fake page captures
 * the observer's callback and the timeout's, and each test fires one of them and then looks at
 * whether the promise has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint, firstPaintWaitMs, type PaintTimeline } from './firstPaint.ts';

/** A page whose paint entries a test hands out, to the observer as the browser would. */
function page(supported: string[]) {
  // Stays null until the code under test calls `observe`, so a paint handed out earlier reaches
  // nobody.
  let deliver: ((names: string[]) => void) | null = null;
  let disconnected = false;
  const timers: (() => void)[] = [];
  class FakeObserver {
    static supportedEntryTypes = supported;
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      deliver = (names) =>
        this.callback(
          { getEntriesByName: (name: string) => names.filter((n) => n === name) } as never,
          this as never,
        );
    }
    disconnect() {
      disconnected = true;
    }
  }
  const timeline: PaintTimeline = {
    PerformanceObserver: FakeObserver as never,
    setTimeout: (run, ms) => {
      expect(ms).toBe(firstPaintWaitMs);
      // Kept rather than scheduled; `wait` runs it, so the two seconds pass at once.
      timers.push(run);
    },
  };
  return {
    timeline,
    paint: (...names: string[]) => deliver?.(names),
    wait: () => {
      // `splice(0)` empties the list as it hands it over, so each timer runs once.
      for (const run of timers.splice(0)) run();
    },
    // A getter, because a plain property would keep the false it was created with.
    get disconnected() {
      return disconnected;
    },
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks run as microtasks, so yielding twice lets an already resolved promise set
  // `done`, while a pending one leaves it false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('afterFirstContentfulPaint', () => {
  it('settles at the first contentful paint, not at a first paint without content', async () => {
    const p = page(['paint', 'mark']);
    const drawn = afterFirstContentfulPaint(p.timeline);
    p.paint('first-paint');
    expect(await settled(drawn)).toBe(false);
    p.paint('first-contentful-paint');
    expect(await settled(drawn)).toBe(true);
    expect(p.disconnected).toBe(true);
  });

  it('goes on without a paint after the wait (a page opened in the background paints nothing)', async () => {
    const p = page(['paint']);
    const drawn = afterFirstContentfulPaint(p.timeline);
    expect(await settled(drawn)).toBe(false);
    p.wait();
    expect(await settled(drawn)).toBe(true);
    expect(p.disconnected).toBe(true);
  });

  it.each([
    [
      'a browser that does not report paints',
      { PerformanceObserver: page(['mark']).timeline.PerformanceObserver },
    ],
    ['a browser without performance observers', {}],
  ])('settles at once in %s', async (_, observer) => {
    // This timer never calls back, so the promise can only settle through the early return.
    const timeline: PaintTimeline = { ...observer, setTimeout: vi.fn() };
    expect(await settled(afterFirstContentfulPaint(timeline))).toBe(true);
  });
});
