/*
 * Downloads the values over HTTP and keeps them in memory, so `getString` gives the empty text
 * until a first `fetchAndActivate` has succeeded.
 */
import type { RemoteConfigPort } from './port.ts';

const timeoutMs = 30_000;

/** Remote configuration published by our server as a JSON object of strings. */
export function httpRemoteConfig(
  address: () => string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): RemoteConfigPort {
  let active: Record<string, string> = {};
  let fetchedAt = Number.NEGATIVE_INFINITY;
  let fetched: Record<string, string> | null = null;
  return {
    async fetchAndActivate(expirationSeconds) {
      // With 60 seconds, a call 59,999 ms after the last success skips the download; the starting
      // minus infinity makes the first call download.
      if (Date.now() - fetchedAt >= expirationSeconds * 1000) {
        const response = await fetchImpl(address(), {
          cache: 'no-store',
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
        const body: unknown = await response.json();
        if (!body || typeof body !== 'object' || Array.isArray(body))
          throw new Error('Remote configuration is not an object');
        fetched = Object.fromEntries(
          Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        );
        // Set only once the body has passed the checks: after a failure the old values stay active
        // and the next call tries again.
        fetchedAt = Date.now();
      }
      if (fetched) active = fetched;
    },
    getString: (key) => active[key] ?? '',
  };
}
