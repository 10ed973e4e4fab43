import type { RemoteConfigPort } from './port.ts';

/** Remote values that a test sets; `null` makes the fetch fail (no network). */
export function fakeRemoteConfig(
  values: Record<string, string> | null,
): RemoteConfigPort & { fetches: number[] } {
  const fetches: number[] = [];
  let active: Record<string, string> = {};
  return {
    fetches,
    async fetchAndActivate(expirationSeconds) {
      fetches.push(expirationSeconds);
      if (values === null) throw new Error('Failed to fetch');
      active = { ...values };
    },
    getString: (key) => active[key] ?? '',
  };
}
