import { lazyPage } from '../../app/navigation/lazyPage.tsx';
import { ClassHub, type HubServices } from '../../storage/classhub.ts';
import type { PrayerHub, PrayerPages } from './prayerController.ts';

/** The hub the prayer screen shows its toasts through. */
export const prayerHub = (services: HubServices): PrayerHub => new ClassHub(services);

/** The pages the prayer screen opens. */
export const prayerPages: Omit<PrayerPages, 'PrayerPage'> = {
  Notes: lazyPage(async () => (await import('../notes/Notes.tsx')).Notes),
  SendPage: lazyPage(async () => (await import('../send/SendPage.tsx')).SendPage),
};
