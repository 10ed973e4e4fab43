import { ClassHub } from '../../classhub.ts';
import { deferredComponent, onFirstInput } from '../../components/deferredComponent.ts';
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
 * date-time components, which the list does not need: their code is fetched at the user's first tap, key
 * press or click, or as soon as one of them is asked for without one (an update prompt at start-up).
 */
export const homeDialogs = {
  ReminderDialog: deferredComponent(async () => (await import('./ReminderDialog.tsx')).ReminderDialog),
  HomeAlerts: deferredComponent(async () => (await import('./HomeAlerts.tsx')).HomeAlerts),
  WaitDialogLayer: deferredComponent(
    async () => (await import('../../components/WaitDialogLayer.tsx')).WaitDialogLayer,
  ),
};

/**
 * Fetches the prayer screen's code at the user's first tap, key press or click, so that a tap on a
 * category finds it in, or on its way, by the time the tap acts (a tap's press comes a tenth of a second
 * or so before its release); the dialogs fetch theirs at the same moment. Nothing is fetched while the
 * page sets itself up. Gives the way to stop listening.
 */
export function preloadAtFirstInput(): () => void {
  return onFirstInput(() => void homePages.PrayerPage.load().catch(() => {}));
}
