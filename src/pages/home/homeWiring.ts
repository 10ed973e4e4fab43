import { ClassHub } from '../../classhub.ts';
import { lazyPage } from '../../navigation/lazyPage.tsx';
import type { HomeDependencies, HomeHub } from './homeController.ts';

/** The hub the home screen talks to. */
export const homeHub = (): HomeHub => new ClassHub();

/** The pages the home screen opens. */
export const homePages = {
  PrayerPage: lazyPage(async () => (await import('../prayer/PrayerPage.tsx')).PrayerPage),
  Testimony: lazyPage(async () => (await import('../testimonies/Testimony.tsx')).Testimony),
} satisfies HomeDependencies['pages'];

/** Fetches the prayer screen's code while the user looks at the list, so that the first tap opens it at once. */
export function preloadHomePages(): void {
  homePages.PrayerPage.load().catch(() => {});
}
