import { ClassHub } from '../../classhub.ts';
import type { PrayerHub, PrayerPages } from './prayerController.ts';

/** The hub the prayer screen shows its toasts through. */
export const prayerHub = (): PrayerHub => new ClassHub();

/** The pages the prayer screen opens; one that has not been built yet stays null and is not opened. */
export const prayerPages: Omit<PrayerPages, 'PrayerPage'> = {
  Notes: null,
  SendPage: null,
};
