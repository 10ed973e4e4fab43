import { ClassHub } from '../../classhub.ts';
import { Testimony } from '../testimonies/Testimony.tsx';
import { CategoryRecordsPage } from './CategoryRecordsPage.tsx';
import type { HomeDependencies, HomeHub } from './homeController.ts';

/** The hub the home screen talks to. */
export const homeHub = (): HomeHub => new ClassHub();

/** The pages the home screen opens. */
export const homePages: HomeDependencies['pages'] = {
  PrayerPage: CategoryRecordsPage,
  Testimony,
};
