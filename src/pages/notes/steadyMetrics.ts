import type { ScreenMetrics } from '../../core/sizing.ts';

/**
 * The metrics the notes screen lays itself out by. An on-screen keyboard that opens while the user types
 * makes the window lower but no narrower; the screen keeps its earlier height then, so nothing shrinks
 * and the keyboard covers the lower part. Any other change (a rotation, a resized window, the keyboard
 * closing) is taken as it comes.
 */
export function steadyMetrics(
  previous: ScreenMetrics | null,
  next: ScreenMetrics,
  typing: boolean,
): ScreenMetrics {
  if (
    previous &&
    typing &&
    next.logicalWidth === previous.logicalWidth &&
    next.logicalHeight < previous.logicalHeight
  )
    return { ...next, logicalHeight: previous.logicalHeight };
  return next;
}
