/** What `afterFirstContentfulPaint` needs of the page: its performance observer, when it has one. */
export interface PaintTimeline {
  PerformanceObserver?: typeof PerformanceObserver;
  setTimeout(run: () => void, ms: number): unknown;
}

/** How long a page that paints nothing (opened in the background) holds up what waits for its first paint. */
export const firstPaintWaitMs = 2000;

/**
 * Settles once the page has drawn its first content (text or a picture). Where the browser does not report
 * paints it settles at once; a page that has not painted within `firstPaintWaitMs` (a hidden one) goes on
 * without.
 */
export function afterFirstContentfulPaint(page: PaintTimeline = globalThis): Promise<void> {
  const Observer = page.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new Observer((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    // Buffered: a paint that came before this call counts.
    observer.observe({ type: 'paint', buffered: true });
    page.setTimeout(() => {
      observer.disconnect();
      resolve();
    }, firstPaintWaitMs);
  });
}
