/** The app's string preferences, kept across restarts. */
export interface PreferencesPort {
  /** The text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
