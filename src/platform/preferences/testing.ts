import type { PreferencesPort } from './port.ts';

/**
 * Preferences in a map. A value set is in the map at once; hand the same map to a new store to model a
 * restart of the app.
 */
export function memoryPreferences(store: Map<string, string> = new Map()): PreferencesPort & {
  store: Map<string, string>;
} {
  return {
    store,
    async get(key) {
      return store.get(key) ?? null;
    },
    async set(key, value) {
      store.set(key, value);
    },
  };
}
