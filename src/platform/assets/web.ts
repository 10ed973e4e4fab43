import type { AssetsPort } from './port.ts';

/** Assets are served beside the app (the web server, or the native shell's own origin). */
export function fetchedAssets(
  base: string = import.meta.env.BASE_URL,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): AssetsPort {
  const fetchBytes = async (key: string) => {
    const response = await fetchImpl(`${base.replace(/\/?$/, '/')}${key}`);
    if (!response.ok) throw new Error(`The asset "${key}" could not be loaded (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  };
  /** Loads begun ahead of their `load`, each handed to the first `load` of its key. */
  const ahead = new Map<string, Promise<Uint8Array>>();
  return {
    load(key) {
      const early = ahead.get(key);
      if (!early) return fetchBytes(key);
      ahead.delete(key);
      return early;
    },
    prefetch(key) {
      if (ahead.has(key)) return;
      const early = fetchBytes(key);
      // A failure reaches the `load` that takes it.
      early.catch(() => {});
      ahead.set(key, early);
    },
  };
}
