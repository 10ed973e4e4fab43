import type { PersistencePort } from './port.ts';

/** The app's data directory is the app's own: the system clears it only when the user does. */
export const nativePersistence: PersistencePort = {
  persisted: async () => true,
  persist: async () => true,
};
