import type { FastifyRateLimitStore } from '@fastify/rate-limit';

/** What a client has used of its allowance: requests in the current window, and the ms left of it. */
export interface WindowCount {
  current: number;
  ttl: number;
}

/**
 * Requests per client key in fixed windows that start at the client's first request, as the rate-limit
 * plugin counts them. Held in one place for all of a server's workers. At most `maxKeys` clients are
 * remembered: past that the one whose window started first (the likeliest to have run out) is forgotten.
 */
export class WindowCounts {
  private readonly windows = new Map<string, { count: number; startedAt: number }>();

  constructor(private readonly maxKeys = 100_000) {}

  hit(key: string, windowMs: number, now = Date.now()): WindowCount {
    let window = this.windows.get(key);
    if (window && window.startedAt + windowMs > now) {
      window.count += 1;
    } else {
      // A new window goes to the end, so that the map stays in the order the windows started.
      this.windows.delete(key);
      window = { count: 1, startedAt: now };
      this.windows.set(key, window);
      if (this.windows.size > this.maxKeys) {
        const oldest = this.windows.keys().next();
        if (!oldest.done) this.windows.delete(oldest.value);
      }
    }
    return { current: window.count, ttl: window.startedAt + windowMs - now };
  }

  get size(): number {
    return this.windows.size;
  }
}

/** A store for @fastify/rate-limit that counts through `hit` (in this process, or in the primary one). */
export function rateLimitStore(
  hit: (key: string) => WindowCount | Promise<WindowCount>,
): new () => FastifyRateLimitStore {
  return class CountingStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: WindowCount) => void): void {
      Promise.resolve()
        .then(() => hit(key))
        .then(
          (count) => callback(null, count),
          (error: Error) => callback(error),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
