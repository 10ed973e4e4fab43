import type { AssetsPort } from './port.ts';

/** Assets are served beside the app (the web server, or the native shell's own origin). */
export function fetchedAssets(
  base: string = import.meta.env.BASE_URL,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): AssetsPort {
  return {
    async load(key) {
      const response = await fetchImpl(`${base.replace(/\/?$/, '/')}${key}`);
      if (!response.ok) throw new Error(`The asset "${key}" could not be loaded (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
