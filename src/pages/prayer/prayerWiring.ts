import { ClassHub } from '../../classhub.ts';
import { Notes } from '../notes/Notes.tsx';
import { SendPage } from '../send/SendPage.tsx';
import type { PrayerHub, PrayerPages } from './prayerController.ts';

/** The hub the prayer screen shows its toasts through. */
export const prayerHub = (): PrayerHub => new ClassHub();

/** The pages the prayer screen opens. */
export const prayerPages: Omit<PrayerPages, 'PrayerPage'> = {
  Notes,
  SendPage,
};
