import type { Locator, Page } from '@playwright/test';

/**
 * The lowest contrast ratio (WCAG) between an element's text colour and what is drawn behind it: the
 * element is hidden, the screen region it covers is captured, and every pixel of that capture is weighed
 * against the text colour. Pictures, blur and translucent layers beneath count as the user sees them,
 * which the accessibility checker cannot do.
 */
export async function lowestContrastBehind(page: Page, element: Locator): Promise<number> {
  // A handle, not the locator: a hidden element is no longer found by its role.
  const handle = await element.elementHandle();
  const box = await handle?.boundingBox();
  if (!handle || !box) throw new Error('the element is not on screen');
  const color = await handle.evaluate((el) => getComputedStyle(el).color);
  await handle.evaluate((el) => {
    (el as HTMLElement).style.visibility = 'hidden';
  });
  const shot = await page.screenshot({ clip: box });
  await handle.evaluate((el) => {
    (el as HTMLElement).style.visibility = '';
  });
  return page.evaluate(
    async ({ png, color }) => {
      const channels = color.match(/[\d.]+/g)?.map(Number) ?? [];
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const [r = 0, g = 0, b = 0] = channels;
      const text = luminance(r, g, b);
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let lowest = Number.POSITIVE_INFINITY;
      for (let i = 0; i < data.length; i += 4) {
        const behind = luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
        lowest = Math.min(lowest, (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
      }
      return lowest;
    },
    { png: shot.toString('base64'), color },
  );
}
