/*
 * Checks when the content is loaded, by passing in both the paint signal and the answer to whether
 * the files are local, so neither a browser nor a device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { builtInContent } from './builtInContent.ts';

describe('builtInContent', () => {
  it('where the files are on the device, loads the content without waiting for the first paint', async () => {
    // This promise never settles, so waiting for it would hang the test.
    const firstPaint = vi.fn(() => new Promise<void>(() => {}));
    const source = await builtInContent(firstPaint, () => true);
    expect(firstPaint).not.toHaveBeenCalled();
    expect(source.categoryList).toHaveLength(18);
    expect(source.prayerList).toHaveLength(415);
  });

  it('on a first visit to the web app, constructs the content only once the first screen is drawn', async () => {
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    let constructed = false;
    const content = builtInContent(
      () => painted,
      () => false,
    ).then((source) => {
      constructed = true;
      return source;
    });
    // Leaves real time for a load that wrongly started early to finish and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(constructed).toBe(false);
    paint();
    expect((await content).imageList).toHaveLength(46);
  });
});
