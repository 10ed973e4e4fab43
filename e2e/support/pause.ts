import { expect, type Locator, type Page } from '@playwright/test';

/** The pause gate's dialog, up for 3 seconds before the screen a counted action opens. */
export const waitDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Wait! Just a moment' });

/**
 * Runs a pause that is due on the page's clock once its dialog is up, and waits until it has gone: a jump
 * made before the dialog opens leaves it fading over the next screen on a busy machine.
 */
export async function passThePause(page: Page): Promise<void> {
  await expect(waitDialog(page)).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(waitDialog(page)).toBeHidden();
}

/**
 * Goes on to `destination` through the pause where the gate calls for one: the gate shows either its
 * dialog or, where it does not pause, the destination, whichever a busy machine draws first.
 */
export async function throughAnyPause(page: Page, destination: Locator): Promise<void> {
  await expect(waitDialog(page).or(destination).first()).toBeVisible();
  if (await waitDialog(page).isVisible()) {
    await page.clock.fastForward(3000);
    await expect(waitDialog(page)).toBeHidden();
  }
  await expect(destination).toBeVisible();
}
