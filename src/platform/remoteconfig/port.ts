/** The remote configuration values: fetched, then activated, then read by key. */
export interface RemoteConfigPort {
  /** Fetches fresh values unless the last fetch is younger than the expiration, then activates them. */
  fetchAndActivate(expirationSeconds: number): Promise<void>;
  /** The activated text of a key; the empty text when the key has no value. */
  getString(key: string): string;
}
