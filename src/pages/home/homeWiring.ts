import { ClassHub } from '../../classhub.ts';
import { PrayerPage } from '../prayer/PrayerPage.tsx';
import { Testimony } from '../testimonies/Testimony.tsx';
import type { HomeDependencies, HomeHub } from './homeController.ts';

/** The hub the home screen talks to. */
export const homeHub = (): HomeHub => new ClassHub();

/** The pages the home screen opens. */
export const homePages: HomeDependencies['pages'] = {
  PrayerPage,
  Testimony,
};
