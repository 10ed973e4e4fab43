/*
 * Checks the interval-based countdown under fake timers: which ticks reach the listener, how it
 * ends and how it is cancelled. Each test passes in its own clock, so the time the countdown reads
 * can be moved apart from the timers that wake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CountdownTick, intervalCountdown } from './countdown.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A steady clock that the test can push ahead of the timers, as a throttled page sees it. */
function laggingClock() {
  // The lag adds up over calls and is never reset within a test.
  let lag = 0;
  return { now: () => Date.now() + lag, lagBy: (ms: number) => (lag += ms) };
}

describe('intervalCountdown', () => {
  it('ticks every second with the elapsed time from the clock, delivers the last tick and is then done', () => {
    const ticks: CountdownTick[] = [];
    let done = 0;
    intervalCountdown(() => Date.now())(3000, 1000).listen(
      (t) => ticks.push(t),
      () => (done += 1),
    );
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      { elapsedMs: 1000, remainingMs: 2000 },
      { elapsedMs: 2000, remainingMs: 1000 },
      { elapsedMs: 3000, remainingMs: 0 },
    ]);
    expect(done).toBe(1);
  });

  it('reads a late tick from the clock, not from the count of ticks, and never past the total', () => {
    const clock = laggingClock();
    const elapsed: number[] = [];
    let done = 0;
    intervalCountdown(clock.now)(10_000, 1000).listen(
      (t) => elapsed.push(t.elapsedMs),
      () => (done += 1),
    );
    vi.advanceTimersByTime(1000);
    clock.lagBy(1500);
    vi.advanceTimersByTime(1000);
    clock.lagBy(60_000);
    vi.advanceTimersByTime(5000);
    // The second tick fires at 2000 ms but the clock says 3500. At the third the clock says
    // 64,500, which is capped at 10,000; nothing remains, so that tick is the last.
    expect(elapsed).toEqual([1000, 3500, 10_000]);
    expect(done).toBe(1);
  });

  it('stops once its listener is cancelled', () => {
    const ticks: number[] = [];
    const subscription = intervalCountdown(() => Date.now())(3_600_000, 1000).listen(
      (t) => ticks.push(t.elapsedMs),
      () => {},
    );
    vi.advanceTimersByTime(2000);
    subscription.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1000, 2000]);
    // A count of zero proves that the interval itself was cleared, not just its listener dropped.
    expect(vi.getTimerCount()).toBe(0);
  });
});
