/** What a client has used of its allowance: requests in the current window, and the ms left of it. */
export interface WindowCount {
  current: number;
  ttl: number;
}

/**
 * Requests per client key in fixed windows that start at the client's first request. Held in one place
 * for all of a server's workers. At most `maxKeys` clients are remembered: past that the one whose window
 * started first (the likeliest to have run out) is forgotten.
 */
export class WindowCounts {
  private readonly windows = new Map<string, { count: number; startedAt: number }>();
  /**
   * Walks the map in the order the windows started, one forgotten client at a time. A fresh iterator per
   * eviction would step again over every entry deleted before it (a Map keeps their places until it is
   * rebuilt), which makes each eviction slower than the last under a flood of new clients; this one steps
   * over each deleted place once. Everything before it has been deleted, so its next key is the oldest.
   */
  private readonly oldest = this.windows.keys();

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
      if (this.windows.size > this.maxKeys) this.forgetOldest();
    }
    return { current: window.count, ttl: window.startedAt + windowMs - now };
  }

  /** Called only when the map holds more than maxKeys windows, so the walk never comes to its end. */
  private forgetOldest(): void {
    const next = this.oldest.next();
    if (!next.done) this.windows.delete(next.value);
  }

  get size(): number {
    return this.windows.size;
  }
}

/** What a client may post: at most `max` posts in a window of `windowMs`. */
export interface Allowance {
  max: number;
  windowMs: number;
}

/** Whether the post that brought the client's count to `count` goes beyond its allowance. */
export function beyondAllowance(count: WindowCount, allowance: Allowance): boolean {
  return count.current > allowance.max;
}

/** Whole seconds, rounded up, and never less than one. */
function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * The headers that tell a client what is left of its allowance; once it is used up, also when to come
 * back (Retry-After, in seconds).
 */
export function allowanceHeaders(count: WindowCount, allowance: Allowance): Record<string, string> {
  const headers: Record<string, string> = {
    'x-ratelimit-limit': String(allowance.max),
    'x-ratelimit-remaining': String(Math.max(0, allowance.max - count.current)),
    'x-ratelimit-reset': String(seconds(count.ttl)),
  };
  if (beyondAllowance(count, allowance)) headers['retry-after'] = String(seconds(count.ttl));
  return headers;
}

/** The reason sent with a 429: when the client may post again, in words. */
export function beyondAllowanceText(count: WindowCount): string {
  const wait = seconds(count.ttl);
  const [n, unit] = wait < 60 ? [wait, 'second'] : [Math.ceil(wait / 60), 'minute'];
  return `Rate limit exceeded, retry in ${n} ${unit}${n === 1 ? '' : 's'}\n`;
}
