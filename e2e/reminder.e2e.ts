// The daily reminder's time field: one outlined field in both looks, and a time picker that shows alone,
// without the reminder dialog poking out around it.
import { devices, expect, type Page, test } from '@playwright/test';
import { untilStill } from './support/axe.ts';
import { passThePause } from './support/pause.ts';

const looks = [
  { look: 'material', use: {} },
  { look: 'iOS', use: { userAgent: devices['iPhone 13'].userAgent } },
];

async function openReminder(page: Page) {
  await page.route('https://connectivitycheck.gstatic.com/**', (route) => route.fulfill({ status: 204 }));
  // Five past seven in the morning, where the picker starts.
  await page.clock.install({ time: new Date(2027, 0, 4, 7, 5) });
  await page.goto('/');
  await expect(page.locator('.category-badge').first()).toHaveText('27');
  await page.getByRole('button', { name: 'Daily reminder' }).click();
  await passThePause(page);
  await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
  await untilStill(page);
}

/** The field's outline (drawn thicker while the field has the focus), its corners and its height. */
const outline = (page: Page) =>
  page.locator('ion-input.reminder-field').evaluate((field) => {
    const edge = field.querySelector('.input-outline-start');
    const style = edge && getComputedStyle(edge);
    return {
      border: style && Number.parseFloat(style.borderTopWidth) >= 1 ? style.borderTopStyle : 'none',
      radius: style?.borderTopLeftRadius,
      height: Math.round(field.getBoundingClientRect().height),
    };
  });

/** The contrast ratio (WCAG) of a computed colour against the dialog's white. */
function contrastOnWhite(color: string): number {
  const [r = 0, g = 0, b = 0] = color.match(/[\d.]+/g)?.map(Number) ?? [];
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return 1.05 / (luminance + 0.05);
}

for (const { look, use } of looks)
  test.describe(`${look} look`, () => {
    test.use(use);

    test('the time field is outlined, 40 high with rounded corners; its picker shows alone, and the picked time fills the field', async ({
      page,
    }) => {
      await openReminder(page);
      expect(await outline(page)).toEqual({ border: 'solid', radius: '15px', height: 40 });
      // Its label stays readable while the field has the focus.
      await page.locator('ion-input.reminder-field input').focus();
      const label = await page
        .locator('ion-input.reminder-field .label-text')
        .evaluate((el) => getComputedStyle(el).color);
      expect(contrastOnWhite(label)).toBeGreaterThanOrEqual(4.5);

      await page.getByLabel('Click to set time').click();
      const picker = page.locator('ion-modal.reminder-time-picker ion-datetime');
      await expect(picker).toBeVisible();
      await untilStill(page);
      // Nothing of the reminder dialog shows round the picker: not its title, not its buttons.
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'SCHEDULE' })).toBeHidden();

      await page.getByRole('button', { name: /^done$/i }).click();
      await expect(picker).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Prayer Timer' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'SCHEDULE' })).toBeVisible();
      await expect(page.locator('ion-input.reminder-field input')).toHaveValue('07:05');
    });
  });
