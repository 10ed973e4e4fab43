import { loadUntilLoaded } from './components/deferredComponent.ts';
import type { DBSource } from './DBSource.ts';
import { afterFirstContentfulPaint } from './firstPaint.ts';

/**
 * A newly constructed `DBSource`. Its code, which holds the 415 prayer points, is not part of the start-up
 * code: it is fetched once the first screen is drawn (nothing on it needs the content), the first time
 * one is asked for. A failed fetch is tried again until it succeeds.
 */
export async function builtInContent(firstPaint = afterFirstContentfulPaint): Promise<DBSource> {
  await firstPaint();
  const { DBSource } = await loadUntilLoaded(() => import('./DBSource.ts'));
  return new DBSource();
}
