import { ClassHub } from '../../classhub.ts';
import { deferredComponent } from '../../components/deferredComponent.ts';
import { lazyPage } from '../../navigation/lazyPage.tsx';
import type { HomeDependencies, HomeHub } from './homeController.ts';

/** The hub the home screen talks to. */
export const homeHub = (): HomeHub => new ClassHub();

/** The pages the home screen opens. */
export const homePages = {
  PrayerPage: lazyPage(async () => (await import('../prayer/PrayerPage.tsx')).PrayerPage),
  Testimony: lazyPage(async () => (await import('../testimonies/Testimony.tsx')).Testimony),
} satisfies HomeDependencies['pages'];

/**
 * The dialogs over the home screen (the reminder with its time picker; the update and rate prompts) and
 * the pause gate's wait dialog, which MyApp draws over every page. They bring the modal, alert, input and
 * date-time components, which the list does not need: their code is fetched once the list is set up, or at
 * the first tap if that comes sooner.
 */
export const homeDialogs = {
  ReminderDialog: deferredComponent(async () => (await import('./ReminderDialog.tsx')).ReminderDialog),
  HomeAlerts: deferredComponent(async () => (await import('./HomeAlerts.tsx')).HomeAlerts),
  WaitDialogLayer: deferredComponent(
    async () => (await import('../../components/WaitDialogLayer.tsx')).WaitDialogLayer,
  ),
};

/**
 * Fetches the prayer screen's code and the dialogs' while the user looks at the list, so that the first tap
 * opens them at once.
 */
export function preloadHomePages(): void {
  homePages.PrayerPage.load().catch(() => {});
  for (const dialog of Object.values(homeDialogs)) dialog.preload();
}
