import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until nothing on screen is moving: a dialog caught while it fades in has the page's colours showing
 * through its text, and axe would read that as too little contrast. Endless animations (spinners) are let be.
 */
export function untilStill(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    null,
    { polling: 100 },
  );
}

/** The WCAG 2.1 A and AA violations on the visible page (pages hidden beneath the top one left out). */
export async function axeViolations(page: Page): Promise<string[]> {
  await untilStill(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('.ion-page-hidden')
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(', ')}`);
}

/** The visible controls on the page smaller than a 44 × 44 tap target, by name and size. */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, ion-button, ion-checkbox, ion-menu-button, [role=button], a[href]',
      ),
    ]
      .filter(
        (el) => el.closest('.ion-page-hidden, .overlay-hidden') === null && el.getClientRects().length > 0,
      )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}: ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}
