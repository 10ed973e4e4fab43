import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port.ts';

/** The Preferences plugin: the platform's preference store natively, localStorage on the web. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
