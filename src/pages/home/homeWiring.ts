import { lazyPage } from '../../app/navigation/lazyPage.tsx';
import { deferredComponent, onFirstInput } from '../../components/deferredComponent.ts';
import { idleMoment } from '../../core/idle.ts';
import { ClassHub, type HubServices } from '../../storage/classhub.ts';
import type { HomeDependencies, HomeHub } from './homeController.ts';

/** The hub the home screen talks to. */
export const homeHub = (services: HubServices): HomeHub => new ClassHub(services);

/** The pages the home screen opens. */
export const homePages = {
  PrayerPage: lazyPage(async () => (await import('../prayer/PrayerPage.tsx')).PrayerPage),
  Testimony: lazyPage(async () => (await import('../testimonies/Testimony.tsx')).Testimony),
  Notes: lazyPage(async () => (await import('../notes/Notes.tsx')).Notes),
} satisfies HomeDependencies['pages'];

/**
 * The dialogs over the home screen (the reminder with its time picker; the update and rate prompts) and
 * the pause gate's wait dialog, which MyApp draws over every page. They bring the modal, alert, input and
 * date-time components, which the list does not need: their code is fetched once the list is set up, one
 * dialog at a time in idle moments, or sooner at the user's first tap, key press or click, or as soon as one
 * of them is asked for (an update prompt at start-up).
 */
export const homeDialogs = {
  ReminderDialog: deferredComponent(async () => (await import('./ReminderDialog.tsx')).ReminderDialog),
  HomeAlerts: deferredComponent(async () => (await import('./HomeAlerts.tsx')).HomeAlerts),
  WaitDialogLayer: deferredComponent(
    async () => (await import('../../components/WaitDialogLayer.tsx')).WaitDialogLayer,
  ),
};

/**
 * The side menu, drawn the first time it is opened. Its code (the toolkit's menu) comes with the dialogs',
 * or when the menu is first opened.
 */
export const SideMenu = deferredComponent(async () => (await import('./HomeMenu.tsx')).HomeMenu);

/** An idle moment for the next preload, within two seconds. */
const preloadMoment = () => idleMoment(2000);

/**
 * Fetches the dialogs' code, then the side menu's, while the user looks at the list, so that the first
 * tap's wait dialog shows at once: one at a time, each in an idle moment, so that running their code never
 * holds up the list.
 */
export async function preloadDialogs(): Promise<void> {
  for (const part of [...Object.values(homeDialogs), SideMenu]) {
    await preloadMoment();
    part.preload();
  }
}

/**
 * Fetches the prayer screen's code at the user's first tap, key press or click, so that a tap on a
 * category finds it in, or on its way, by the time the tap acts (a tap's press comes a tenth of a second
 * or so before its release). Gives the way to stop listening.
 */
export function preloadAtFirstInput(): () => void {
  return onFirstInput(() => void homePages.PrayerPage.load().catch(() => {}));
}
