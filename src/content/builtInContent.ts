import { Capacitor } from '@capacitor/core';
import { loadUntilLoaded } from '../components/deferredComponent.ts';
import { afterFirstContentfulPaint } from '../core/firstPaint.ts';
import type { DBSource } from './DBSource.ts';

/** Whether the app's files come from the device (a native shell, or the web app's offline copy). */
function filesAreLocal(): boolean {
  return Capacitor.isNativePlatform() || Boolean(globalThis.navigator?.serviceWorker?.controller);
}

/** Loads the built-in content's code (the 415 prayer points), which is not part of the start-up code. */
const loadContentCode = () => import('./DBSource.ts');

/**
 * A newly constructed `DBSource`. Its code is fetched the first time one is asked for: on a first visit
 * to the web app once the first screen is drawn (nothing on it needs the content, and the download would
 * compete with its own), at once where the files are on the device. A failed fetch is tried again until
 * it succeeds.
 */
export async function builtInContent(
  firstPaint = afterFirstContentfulPaint,
  local = filesAreLocal,
): Promise<DBSource> {
  if (!local()) await firstPaint();
  const { DBSource } = await loadUntilLoaded(loadContentCode);
  return new DBSource();
}
