import type { PersistencePort } from './port.ts';

/**
 * The browser's storage manager: without persistent storage the browser may clear the origin-private
 * file system when the device runs short of space. A browser without the API keeps nothing for sure.
 */
export function webPersistence(storage: StorageManager | undefined = navigator.storage): PersistencePort {
  return {
    async persisted() {
      return typeof storage?.persisted === 'function' ? storage.persisted() : false;
    },
    async persist() {
      return typeof storage?.persist === 'function' ? storage.persist() : false;
    },
  };
}
