/** What a countdown hands its listener on every tick. */
export interface CountdownTick {
  /** Time since the countdown started, read from a steady clock (never more than the total). */
  elapsedMs: number;
  remainingMs: number;
}

export interface CountdownSubscription {
  cancel(): void;
}

/** A countdown that runs from its creation; its ticks can be listened to. */
export interface Countdown {
  listen(onTick: (tick: CountdownTick) => void, onDone: () => void): CountdownSubscription;
}

export type CountdownFactory = (totalMs: number, periodMs: number) => Countdown;

/** The tick on which less than this remains is the last one. */
export const doneBelowMs = 4;

/**
 * A countdown over `setInterval`. The elapsed time comes from the steady clock rather than from counting
 * ticks, since timers run late (hidden pages, power saving). Cancelling the one listener stops it.
 */
export function intervalCountdown(now: () => number = () => performance.now()): CountdownFactory {
  return (totalMs, periodMs) => {
    const startedAt = now();
    let onTick: ((tick: CountdownTick) => void) | null = null;
    let onDone: (() => void) | null = null;
    let finished = false;
    const timer = setInterval(() => {
      const elapsedMs = Math.min(now() - startedAt, totalMs);
      const remainingMs = totalMs - elapsedMs;
      const last = remainingMs < doneBelowMs;
      if (last) stop();
      onTick?.({ elapsedMs, remainingMs });
      if (last) onDone?.();
    }, periodMs);
    function stop() {
      finished = true;
      clearInterval(timer);
    }
    return {
      listen(tick, done) {
        onTick = tick;
        onDone = done;
        return {
          cancel() {
            onTick = null;
            onDone = null;
            if (!finished) stop();
          },
        };
      },
    };
  };
}
